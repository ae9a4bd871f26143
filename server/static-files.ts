import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { HttpError, badRequest, forbidden } from './http-errors';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export const contentTypeFor = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** URL prefixes that belong to the server itself and never fall back to the app. */
const SERVER_PREFIXES = ['/api', '/auth', '/storage', '/__dev'];

export function isServerPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return SERVER_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

async function regularFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Inside the folder, also after following symbolic links. */
function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * The file under `root` that a request path names, or null when there is none.
 * Paths that are malformed or try to leave the folder are refused outright.
 */
async function resolveFile(root: string, url: string): Promise<string | null> {
  const pathname = url.split('?')[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw badRequest('The request path is not valid URL encoding');
  }
  if (decoded.includes('\0')) throw badRequest('The request path must not contain NUL');
  if (decoded.includes('\\') || decoded.split('/').includes('..'))
    throw forbidden('The request path leaves the web folder');
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (!isInside(root, candidate) || !(await regularFile(candidate))) return null;
  const real = await fs.realpath(candidate);
  const realRoot = await fs.realpath(root);
  if (!isInside(realRoot, real)) throw forbidden('The request path leaves the web folder');
  return real;
}

/** Serves a file of the web export, or its index.html for any other app route. */
export async function sendStatic(
  root: string,
  url: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const file = (await resolveFile(root, url)) ?? path.join(root, 'index.html');
  let data: Buffer;
  try {
    data = await fs.readFile(file);
  } catch {
    throw new HttpError(404, { error: 'The web export has no index.html' });
  }
  return reply.header('content-type', contentTypeFor(file)).send(data);
}
