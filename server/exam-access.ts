import type { Db } from './db';
import type { Exam } from './exams';

/** The time limit an attempt runs for, in minutes: the exam's duration, 60 where it has none or 0. */
export const DEFAULT_LIMIT_MINUTES = 60;
/** How long after the deadline answers are still taken: for the time they spend on the way. */
export const SUBMISSION_GRACE_MS = 60_000;

export const TIME_ENDED = 'The time for this exam has ended';

export function hasPurchased(db: Db, studentId: string, examId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM purchases WHERE student_id = ? AND exam_id = ?')
      .get(studentId, examId) !== undefined
  );
}

/** Whether an attempt started at `startedAt` (ISO text) is past its deadline and the grace, at `now` (ms). */
export function attemptTimeIsUp(exam: Exam, startedAt: string, now: number): boolean {
  const minutes = exam.duration || DEFAULT_LIMIT_MINUTES;
  return now > Date.parse(startedAt) + minutes * 60_000 + SUBMISSION_GRACE_MS;
}

/**
 * Why a student may not read an exam's questions, or null when they may: a
 * draft, a paid exam the student has not bought, an exam of another school.
 */
export function studentExamRefusal(
  db: Db,
  student: { id: string; tenant_id: string },
  examId: number,
): string | null {
  const exam = db
    .prepare('SELECT tenant_id, is_active, is_paid FROM exams WHERE id = ?')
    .get(examId) as { tenant_id: string; is_active: number; is_paid: number } | undefined;
  if (exam === undefined) return null; // unknown: the caller's lookup says so
  if (exam.tenant_id !== student.tenant_id) return 'This exam belongs to another institution';
  if (exam.is_active !== 1) return 'This exam is not active';
  if (exam.is_paid === 1 && !hasPurchased(db, student.id, examId)) {
    return 'This is a paid exam. Purchase it to attempt.';
  }
  return null;
}
