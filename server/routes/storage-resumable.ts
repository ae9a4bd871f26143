import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkAccessToken } from '../auth/access-guard';
import { nowIso, publicAddress, type AppContext } from '../context';
import { TEACHER_ROLES, type UserRow } from '../users';
import {
  BUCKET,
  checkObjectWrite,
  objectPathProblem,
  saveObject,
  storageError,
} from './supabase-storage';

// The resumable endpoint's subset of the tus 1.0 protocol: creation (POST),
// offset (HEAD), appending (PATCH) and termination (DELETE).
export const RESUMABLE_PREFIX = '/storage/v1/upload/resumable';
const TUS_VERSION = '1.0.0';
const OFFSET_CONTENT_TYPE = 'application/offset+octet-stream';
// An upload left unfinished this long is forgotten, with its bytes.
const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

interface UploadRow {
  id: string;
  bucket: string;
  path: string;
  owner_id: string;
  length: number;
  received: number;
  content_type: string;
  upsert: number;
  file_name: string;
  created_at: string;
}

/** The caller, when its bearer is a live session of a teaching account. */
function uploader(ctx: AppContext, request: FastifyRequest): UserRow {
  const check = checkAccessToken(ctx, request);
  if ('problem' in check) throw storageError(401, check.problem);
  if (!TEACHER_ROLES.includes(check.user.role)) {
    throw storageError(403, `Uploading is not available to the "${check.user.role}" role`);
  }
  return check.user;
}

function requireTusVersion(request: FastifyRequest): void {
  if (request.headers['tus-resumable'] !== TUS_VERSION) {
    throw storageError(412, `Tus-Resumable must be ${TUS_VERSION}`);
  }
}

/** A header that must hold a non-negative decimal integer, or null when it does not. */
function byteCount(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** "key base64,key base64" → { key: text }; a key without a value reads as "". */
export function parseUploadMetadata(header: string | undefined): Record<string, string> | null {
  const metadata: Record<string, string> = {};
  if (header === undefined || header.trim() === '') return metadata;
  for (const pair of header.split(',')) {
    const [key, value = '', extra] = pair.trim().split(' ');
    if (!key || extra !== undefined) return null;
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return null;
    metadata[key] = Buffer.from(value, 'base64').toString('utf8');
  }
  return metadata;
}

const pastUploadLength = () => storageError(400, 'The body runs past Upload-Length');

const tusHeaders = (reply: FastifyReply): FastifyReply =>
  reply.header('tus-resumable', TUS_VERSION).header('cache-control', 'no-store');

export function registerResumableUploadRoutes(scope: FastifyInstance, ctx: AppContext): void {
  const dir = () => ctx.settings.storageDir;
  // Uploads with a PATCH running: a second one waits its turn (423, which clients retry).
  const appending = new Set<string>();

  const forget = (row: Pick<UploadRow, 'id' | 'file_name'>, keepFile = false) => {
    ctx.db.prepare('DELETE FROM resumable_uploads WHERE id = ?').run(row.id);
    if (!keepFile) fs.rmSync(path.join(dir(), row.file_name), { force: true });
  };

  const forgetAbandoned = () => {
    const before = new Date(ctx.now() - ABANDONED_AFTER_MS).toISOString();
    const rows = ctx.db
      .prepare('SELECT id, file_name FROM resumable_uploads WHERE created_at < ?')
      .all(before) as Pick<UploadRow, 'id' | 'file_name'>[];
    for (const row of rows) if (!appending.has(row.id)) forget(row);
  };

  /** The caller's own upload named in the URL; anyone else's is not found. */
  const ownUpload = (request: FastifyRequest<{ Params: { id: string } }>): UploadRow => {
    const user = uploader(ctx, request);
    const row = ctx.db
      .prepare('SELECT * FROM resumable_uploads WHERE id = ?')
      .get(request.params.id) as UploadRow | undefined;
    if (!row || row.owner_id !== user.id) throw storageError(404, 'Upload not found');
    return row;
  };

  /** A complete upload becomes the object at its path. */
  const finish = (row: UploadRow): void => {
    forget(row, true);
    saveObject(
      ctx,
      row.bucket,
      row.path,
      { fileName: row.file_name, size: row.length, contentType: row.content_type },
      row.owner_id,
      row.upsert === 1,
    );
  };

  // Creation: everything is checked here, the size against the limit included,
  // so a refused file is refused before any of its bytes are sent.
  scope.post(RESUMABLE_PREFIX, (request, reply) => {
    requireTusVersion(request);
    const user = uploader(ctx, request);
    if (request.headers['upload-defer-length'] !== undefined) {
      throw storageError(400, 'Upload-Defer-Length is not supported: send Upload-Length');
    }
    const length = byteCount(request.headers['upload-length']);
    if (length === null) throw storageError(400, 'Upload-Length must be a whole number of bytes');
    const limit = ctx.settings.uploadLimitBytes;
    if (length > limit) {
      throw storageError(
        413,
        'Payload too large',
        `The file is larger than the ${Math.round(limit / 1024 / 1024)} MB upload limit`,
      );
    }
    const metadata = parseUploadMetadata(request.headers['upload-metadata'] as string | undefined);
    if (metadata === null) throw storageError(400, 'Upload-Metadata is not valid');
    if (metadata.bucketName !== BUCKET) throw storageError(404, 'Bucket not found');
    const objectPath = metadata.objectName ?? '';
    const problem = objectPathProblem(objectPath);
    if (problem) throw storageError(400, problem);
    const upsert = String(request.headers['x-upsert']).toLowerCase() === 'true';
    checkObjectWrite(ctx, BUCKET, objectPath, user.id, upsert);

    forgetAbandoned();
    fs.mkdirSync(dir(), { recursive: true });
    const row: UploadRow = {
      id: randomUUID(),
      bucket: BUCKET,
      path: objectPath,
      owner_id: user.id,
      length,
      received: 0,
      content_type: metadata.contentType || 'application/octet-stream',
      upsert: upsert ? 1 : 0,
      file_name: `${randomUUID()}.bin`,
      created_at: nowIso(ctx),
    };
    fs.writeFileSync(path.join(dir(), row.file_name), Buffer.alloc(0));
    ctx.db
      .prepare(
        `INSERT INTO resumable_uploads (id, bucket, path, owner_id, length, received, content_type, upsert, file_name, created_at)
         VALUES (@id, @bucket, @path, @owner_id, @length, @received, @content_type, @upsert, @file_name, @created_at)`,
      )
      .run(row);
    if (length === 0) finish(row);
    return tusHeaders(reply)
      .code(201)
      .header('location', publicAddress(ctx, `${RESUMABLE_PREFIX}/${row.id}`))
      .send();
  });

  scope.head<{ Params: { id: string } }>(`${RESUMABLE_PREFIX}/:id`, (request, reply) => {
    requireTusVersion(request);
    const row = ownUpload(request);
    return tusHeaders(reply)
      .code(200)
      .header('upload-offset', row.received)
      .header('upload-length', row.length)
      .send();
  });

  scope.patch<{ Params: { id: string } }>(`${RESUMABLE_PREFIX}/:id`, async (request, reply) => {
    requireTusVersion(request);
    const row = ownUpload(request);
    if (request.headers['content-type'] !== OFFSET_CONTENT_TYPE) {
      throw storageError(415, `Content-Type must be ${OFFSET_CONTENT_TYPE}`);
    }
    const offset = byteCount(request.headers['upload-offset']);
    if (offset === null) throw storageError(400, 'Upload-Offset must be a whole number of bytes');
    if (appending.has(row.id)) throw storageError(423, 'The upload is receiving another request');
    if (offset !== row.received) {
      throw storageError(409, `Upload-Offset is ${offset}, but the upload is at ${row.received}`);
    }
    // A body that says it is longer than what is left is refused before any of it is read.
    const declared = byteCount(request.headers['content-length']);
    if (declared !== null && declared > row.length - row.received) throw pastUploadLength();

    appending.add(row.id);
    const file = await fs.promises.open(path.join(dir(), row.file_name), 'r+');
    let received = row.received;
    let overrun = false;
    try {
      // Bytes are counted as they are written, so a dropped connection keeps
      // what arrived and the next PATCH goes on from there. A body that runs
      // past the length is read to its end and stored not at all.
      for await (const chunk of request.body as Readable) {
        const bytes = chunk as Buffer;
        if (overrun) continue;
        if (bytes.length > row.length - received) {
          overrun = true;
          received = row.received;
          await file.truncate(row.received);
          continue;
        }
        await file.write(bytes, 0, bytes.length, received);
        received += bytes.length;
      }
    } finally {
      await file.close();
      appending.delete(row.id);
      const { changes } = ctx.db
        .prepare('UPDATE resumable_uploads SET received = ? WHERE id = ?')
        .run(received, row.id);
      // Terminated while this request ran: its bytes go with it.
      if (changes === 0) fs.rmSync(path.join(dir(), row.file_name), { force: true });
    }
    if (!ctx.db.prepare('SELECT 1 FROM resumable_uploads WHERE id = ?').get(row.id)) {
      throw storageError(404, 'Upload not found');
    }
    if (overrun) throw pastUploadLength();
    if (received === row.length) finish({ ...row, received });
    return tusHeaders(reply).code(204).header('upload-offset', received).send();
  });

  scope.delete<{ Params: { id: string } }>(`${RESUMABLE_PREFIX}/:id`, (request, reply) => {
    requireTusVersion(request);
    const row = ownUpload(request);
    if (appending.has(row.id)) {
      // The running PATCH records its bytes when it ends; the row goes then too.
      ctx.db.prepare('DELETE FROM resumable_uploads WHERE id = ?').run(row.id);
    } else {
      forget(row);
    }
    return tusHeaders(reply).code(204).send();
  });
}
