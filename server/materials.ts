import { randomUUID } from 'node:crypto';
import type { AppContext } from './context';
import { nowIso, publicAddress } from './context';
import { badRequest, forbidden, notFound } from './http-errors';
import { BUCKET, PUBLIC_OBJECT_PREFIX } from './routes/supabase-storage';
import type { UserRow } from './users';
import { requireNonEmptyString, requireString, type JsonObject } from './validate';

export interface MaterialJson {
  id: string;
  title: string;
  type: string;
  subject: string;
  class_name: string;
  file_url: string;
  file_size: string;
}

const COLUMNS = 'id, title, type, subject, class_name, file_url, file_size';

/**
 * Students see their institution's materials; teaching accounts see the ones
 * they uploaded. An address kept as a path (the seeded files) is given the
 * server's public origin.
 */
export function listMaterials(ctx: AppContext, user: UserRow): MaterialJson[] {
  const sql =
    user.role === 'student'
      ? `SELECT ${COLUMNS} FROM materials WHERE tenant_id = ? ORDER BY created_at DESC, rowid DESC`
      : `SELECT ${COLUMNS} FROM materials WHERE tenant_id = ? AND teacher_id = ? ORDER BY created_at DESC, rowid DESC`;
  const params = user.role === 'student' ? [user.tenant_id] : [user.tenant_id, user.id];
  const rows = ctx.db.prepare(sql).all(...params) as MaterialJson[];
  return rows.map((row) =>
    row.file_url.startsWith('/') ? { ...row, file_url: publicAddress(ctx, row.file_url) } : row,
  );
}

/**
 * The object path of a public address of this server's bucket, when the address
 * is one (on the server's public origin); null otherwise.
 */
export function publicObjectPath(fileUrl: string, publicOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(fileUrl);
  } catch {
    return null;
  }
  if (url.origin !== publicOrigin) return null;
  const prefix = `${PUBLIC_OBJECT_PREFIX}${BUCKET}/`;
  if (!url.pathname.startsWith(prefix) || url.search !== '' || url.hash !== '') return null;
  try {
    return decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return null;
  }
}

const MATERIAL_TYPES = ['video', 'pdf'];

/** Registers an uploaded object of the caller's institution as a material. */
export function createMaterial(ctx: AppContext, user: UserRow, payload: JsonObject): MaterialJson {
  const title = requireNonEmptyString(payload, 'title', 'payload.title');
  const type = requireString(payload, 'type', 'payload.type');
  if (!MATERIAL_TYPES.includes(type)) throw badRequest('payload.type must be "video" or "pdf"');
  const subject = requireString(payload, 'subject', 'payload.subject');
  const className = requireString(payload, 'class_name', 'payload.class_name');
  const fileUrl = requireString(payload, 'file_url', 'payload.file_url');
  const fileSize =
    payload.file_size === undefined ? '' : requireString(payload, 'file_size', 'payload.file_size');
  const objectPath = publicObjectPath(fileUrl, ctx.settings.publicOrigin);
  if (objectPath === null) {
    throw badRequest(
      `payload.file_url must be a public address of this server's "${BUCKET}" bucket`,
    );
  }
  const object = ctx.db
    .prepare(
      `SELECT u.tenant_id FROM storage_objects o JOIN users u ON u.id = o.owner_id
       WHERE o.bucket = ? AND o.path = ?`,
    )
    .get(BUCKET, objectPath) as { tenant_id: string } | undefined;
  if (!object || object.tenant_id !== user.tenant_id) {
    throw badRequest('payload.file_url names no uploaded object of your institution');
  }
  const material: MaterialJson = {
    id: randomUUID(),
    title,
    type,
    subject,
    class_name: className,
    file_url: fileUrl,
    file_size: fileSize,
  };
  ctx.db
    .prepare(
      `INSERT INTO materials (id, tenant_id, teacher_id, title, type, subject, class_name, file_url, file_size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      material.id,
      user.tenant_id,
      user.id,
      title,
      type,
      subject,
      className,
      fileUrl,
      fileSize,
      nowIso(ctx),
    );
  return material;
}

/** Removes the caller's own material record; the stored object stays. */
export function deleteMaterial(ctx: AppContext, user: UserRow, payload: JsonObject): void {
  const { id } = payload;
  if (typeof id !== 'string' || id === '') throw badRequest('payload.id must be a non-empty text');
  const row = ctx.db
    .prepare('SELECT teacher_id FROM materials WHERE id = ? AND tenant_id = ?')
    .get(id, user.tenant_id) as { teacher_id: string } | undefined;
  if (!row) throw notFound(`No material with id "${id}"`);
  if (row.teacher_id !== user.id)
    throw forbidden('Only the teacher who uploaded a material may remove it');
  ctx.db.prepare('DELETE FROM materials WHERE id = ?').run(id);
}
