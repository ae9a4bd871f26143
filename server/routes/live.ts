import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import { nowIso, type AppContext } from '../context';
import { badRequest, notFound } from '../http-errors';
import {
  findLiveClass,
  findLiveClassByRoom,
  insertLiveClass,
  listLiveClasses,
  parseScheduleClass,
  toLiveClassJson,
} from '../live-classes';
import { TEACHER_ROLES } from '../users';
import { isPlainObject, requireObjectBody, requireString } from '../validate';

const LIVE_READERS = [...TEACHER_ROLES, 'student'];
// The room page is static text: no script, no outside resource, not framed.
const ROOM_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'";

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

function roomPage(title: string): string {
  const safe = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${safe} · Meeting room</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; color: #111827">
<p style="color: #6B7280">Quillmont demo meeting room</p>
<h1>${safe}</h1>
<p>You have joined the session.</p>
</body>
</html>
`;
}

/** Live classes: teachers list and schedule their own, students list their institution's. */
export function registerLiveRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/dashboard/live', (request) => {
    const user = authorize(ctx, request, LIVE_READERS);
    const rows =
      user.role === 'student'
        ? listLiveClasses(ctx.db, user.tenant_id)
        : listLiveClasses(ctx.db, user.tenant_id, user.id);
    return { classes: rows.map((row) => toLiveClassJson(row, ctx.settings.publicOrigin)) };
  });

  app.post('/api/dashboard/live', (request) => {
    const user = authorize(ctx, request, TEACHER_ROLES);
    const body = requireObjectBody(request.body);
    const action = requireString(body, 'action');
    if (action !== 'SCHEDULE_CLASS') {
      throw badRequest(`Unknown action "${action}"; expected SCHEDULE_CLASS`);
    }
    if (!isPlainObject(body.payload)) throw badRequest('payload is required and must be an object');
    const id = insertLiveClass(ctx.db, parseScheduleClass(body.payload, user), nowIso(ctx));
    const row = findLiveClass(ctx.db, id);
    return { success: true, class: row ? toLiveClassJson(row, ctx.settings.publicOrigin) : null };
  });

  // The demo's stand-in for a meeting service: whoever has the link may open the
  // room, and the link's id is random, so nobody finds a room by trying ids.
  app.get('/rooms/:id', (request, reply) => {
    const { id } = request.params as { id: string };
    const live = findLiveClassByRoom(ctx.db, id);
    if (!live) throw notFound('No such meeting room');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', ROOM_PAGE_POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(roomPage(live.title));
  });
}
