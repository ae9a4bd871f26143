import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { badRequest } from './http-errors';
import { requireNonEmptyString, type JsonObject } from './validate';

export interface LiveClassRow {
  id: number;
  teacher_id: string;
  title: string;
  scheduled_at: string;
  duration_minutes: number;
  status: string;
  teacher_full_name: string;
  /** Null only for a class stored before rooms were given out; `withRoom` gives it one. */
  room_id: string | null;
}

export interface LiveClassJson {
  id: string;
  title: string;
  scheduled_at: string;
  duration_minutes: number;
  status: string;
  join_url: string;
  teacher: { first_name: string; last_name?: string };
}

const SELECT_CLASS = `
  SELECT c.id, c.teacher_id, c.title, c.scheduled_at, c.duration_minutes, c.status, u.full_name AS teacher_full_name,
    r.id AS room_id
  FROM live_classes c JOIN users u ON u.id = c.teacher_id LEFT JOIN meeting_rooms r ON r.live_class_id = c.id`;

/** 128 random bits, so a room cannot be found by trying addresses. */
const newRoomId = (): string => randomBytes(16).toString('base64url');

/** Gives a live class its meeting room; the room's id. */
export function openMeetingRoom(db: Db, liveClassId: number): string {
  const id = newRoomId();
  db.prepare('INSERT INTO meeting_rooms (id, live_class_id) VALUES (?, ?)').run(id, liveClassId);
  return id;
}

/** A class with its meeting room. */
export type LiveClassWithRoom = LiveClassRow & { room_id: string };

function withRoom(db: Db, row: LiveClassRow): LiveClassWithRoom {
  return { ...row, room_id: row.room_id ?? openMeetingRoom(db, row.id) };
}

/** Classes of one institution, soonest first; only one teacher's when `teacherId` is given. */
export function listLiveClasses(db: Db, tenantId: string, teacherId?: string): LiveClassWithRoom[] {
  const rows =
    teacherId === undefined
      ? (db
          .prepare(`${SELECT_CLASS} WHERE c.tenant_id = ? ORDER BY c.scheduled_at, c.id`)
          .all(tenantId) as LiveClassRow[])
      : (db
          .prepare(
            `${SELECT_CLASS} WHERE c.tenant_id = ? AND c.teacher_id = ? ORDER BY c.scheduled_at, c.id`,
          )
          .all(tenantId, teacherId) as LiveClassRow[]);
  return rows.map((row) => withRoom(db, row));
}

/** "Daniel Reyes" → first "Daniel", last "Reyes"; a single name has no last name. */
function teacherName(fullName: string): { first_name: string; last_name?: string } {
  const [first = '', ...rest] = fullName.trim().split(/\s+/);
  return rest.length === 0
    ? { first_name: first }
    : { first_name: first, last_name: rest.join(' ') };
}

export function toLiveClassJson(row: LiveClassWithRoom, origin: string): LiveClassJson {
  return {
    id: String(row.id),
    title: row.title,
    scheduled_at: row.scheduled_at,
    duration_minutes: row.duration_minutes,
    status: row.status,
    join_url: `${origin}/rooms/${row.room_id}`,
    teacher: teacherName(row.teacher_full_name),
  };
}

// A date and time with a zone: 2026-07-12T04:30:00.000Z, 2026-07-12T10:00+05:30.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO 8601 date-time with its zone, as UTC text with milliseconds. The
 * calendar is checked here: Date.parse would roll 2026-02-30 over into March.
 */
export function parseIsoDateTime(value: unknown, label: string): string {
  const expected = `${label} must be an ISO 8601 date and time with a zone, e.g. 2026-07-12T04:30:00.000Z`;
  if (typeof value !== 'string') throw badRequest(expected);
  const match = ISO_DATE_TIME.exec(value);
  if (!match) throw badRequest(expected);
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const calendarOk =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  const time = Date.parse(value);
  if (!calendarOk || Number.isNaN(time)) throw badRequest(expected);
  return new Date(time).toISOString();
}

export interface NewLiveClass {
  tenantId: string;
  teacherId: string;
  title: string;
  scheduledAt: string;
  durationMinutes: number;
  autoRecord: boolean;
}

/** The SCHEDULE_CLASS payload: title, date (ISO 8601) and duration (minutes, above 0). */
export function parseScheduleClass(
  payload: JsonObject,
  caller: { id: string; tenant_id: string },
): NewLiveClass {
  const title = requireNonEmptyString(payload, 'title', 'payload.title');
  const scheduledAt = parseIsoDateTime(payload.date, 'payload.date');
  const duration = payload.duration;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) {
    throw badRequest('payload.duration must be a positive number of minutes');
  }
  const autoRecord = payload.auto_record;
  if (autoRecord !== undefined && typeof autoRecord !== 'boolean') {
    throw badRequest('payload.auto_record must be true or false');
  }
  // The class belongs to the caller: a teacher_id in the payload is not read.
  return {
    tenantId: caller.tenant_id,
    teacherId: caller.id,
    title,
    scheduledAt,
    durationMinutes: duration,
    autoRecord: autoRecord ?? true,
  };
}

export function insertLiveClass(db: Db, live: NewLiveClass, createdAt: string): number {
  const result = db
    .prepare(
      `INSERT INTO live_classes (tenant_id, teacher_id, title, scheduled_at, duration_minutes, status, auto_record, created_at)
       VALUES (?, ?, ?, ?, ?, 'scheduled', ?, ?)`,
    )
    .run(
      live.tenantId,
      live.teacherId,
      live.title,
      live.scheduledAt,
      live.durationMinutes,
      live.autoRecord ? 1 : 0,
      createdAt,
    );
  const id = Number(result.lastInsertRowid);
  openMeetingRoom(db, id);
  return id;
}

export function findLiveClass(db: Db, id: number): LiveClassWithRoom | undefined {
  const row = db.prepare(`${SELECT_CLASS} WHERE c.id = ?`).get(id) as LiveClassRow | undefined;
  return row && withRoom(db, row);
}

/** The class whose meeting room this is. */
export function findLiveClassByRoom(db: Db, roomId: string): LiveClassRow | undefined {
  return db.prepare(`${SELECT_CLASS} WHERE r.id = ?`).get(roomId) as LiveClassRow | undefined;
}
