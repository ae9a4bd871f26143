import { hashPassword } from './auth/passwords';
import type { Db } from './db';
import { grade } from './grading';
import {
  DEMO_STUDENT_ID,
  DEMO_STUDENT_PROFILE,
  NORTHBRIDGE,
  type SeedInstitution,
} from './seed-data';
import { seedBenchExam } from './seed-bench-exam';
import { seedAttendanceHistory } from './seed-attendance-history';
import { HARBOURVIEW } from './seed-harbourview';
import { seedWallet } from './seed-wallet';
import { seedLiveClasses } from './seed-live';
import { seedParentArea } from './seed-parent';
import { seedStudentRoster } from './seed-students';
import { seedStudyFiles } from './seed-study-files';

/** Every institution the demo server holds; the first is the one the demo accounts belong to. */
export const SEED_INSTITUTIONS: readonly SeedInstitution[] = [NORTHBRIDGE, HARBOURVIEW];

function seedInstitution(
  db: Db,
  institution: SeedInstitution,
  password: string,
  createdAt: string,
): void {
  const insertUser = db.prepare(
    'INSERT INTO users (id, tenant_id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertExam = db.prepare(
    `INSERT INTO exams (id, tenant_id, name, subject, duration, total_marks, is_paid, price, is_active)
     VALUES (@id, @tenantId, @name, @subject, @duration, @totalMarks, @isPaid, @price, @isActive)`,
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

  db.prepare('INSERT INTO tenants (id, name) VALUES (?, ?)').run(institution.id, institution.name);
  for (const account of institution.accounts) {
    insertUser.run(
      account.id,
      institution.id,
      account.email,
      account.fullName,
      account.role,
      hashPassword(password),
      createdAt,
    );
  }
  for (const exam of institution.exams) {
    insertExam.run({
      id: exam.id,
      tenantId: institution.id,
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
    for (const attempt of exam.attempts ?? []) {
      const { submitted } = attempt;
      const inserted = insertAttempt.run(
        exam.id,
        attempt.studentId,
        attempt.startedAt,
        submitted?.at ?? null,
      );
      if (!submitted) continue;
      const result = grade(submitted.correct, exam.questions.length, exam.totalMarks);
      insertResult.run(
        inserted.lastInsertRowid,
        exam.id,
        attempt.studentId,
        submitted.at.slice(0, 10),
        result.score,
        exam.totalMarks,
        submitted.correct,
        result.percentage,
      );
    }
  }
}

/** Fills an empty database with the institutions, their accounts, exams and attempts. */
export function seedIfEmpty(
  db: Db,
  password: string,
  createdAt: string,
  extraStudents = 0,
  benchExamQuestions = 0,
  /** Where the seeded study files are written; without it none are seeded. */
  storageDir: string | null = null,
): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;

  db.transaction(() => {
    for (const institution of SEED_INSTITUTIONS) {
      seedInstitution(db, institution, password, createdAt);
    }
    db.prepare('INSERT INTO student_profiles (user_id, credits, live_today) VALUES (?, ?, ?)').run(
      DEMO_STUDENT_ID,
      DEMO_STUDENT_PROFILE.credits,
      DEMO_STUDENT_PROFILE.liveToday,
    );
    seedWallet(db, createdAt);
    seedLiveClasses(db, createdAt);
    // The roster sets every student's class first; the parent area keeps what is set.
    seedStudentRoster(db, password, createdAt, extraStudents);
    seedParentArea(db, password, createdAt);
    seedAttendanceHistory(db, createdAt);
    seedBenchExam(db, benchExamQuestions);
    if (storageDir !== null) seedStudyFiles(db, storageDir, createdAt);
  })();
}
