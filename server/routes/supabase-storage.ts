import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkAccessToken } from '../auth/access-guard';
import { nowIso, type AppContext } from '../context';
import { HttpError } from '../http-errors';
import { extractFilePart, multipartBoundary, type FilePart } from '../multipart';
import { TEACHER_ROLES } from '../users';
import { requireApiKey } from './hosted-common';

const BUCKET = 'quillmont';
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
const OBJECT_PREFIX = '/storage/v1/object/';

/** Error in the storage service's shape; `error` carries the readable text. */
function storageError(status: number, error: string, message = error): HttpError {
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
function objectPathProblem(objectPath: string): string | null {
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

function uploadedFile(request: FastifyRequest): FilePart {
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const contentType = request.headers['content-type'] ?? 'application/octet-stream';
  const boundary = multipartBoundary(contentType);
  if (boundary === null) return { data: body, contentType };
  const file = extractFilePart(body, boundary);
  if (!file) throw storageError(400, 'The form body has no file field');
  return file;
}

/** Object uploads (authenticated) and public downloads for the one demo bucket. */
export function registerSupabaseStorageRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register((scope, _options, done) => {
    requireApiKey(scope, ctx);
    // Uploads carry any content type; keep them as raw bytes.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => {
        done(null, body);
      },
    );

    const upload = (
      request: FastifyRequest,
      reply: FastifyReply,
      allowOverwrite: boolean,
    ): FastifyReply => {
      const check = checkAccessToken(ctx, request);
      if ('problem' in check) throw storageError(401, check.problem);
      if (!TEACHER_ROLES.includes(check.user.role)) {
        throw storageError(403, `Uploading is not available to the "${check.user.role}" role`);
      }
      const { bucket, objectPath } = bucketAndPath(request.url, OBJECT_PREFIX);
      const problem = objectPathProblem(objectPath);
      if (problem) throw storageError(400, problem);
      const file = uploadedFile(request);
      const existing = ctx.db
        .prepare('SELECT id FROM storage_objects WHERE bucket = ? AND path = ?')
        .get(bucket, objectPath) as { id: string } | undefined;
      if (existing && !allowOverwrite) {
        // Same status and body as the hosted storage service.
        throw new HttpError(400, {
          statusCode: '409',
          error: 'Duplicate',
          message: 'The resource already exists',
        });
      }
      const id = existing?.id ?? randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO storage_objects (bucket, path, id, content_type, data, owner_id, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (bucket, path) DO UPDATE SET content_type = excluded.content_type, data = excluded.data,
             owner_id = excluded.owner_id, updated_at = excluded.updated_at`,
        )
        .run(bucket, objectPath, id, file.contentType, file.data, check.user.id, nowIso(ctx));
      return reply.send({ Key: `${bucket}/${objectPath}`, Id: id });
    };

    const routeOptions = { bodyLimit: MAX_UPLOAD_BYTES };
    // upload() posts, with x-upsert telling whether an existing object may be replaced.
    scope.post('/storage/v1/object/:bucket/*', routeOptions, (request, reply) =>
      upload(request, reply, String(request.headers['x-upsert']).toLowerCase() === 'true'),
    );
    // update() puts, and replacing is what it is for.
    scope.put('/storage/v1/object/:bucket/*', routeOptions, (request, reply) =>
      upload(request, reply, true),
    );
    done();
  });

  // Public URLs are opened by browsers and image views, which send no apikey.
  app.get('/storage/v1/object/public/*', (request, reply) => {
    const { bucket, objectPath } = bucketAndPath(request.url, `${OBJECT_PREFIX}public/`);
    const object = ctx.db
      .prepare('SELECT content_type, data FROM storage_objects WHERE bucket = ? AND path = ?')
      .get(bucket, objectPath) as { content_type: string; data: Buffer } | undefined;
    if (!object) throw storageError(404, 'Object not found');
    return reply
      .header('content-type', object.content_type)
      .header('cache-control', 'no-cache')
      .send(object.data);
  });
}
