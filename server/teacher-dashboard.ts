import type { Db } from './db';
import { roundTo1 } from './grading';

/** How many of the latest days with any attendance mark the trend covers. */
export const ATTENDANCE_TREND_DAYS = 7;

export interface TeacherDashboardSummary {
  students: number;
  exams: number;
  liveClasses: number;
  pendingSubmissions: number;
}

export interface TeacherAnalytics {
  examPerformance: { name: string; avg_score: number }[];
  attendanceTrend: { date: string; present: number }[];
}

const count = (db: Db, sql: string, ...params: string[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

/**
 * The institution's figures: its students, its exams, its live classes whose
 * start falls on `today` (a UTC day, YYYY-MM-DD) and the attempts on its exams
 * that students have started and not yet submitted.
 */
export function dashboardSummary(db: Db, tenantId: string, today: string): TeacherDashboardSummary {
  return {
    students: count(
      db,
      "SELECT COUNT(*) AS n FROM users WHERE tenant_id = ? AND role = 'student'",
      tenantId,
    ),
    exams: count(db, 'SELECT COUNT(*) AS n FROM exams WHERE tenant_id = ?', tenantId),
    liveClasses: count(
      db,
      'SELECT COUNT(*) AS n FROM live_classes WHERE tenant_id = ? AND substr(scheduled_at, 1, 10) = ?',
      tenantId,
      today,
    ),
    pendingSubmissions: count(
      db,
      `SELECT COUNT(*) AS n FROM attempts a JOIN exams e ON e.id = a.exam_id
       WHERE e.tenant_id = ? AND a.submitted_at IS NULL`,
      tenantId,
    ),
  };
}

/**
 * The average percentage of the submitted attempts of each of the institution's
 * exams (exams nobody has submitted are left out), in exam order; and the count
 * marked present on each of the latest days with marks of its students, oldest first.
 */
export function teacherAnalytics(db: Db, tenantId: string): TeacherAnalytics {
  const exams = db
    .prepare(
      `SELECT e.name AS name,
              AVG(COALESCE(r.percentage, CASE WHEN r.max > 0 THEN r.score * 100.0 / r.max ELSE 0 END)) AS avg
       FROM results r JOIN exams e ON e.id = r.exam_id
       WHERE e.tenant_id = ?
       GROUP BY e.id ORDER BY e.id`,
    )
    .all(tenantId) as { name: string; avg: number }[];
  const days = db
    .prepare(
      `SELECT a.date AS date, SUM(a.status = 'present') AS present
       FROM attendance a JOIN users u ON u.id = a.student_id
       WHERE u.tenant_id = ?
       GROUP BY a.date ORDER BY a.date DESC LIMIT ?`,
    )
    .all(tenantId, ATTENDANCE_TREND_DAYS) as { date: string; present: number }[];
  return {
    examPerformance: exams.map((exam) => ({ name: exam.name, avg_score: roundTo1(exam.avg) })),
    attendanceTrend: days.reverse(),
  };
}
