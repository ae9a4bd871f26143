import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authorize } from '../auth/rest-guard';
import type { AppContext } from '../context';
import { roundTo1 } from '../grading';
import { badRequest, forbidden } from '../http-errors';
import type { UserRow } from '../users';
import { isPlainObject } from '../validate';

const PARENT = ['parent'];
/** How many of the latest marks and results a child's summary lists. */
const RECENT_ATTENDANCE = 10;
const RECENT_SCORES = 5;

interface ChildRow {
  id: string;
  full_name: string;
  email: string;
  school_class: string | null;
  division: string | null;
}

/** "Maya Okafor" → first and last name; a single name has no last name. */
function splitName(fullName: string): { first_name: string; last_name?: string } {
  const trimmed = fullName.trim();
  const space = trimmed.indexOf(' ');
  if (space < 0) return { first_name: trimmed };
  return { first_name: trimmed.slice(0, space), last_name: trimmed.slice(space + 1).trim() };
}

function toLinkedChild(row: ChildRow) {
  const metadata: Record<string, string> = {};
  if (row.school_class) metadata.school_class = row.school_class;
  if (row.division) metadata.division = row.division;
  return { id: row.id, ...splitName(row.full_name), email: row.email, metadata };
}

/** The `childId` query parameter, given once and not empty; 400 otherwise. */
function requiredChildId(request: FastifyRequest): string {
  const query = isPlainObject(request.query) ? request.query : {};
  const value = query.childId;
  if (typeof value !== 'string' || value === '') {
    throw badRequest('childId is required: send ?childId=<the child’s id>');
  }
  return value;
}

/**
 * The child the parent asks about, when linked to that parent. Any other id,
 * existing or not, gets the same 403, so the answer tells nothing about other
 * families.
 */
function requireLinkedChild(ctx: AppContext, parent: UserRow, childId: string): string {
  const linked = ctx.db
    .prepare('SELECT 1 FROM parent_links WHERE parent_id = ? AND child_id = ?')
    .get(parent.id, childId);
  if (linked === undefined) throw forbidden('This student is not linked to your account');
  return childId;
}

function childSummary(ctx: AppContext, childId: string) {
  const marks = ctx.db
    .prepare(
      'SELECT status, COUNT(*) AS count FROM attendance WHERE student_id = ? GROUP BY status',
    )
    .all(childId) as { status: string; count: number }[];
  const countOf = (status: string) => marks.find((mark) => mark.status === status)?.count ?? 0;
  const markedDays = marks.reduce((sum, mark) => sum + mark.count, 0);
  // A late arrival still counts as attended.
  const attended = countOf('present') + countOf('late');

  const results = ctx.db
    .prepare('SELECT score, max FROM results WHERE student_id = ?')
    .all(childId) as { score: number; max: number }[];
  const percentages = results.map((result) =>
    result.max > 0 ? (result.score / result.max) * 100 : 0,
  );

  const attendanceLogs = ctx.db
    .prepare('SELECT date, status FROM attendance WHERE student_id = ? ORDER BY date DESC LIMIT ?')
    .all(childId, RECENT_ATTENDANCE);
  const recentScores = (
    ctx.db
      .prepare(
        `SELECT r.id, e.name AS exam_name, e.subject, r.date AS exam_date,
                r.score AS marks_obtained, r.max AS total_marks, r.percentage
         FROM results r JOIN exams e ON e.id = r.exam_id
         WHERE r.student_id = ? ORDER BY r.date DESC, r.id DESC LIMIT ?`,
      )
      .all(childId, RECENT_SCORES) as {
      marks_obtained: number;
      total_marks: number;
      percentage: number | null;
    }[]
  ).map((row) => ({
    ...row,
    percentage:
      row.percentage ??
      (row.total_marks > 0 ? roundTo1((row.marks_obtained / row.total_marks) * 100) : 0),
  }));

  return {
    attendanceRate: markedDays === 0 ? 0 : roundTo1((attended / markedDays) * 100),
    avgScore:
      percentages.length === 0
        ? 0
        : roundTo1(percentages.reduce((sum, value) => sum + value, 0) / percentages.length),
    completedExams: results.length,
    absentCount: countOf('absent'),
    attendanceLogs,
    recentScores,
  };
}

/** A parent's linked children, one child's summary and one child's fee invoices. */
export function registerParentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/parent/children', (request) => {
    const parent = authorize(ctx, request, PARENT);
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.full_name, u.email, p.school_class, p.division
         FROM parent_links l
         JOIN users u ON u.id = l.child_id
         LEFT JOIN student_profiles p ON p.user_id = u.id
         WHERE l.parent_id = ?
         ORDER BY l.rowid`,
      )
      .all(parent.id) as ChildRow[];
    return rows.map(toLinkedChild);
  });

  app.get('/api/parent/child-summary', (request) => {
    const parent = authorize(ctx, request, PARENT);
    const childId = requireLinkedChild(ctx, parent, requiredChildId(request));
    return childSummary(ctx, childId);
  });

  app.get('/api/parent/child-payments', (request) => {
    const parent = authorize(ctx, request, PARENT);
    const childId = requireLinkedChild(ctx, parent, requiredChildId(request));
    const rows = ctx.db
      .prepare(
        `SELECT id, type, amount, created_at, status, razorpay_payment_id
         FROM fee_payments WHERE student_id = ? ORDER BY created_at DESC, id`,
      )
      .all(childId) as Record<string, unknown>[];
    // Absent optional fields are left out rather than sent as null.
    return rows.map((row) =>
      Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)),
    );
  });
}
