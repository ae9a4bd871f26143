import type { Db } from './db';
import { DEMO_TENANT } from './seed-data';

/** The id of the long exam seeded for the player benchmark; clear of the seeded catalogue. */
export const BENCH_EXAM_ID = 900;
export const BENCH_EXAM_NAME = 'Benchmark: Long Practice Exam';

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/**
 * One extra active, free exam of the demo institution with `questions`
 * generated questions of four options each (for the player benchmark).
 * Nothing is seeded when `questions` is 0.
 */
export function seedBenchExam(db: Db, questions: number): void {
  if (questions <= 0) return;
  db.prepare(
    `INSERT INTO exams (id, tenant_id, name, subject, duration, total_marks, is_paid, price, is_active)
     VALUES (?, ?, ?, 'Mathematics', 180, ?, 0, 0, 1)`,
  ).run(BENCH_EXAM_ID, DEMO_TENANT.id, BENCH_EXAM_NAME, questions);
  const insertQuestion = db.prepare(
    `INSERT INTO exam_questions (exam_id, position, text, options_json, answer, difficulty)
     VALUES (?, ?, ?, ?, ?, 'medium')`,
  );
  for (let n = 1; n <= questions; n += 1) {
    const a = 3 + (n % 17);
    const b = 2 + (n % 11);
    const sum = a * b + n;
    insertQuestion.run(
      BENCH_EXAM_ID,
      n,
      `Practice question ${n}: what is ${a} × ${b} + ${n}?`,
      JSON.stringify([sum - 2, sum, sum + 3, sum + 7].map(String)),
      LETTERS[1],
    );
  }
}
