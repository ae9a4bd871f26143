import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkAccessToken } from '../auth/access-guard';
import { nowIso, type AppContext } from '../context';
import { HttpError } from '../http-errors';
import { multipartBoundary } from '../multipart';
import { copyRange, findFilePart, parseRange, receiveBody } from '../object-files';
import { servedObjectHeaders } from '../served-objects';
import { TEACHER_ROLES } from '../users';
import { requireApiKey } from './hosted-common';
import { registerResumableUploadRoutes } from './storage-resumable';

export const BUCKET = 'quillmont';
export const PUBLIC_OBJECT_PREFIX = '/storage/v1/object/public/';
const OBJECT_PREFIX = '/storage/v1/object/';

/** Error in the storage service's shape; `error` carries the readable text. */
export function storageError(status: number, error: string, message = error): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/** Bucket and decoded object path from a URL such as /storage/v1/object/<bucket>/<path>?query. */
function bucketAndPath(url: string, afterPrefix: string): { bucket: string; objectPath: string } {
  const rawPath = url.split('?')[0] ?? '';
  const rest = rawPath.slice(afterPrefix.length);
  const slash = rest.indexOf('/');
  let bucket: string;
  let objectPath: string;
  try {
    bucket = decodeURIComponent(slash === -1 ? rest : rest.slice(0, slash));
    objectPath = slash === -1 ? '' : decodeURIComponent(rest.slice(slash + 1));
  } catch {
    throw storageError(400, 'The object path is not valid URL encoding');
  }
  if (bucket !== BUCKET) throw storageError(404, 'Bucket not found');
  return { bucket, objectPath };
}

/** Writable paths are relative paths under materials/ with no empty, "." or ".." segments. */
export function objectPathProblem(objectPath: string): string | null {
  if (objectPath.length > 1024) return 'The object path is too long';
  if (objectPath.includes('\\')) return 'The object path must not contain backslashes';
  if (/[\u0000-\u001f\u007f]/.test(objectPath))
    return 'The object path must not contain control characters';
  const segments = objectPath.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return 'The object path must be relative, without empty, "." or ".." segments';
  }
  if (segments[0] !== 'materials' || segments.length < 2)
    return 'Objects may only be written under materials/';
  return null;
}

export interface StoredBody {
  /** File name in the storage folder. */
  fileName: string;
  size: number;
  contentType: string;
}

/**
 * Writes the request body to the storage folder: a raw body as it is, a form
 * body's file part copied out of it. Bodies over the size limit are refused
 * with 413.
 */
async function storeBody(request: FastifyRequest, ctx: AppContext): Promise<StoredBody> {
  const dir = ctx.settings.storageDir;
  const limit = ctx.settings.uploadLimitBytes;
  const tooLarge = () =>
    storageError(
      413,
      'Payload too large',
      `The file is larger than the ${Math.round(limit / 1024 / 1024)} MB upload limit`,
    );
  const received = await receiveBody(request.body as Readable, dir, limit);
  if ('tooLarge' in received) throw tooLarge();
  const contentType = request.headers['content-type'] ?? 'application/octet-stream';
  const boundary = multipartBoundary(contentType);
  if (boundary === null) {
    const fileName = `${randomUUID()}.bin`;
    fs.renameSync(received.file, path.join(dir, fileName));
    return { fileName, size: received.size, contentType };
  }
  try {
    const part = await findFilePart(received.file, boundary);
    if (!part) throw storageError(400, 'The form body has no file field');
    const fileName = `${randomUUID()}.bin`;
    await copyRange(received.file, path.join(dir, fileName), part.start, part.end);
    return { fileName, size: part.end - part.start, contentType: part.contentType };
  } finally {
    fs.rmSync(received.file, { force: true });
  }
}

/** The refusal of a write to a path that holds an object, in the hosted service's shape. */
export const duplicateObject = (): HttpError =>
  // Same status and body as the hosted storage service.
  new HttpError(400, {
    statusCode: '409',
    error: 'Duplicate',
    message: 'The resource already exists',
  });

/** The refusal of a write or removal of someone else's object. */
export const notTheUploader = (): HttpError =>
  storageError(403, 'Only the account that uploaded this object may replace or remove it');

/** The uploader of the object at a path ('' for a seeded object without one), or null when there is none. */
function objectOwner(ctx: AppContext, bucket: string, objectPath: string): string | null {
  const row = ctx.db
    .prepare('SELECT owner_id FROM storage_objects WHERE bucket = ? AND path = ?')
    .get(bucket, objectPath) as { owner_id: string | null } | undefined;
  return row ? (row.owner_id ?? '') : null;
}

/**
 * Refuses, before any byte is received, a write to a path that holds an
 * object: a duplicate without overwrite, and anyone's but the uploader's with it.
 */
export function checkObjectWrite(
  ctx: AppContext,
  bucket: string,
  objectPath: string,
  uploaderId: string,
  allowOverwrite: boolean,
): void {
  const owner = objectOwner(ctx, bucket, objectPath);
  if (owner === null) return;
  if (!allowOverwrite) throw duplicateObject();
  if (owner !== uploaderId) throw notTheUploader();
}

/**
 * Makes a body written to the storage folder the object at `objectPath`,
 * replacing the one there when allowed (its old body file is removed), and
 * gives the object's id. An existing object refuses it without overwrite, or
 * when it is someone else's; the new body file is then removed.
 */
export function saveObject(
  ctx: AppContext,
  bucket: string,
  objectPath: string,
  stored: StoredBody,
  ownerId: string,
  allowOverwrite: boolean,
): string {
  // Read again: another upload to the same path may have finished meanwhile.
  const existing = ctx.db
    .prepare('SELECT id, file_name, owner_id FROM storage_objects WHERE bucket = ? AND path = ?')
    .get(bucket, objectPath) as
    { id: string; file_name: string; owner_id: string | null } | undefined;
  const refusal = !existing
    ? null
    : !allowOverwrite
      ? duplicateObject()
      : existing.owner_id !== ownerId
        ? notTheUploader()
        : null;
  if (refusal) {
    fs.rmSync(path.join(ctx.settings.storageDir, stored.fileName), { force: true });
    throw refusal;
  }
  const id = existing?.id ?? randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO storage_objects (bucket, path, id, content_type, file_name, size, owner_id, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (bucket, path) DO UPDATE SET content_type = excluded.content_type, file_name = excluded.file_name,
         size = excluded.size, owner_id = excluded.owner_id, updated_at = excluded.updated_at`,
    )
    .run(
      bucket,
      objectPath,
      id,
      stored.contentType,
      stored.fileName,
      stored.size,
      ownerId,
      nowIso(ctx),
    );
  if (existing && existing.file_name !== stored.fileName)
    fs.rmSync(path.join(ctx.settings.storageDir, existing.file_name), { force: true });
  return id;
}

/** Object uploads (authenticated) and public downloads for the one demo bucket. */
export function registerSupabaseStorageRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register((scope, _options, done) => {
    requireApiKey(scope, ctx);
    // Uploads carry any content type; the body stays a stream, written to disk as it arrives.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, body, done) => {
      done(null, body);
    });

    const upload = async (
      request: FastifyRequest,
      reply: FastifyReply,
      allowOverwrite: boolean,
    ): Promise<FastifyReply> => {
      const check = checkAccessToken(ctx, request);
      if ('problem' in check) throw storageError(401, check.problem);
      if (!TEACHER_ROLES.includes(check.user.role)) {
        throw storageError(403, `Uploading is not available to the "${check.user.role}" role`);
      }
      const { bucket, objectPath } = bucketAndPath(request.url, OBJECT_PREFIX);
      const problem = objectPathProblem(objectPath);
      if (problem) throw storageError(400, problem);
      checkObjectWrite(ctx, bucket, objectPath, check.user.id, allowOverwrite);
      const stored = await storeBody(request, ctx);
      const id = saveObject(ctx, bucket, objectPath, stored, check.user.id, allowOverwrite);
      return reply.send({ Key: `${bucket}/${objectPath}`, Id: id });
    };

    const routeOptions = {};
    // upload() posts, with x-upsert telling whether an existing object may be replaced.
    scope.post('/storage/v1/object/:bucket/*', routeOptions, (request, reply) =>
      upload(request, reply, String(request.headers['x-upsert']).toLowerCase() === 'true'),
    );
    // update() puts, and replacing is what it is for.
    scope.put('/storage/v1/object/:bucket/*', routeOptions, (request, reply) =>
      upload(request, reply, true),
    );
    // remove() of a single object; only its uploader may.
    scope.delete('/storage/v1/object/:bucket/*', (request, reply) => {
      const check = checkAccessToken(ctx, request);
      if ('problem' in check) throw storageError(401, check.problem);
      const { bucket, objectPath } = bucketAndPath(request.url, OBJECT_PREFIX);
      const object = ctx.db
        .prepare('SELECT owner_id, file_name FROM storage_objects WHERE bucket = ? AND path = ?')
        .get(bucket, objectPath) as { owner_id: string | null; file_name: string } | undefined;
      if (!object) throw storageError(404, 'Object not found');
      if (object.owner_id !== check.user.id) throw notTheUploader();
      ctx.db
        .prepare('DELETE FROM storage_objects WHERE bucket = ? AND path = ?')
        .run(bucket, objectPath);
      fs.rmSync(path.join(ctx.settings.storageDir, object.file_name), { force: true });
      return reply.send({ message: 'Successfully deleted' });
    });
    registerResumableUploadRoutes(scope, ctx);
    done();
  });

  // Public URLs are opened by browsers and players, which send no apikey; a
  // Range request gets only its bytes, so a video can seek.
  app.get(`${PUBLIC_OBJECT_PREFIX}*`, (request, reply) => {
    const { bucket, objectPath } = bucketAndPath(request.url, PUBLIC_OBJECT_PREFIX);
    const object = ctx.db
      .prepare('SELECT content_type, file_name FROM storage_objects WHERE bucket = ? AND path = ?')
      .get(bucket, objectPath) as { content_type: string; file_name: string } | undefined;
    const file = object && path.join(ctx.settings.storageDir, object.file_name);
    if (!object || !file || !fs.existsSync(file)) throw storageError(404, 'Object not found');
    const size = fs.statSync(file).size;
    void reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .header('accept-ranges', 'bytes');
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send({
        statusCode: '416',
        error: 'Range Not Satisfiable',
        message: 'Range Not Satisfiable',
      });
    }
    void reply.headers(servedObjectHeaders(object.content_type, objectPath));
    if (range === null) {
      return reply.header('content-length', size).send(fs.createReadStream(file));
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(fs.createReadStream(file, { start: range.start, end: range.end }));
  });
}
