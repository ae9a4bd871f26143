/*
 * Lists the students of a teacher's institution and records their attendance for a day. The SQL
 * statements are prepared once, when the routes are registered, and the tenant id of the
 * authorized caller limits both the list and the students who can be marked. An attendance request
 * is checked completely, date first and then record by record, before one transaction writes the
 * marks, so a refused request stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import { nowIso, type AppContext } from '../context';
import { badRequest, notFound } from '../http-errors';
import { TEACHER_ROLES } from '../users';
import { isPlainObject, requireObjectBody, requireString } from '../validate';

const STATUSES: readonly string[] = ['present', 'late', 'absent'];
/** More marks than any class has; a bigger body is a mistake, not a roll call. */
const MAX_RECORDS = 500;

/**
 * has_profile is the 0 or 1 of the IS NOT NULL test in the query. It is needed because the three
 * class columns are null both when there is no profile and when a profile leaves them unset.
 */
interface StudentRow {
  id: string;
  full_name: string;
  email: string;
  has_profile: number;
  school_class: string | null;
  class_name: string | null;
  division: string | null;
}

/**
 * Given and family name from the stored full name: the text before its first
 * blank, and the rest. An empty side is left out, so " Nakamura" has no given name.
 */
function splitName(fullName: string): { first_name?: string; last_name?: string } {
  // Only the first blank splits: "Given Middle Family" gives "Given" and "Middle Family". A name
  // without a blank counts wholly as the given name.
  const blank = fullName.indexOf(' ');
  const first = blank < 0 ? fullName : fullName.slice(0, blank);
  const last = blank < 0 ? '' : fullName.slice(blank + 1);
  return { ...(first ? { first_name: first } : {}), ...(last ? { last_name: last } : {}) };
}

function toStudentJson(row: StudentRow): Record<string, unknown> {
  const student: Record<string, unknown> = {
    id: row.id,
    ...splitName(row.full_name),
    email: row.email,
  };
  // Without a profile there is no metadata member at all; a profile with all three columns null
  // gives an empty object.
  if (row.has_profile) {
    const metadata: Record<string, string> = {};
    if (row.school_class !== null) metadata.school_class = row.school_class;
    if (row.class_name !== null) metadata.class = row.class_name;
    if (row.division !== null) metadata.division = row.division;
    student.metadata = metadata;
  }
  return student;
}

/** A calendar day as YYYY-MM-DD that exists (no 2026-02-30). */
function parseDay(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw badRequest('date is required and must be a day as YYYY-MM-DD');
  }
  // The pattern above checks only the shape. Midnight UTC keeps the day the same in any server
  // time zone. A month of 13 gives an invalid date, which must be caught first because
  // toISOString() throws on it; a day that rolls over into the next month no longer matches the
  // text that was sent.
  const parsed = new Date(`${value}T00:00:00.000Z`);
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== value) {
    throw badRequest(`date "${value}" is not a day of the calendar`);
  }
  return value;
}

/** The teacher's roster and daily attendance marks, within the caller's institution. */
export function registerStudentRosterRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The left join keeps students who have no profile row. Names sort without regard to ASCII case,
  // and the id settles equal names so the order stays the same between calls.
  const listStudents = ctx.db.prepare(
    `SELECT u.id, u.full_name, u.email, p.user_id IS NOT NULL AS has_profile,
            p.school_class, p.class_name, p.division
     FROM users u LEFT JOIN student_profiles p ON p.user_id = u.id
     WHERE u.tenant_id = ? AND u.role = 'student'
     ORDER BY u.full_name COLLATE NOCASE, u.id`,
  );
  const studentOfTenant = ctx.db.prepare(
    `SELECT 1 FROM users WHERE id = ? AND tenant_id = ? AND role = 'student'`,
  );
  // One row is kept per student and day. Marking someone "absent" and later "late" leaves a single
  // "late" row, with the later teacher and time.
  const upsertMark = ctx.db.prepare(
    `INSERT INTO attendance (student_id, date, status, marked_by, marked_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (student_id, date) DO UPDATE SET
       status = excluded.status, marked_by = excluded.marked_by, marked_at = excluded.marked_at`,
  );

  app.get('/api/dashboard/students', (request) => {
    const teacher = authorize(ctx, request, TEACHER_ROLES);
    return (listStudents.all(teacher.tenant_id) as StudentRow[]).map(toStudentJson);
  });

  app.post('/api/attendance', (request) => {
    const teacher = authorize(ctx, request, TEACHER_ROLES);
    const body = requireObjectBody(request.body);
    const date = parseDay(body.date);
    const { records } = body;
    if (!Array.isArray(records) || records.length === 0) {
      throw badRequest('records is required and must be a non-empty list');
    }
    if (records.length > MAX_RECORDS) {
      throw badRequest(`records may hold at most ${MAX_RECORDS} marks`);
    }
    // The index goes into each message so the caller can find the bad record. The first bad record
    // ends the request, before any mark is written.
    const marks = (records as unknown[]).map((record, index) => {
      if (!isPlainObject(record)) throw badRequest(`records[${index}] must be an object`);
      const studentId = requireString(record, 'student_id', `records[${index}].student_id`);
      const status = record.status;
      if (typeof status !== 'string' || !STATUSES.includes(status)) {
        throw badRequest(`records[${index}].status must be "present", "late" or "absent"`);
      }
      // A student of another institution reads as unknown: nothing about it is told.
      if (studentOfTenant.get(studentId, teacher.tenant_id) === undefined) {
        throw notFound(`No student "${studentId}" in your institution`);
      }
      return { studentId, status };
    });
    // Taken once, so all marks of a request carry the same time.
    const markedAt = nowIso(ctx);
    ctx.db.transaction(() => {
      for (const mark of marks)
        upsertMark.run(mark.studentId, date, mark.status, teacher.id, markedAt);
    })();
    // marked counts the records sent, not the rows: a student listed twice counts as 2, and the
    // later status is the one stored.
    return { success: true, date, marked: marks.length };
  });
}
