import type { Db } from './db';

/** One student's attempt on an exam, as the teacher's submission list shows it. */
export interface ExamSubmission {
  /** The attempt. */
  id: number;
  first_name: string;
  /** Missing for a student known by one name only. */
  last_name?: string;
  email: string;
  /** "evaluated" once submitted (grading happens on submission); "pending" while the attempt is open. */
  status: 'evaluated' | 'pending';
  /** Marks gained; only for an evaluated attempt. */
  total_score?: number;
  start_time: string;
  /** When the student submitted; only for an evaluated attempt. */
  end_time?: string;
}

interface AttemptRow {
  id: number;
  full_name: string;
  email: string;
  started_at: string;
  submitted_at: string | null;
  score: number | null;
}

function splitName(fullName: string): { first_name: string; last_name?: string } {
  const [first = '', ...rest] = fullName.trim().split(/\s+/);
  return rest.length === 0
    ? { first_name: first }
    : { first_name: first, last_name: rest.join(' ') };
}

/** Every attempt that students started on the exam, the most recently started first. */
export function listSubmissions(db: Db, examId: number): ExamSubmission[] {
  const rows = db
    .prepare(
      `SELECT a.id, u.full_name, u.email, a.started_at, a.submitted_at, r.score
       FROM attempts a
       JOIN users u ON u.id = a.student_id
       LEFT JOIN results r ON r.attempt_id = a.id
       WHERE a.exam_id = ?
       ORDER BY a.started_at DESC, a.id DESC`,
    )
    .all(examId) as AttemptRow[];
  return rows.map((row) => {
    const base = { id: row.id, ...splitName(row.full_name), email: row.email };
    if (row.score === null || row.submitted_at === null) {
      return { ...base, status: 'pending', start_time: row.started_at };
    }
    return {
      ...base,
      status: 'evaluated',
      total_score: row.score,
      start_time: row.started_at,
      end_time: row.submitted_at,
    };
  });
}
