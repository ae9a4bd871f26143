import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  chooseEncoding,
  createCompressedFiles,
  etagOf,
  isCompressible,
  type CompressedFiles,
} from './compressed-files';
import { HttpError, badRequest, forbidden } from './http-errors';
import { webAppHeaders } from './web-headers';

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

// Bundles and assets named after their content ("entry-3f2a…9c.js",
// "icon.808e…a7@2x.png"): a new build gives them new names, so a browser may
// keep them for good. Everything else (index.html above all) is asked again.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export const isHashedName = (file: string): boolean => HASHED_NAME.test(path.basename(file));

export interface StaticSite {
  root: string;
  /** Origins beside the page's own that its scripts may call (the API and the hosted service). */
  connectOrigins: readonly string[];
  compressed: CompressedFiles;
}

export function createStaticSite(root: string, connectOrigins: readonly string[]): StaticSite {
  const site = { root, connectOrigins, compressed: createCompressedFiles() };
  void compressAhead(site);
  return site;
}

const versionKey = (file: string, stat: Stats): string => `${file}:${stat.size}:${stat.mtimeMs}`;

/**
 * Compresses the export's files once at start, one after the other, as a host
 * stores them compressed ahead of time: the main bundle takes seconds at
 * brotli's highest level, which no first visit should wait for.
 */
async function compressAhead(site: StaticSite): Promise<void> {
  let entries: string[];
  try {
    entries = await fs.readdir(site.root, { recursive: true });
  } catch {
    return; // no folder (yet): each request compresses what it sends
  }
  for (const entry of entries) {
    const file = path.join(site.root, entry);
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile() || !isCompressible(contentTypeFor(file), stat.size)) continue;
      const data = await fs.readFile(file);
      await site.compressed.get(versionKey(file, stat), data, 'br');
      await site.compressed.get(versionKey(file, stat), data, 'gzip');
    } catch {
      // A file that went away or cannot be read is left to the request that asks for it.
    }
  }
}

const matchesEtag = (ifNoneMatch: string | undefined, etag: string): boolean =>
  ifNoneMatch !== undefined &&
  ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });

/**
 * Serves a file of the web export, or its index.html for any other app route,
 * with the web headers (content security policy and the rest), compressed as
 * the client accepts, and cached for good when its name carries its hash.
 */
export async function sendStatic(
  site: StaticSite,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { root } = site;
  const file = (await resolveFile(root, request.url)) ?? path.join(root, 'index.html');
  let data: Buffer;
  let stat: Stats;
  try {
    [data, stat] = await Promise.all([fs.readFile(file), fs.stat(file)]);
  } catch {
    throw new HttpError(404, { error: 'The web export has no index.html' });
  }
  const contentType = contentTypeFor(file);
  const encoding = isCompressible(contentType, data.length)
    ? chooseEncoding(request.headers['accept-encoding'])
    : 'identity';
  const body =
    encoding === 'identity'
      ? data
      : await site.compressed.get(versionKey(file, stat), data, encoding);
  const etag = etagOf(data, encoding);
  void reply
    .headers(webAppHeaders(site.connectOrigins))
    .header('content-type', contentType)
    .header('cache-control', isHashedName(file) ? IMMUTABLE : REVALIDATE)
    .header('etag', etag);
  if (isCompressible(contentType, data.length)) void reply.header('vary', 'Accept-Encoding');
  if (encoding !== 'identity') void reply.header('content-encoding', encoding);
  const ifNoneMatch = request.headers['if-none-match'];
  if (matchesEtag(typeof ifNoneMatch === 'string' ? ifNoneMatch : undefined, etag)) {
    return reply.code(304).send();
  }
  return reply.send(body);
}
