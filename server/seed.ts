import { hashPassword } from './auth/passwords';
import type { Db } from './db';
import { grade } from './grading';
import {
  DEMO_ACCOUNTS,
  DEMO_STUDENT_ID,
  DEMO_STUDENT_PROFILE,
  DEMO_TENANT,
  SEED_EXAMS,
} from './seed-data';

/** Fills an empty database with the demo tenant, accounts, exams and past results. */
export function seedIfEmpty(db: Db, password: string, createdAt: string): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;

  const insertUser = db.prepare(
    'INSERT INTO users (id, tenant_id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertExam = db.prepare(
    `INSERT INTO exams (id, name, subject, duration, total_marks, is_paid, price, is_active)
     VALUES (@id, @name, @subject, @duration, @totalMarks, @isPaid, @price, @isActive)`,
  );
  const insertQuestion = db.prepare(
    'INSERT INTO exam_questions (exam_id, position, text, options_json, answer, difficulty) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAttempt = db.prepare(
    'INSERT INTO attempts (exam_id, student_id, started_at, submitted_at) VALUES (?, ?, ?, ?)',
  );
  const insertResult = db.prepare(
    'INSERT INTO results (attempt_id, exam_id, student_id, date, score, max, correct, percentage) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    db.prepare('INSERT INTO tenants (id, name) VALUES (?, ?)').run(
      DEMO_TENANT.id,
      DEMO_TENANT.name,
    );
    for (const account of DEMO_ACCOUNTS) {
      insertUser.run(
        account.id,
        DEMO_TENANT.id,
        account.email,
        account.fullName,
        account.role,
        hashPassword(password),
        createdAt,
      );
    }
    for (const exam of SEED_EXAMS) {
      insertExam.run({
        id: exam.id,
        name: exam.name,
        subject: exam.subject,
        duration: exam.duration,
        totalMarks: exam.totalMarks,
        isPaid: exam.price > 0 ? 1 : 0,
        price: exam.price,
        isActive: exam.isActive ? 1 : 0,
      });
      exam.questions.forEach((question, index) => {
        insertQuestion.run(
          exam.id,
          index + 1,
          question.text,
          JSON.stringify(question.options),
          question.answer,
          question.difficulty,
        );
      });
      if (exam.pastResult) {
        const { date, correct } = exam.pastResult;
        const at = `${date}T09:00:00.000Z`;
        const attempt = insertAttempt.run(exam.id, DEMO_STUDENT_ID, at, at);
        const result = grade(correct, exam.questions.length, exam.totalMarks);
        insertResult.run(
          attempt.lastInsertRowid,
          exam.id,
          DEMO_STUDENT_ID,
          date,
          result.score,
          exam.totalMarks,
          correct,
          result.percentage,
        );
      }
    }
    db.prepare('INSERT INTO student_profiles (user_id, credits, live_today) VALUES (?, ?, ?)').run(
      DEMO_STUDENT_ID,
      DEMO_STUDENT_PROFILE.credits,
      DEMO_STUDENT_PROFILE.liveToday,
    );
  })();
}
