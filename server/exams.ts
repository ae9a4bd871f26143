/*
 * Reads and writes exams and their questions, turning database rows into the objects that callers
 * see: 0/1 flags become booleans, option lists are parsed from JSON, and null columns become
 * absent members. Exam lookups are limited to one tenant, and both writing functions finish by
 * reading the exam back through that same lookup, so their result shows what was stored.
 */
import type { Db } from './db';
import { notFound } from './http-errors';

interface ExamRow {
  id: number;
  name: string;
  subject: string;
  duration: number | null;
  total_marks: number;
  is_paid: number;
  price: number;
  is_active: number;
}

export interface Exam {
  id: number;
  name: string;
  subject: string;
  duration?: number;
  total_marks: number;
  is_paid: boolean;
  price: number;
  is_active: boolean;
}

export interface ExamQuestion {
  id: number;
  text: string;
  options: string[];
  answer?: string;
  difficulty?: string;
}

interface QuestionRow {
  id: number;
  text: string;
  options_json: string;
  answer: string;
  difficulty: string | null;
}

/**
 * Shared by the exam queries so that their rows fit ExamRow; a column added here belongs in that
 * interface and in toExam too.
 */
const EXAM_COLUMNS = 'id, name, subject, duration, total_marks, is_paid, price, is_active';

function toExam(row: ExamRow): Exam {
  return {
    id: row.id,
    name: row.name,
    subject: row.subject,
    // An exam without a time limit has no duration member at all.
    ...(row.duration === null ? {} : { duration: row.duration }),
    total_marks: row.total_marks,
    is_paid: row.is_paid === 1,
    price: row.price,
    is_active: row.is_active === 1,
  };
}

/**
 * The institution's exams in id order. Given a student, the exams that student
 * has already submitted are left out: they are no longer there to be taken.
 */
export function listExams(db: Db, tenantId: string, studentId?: string): Exam[] {
  // The exclusion looks at results, not attempts, so an exam that was started but has no result
  // yet stays in the list.
  const rows = (
    studentId === undefined
      ? db
          .prepare(`SELECT ${EXAM_COLUMNS} FROM exams WHERE tenant_id = ? ORDER BY id`)
          .all(tenantId)
      : db
          .prepare(
            `SELECT ${EXAM_COLUMNS} FROM exams WHERE tenant_id = ?
               AND id NOT IN (SELECT exam_id FROM results WHERE student_id = ?) ORDER BY id`,
          )
          .all(tenantId, studentId)
  ) as ExamRow[];
  return rows.map(toExam);
}

/** An exam of the caller's institution; exams of other institutions are treated as unknown. */
export function findExam(db: Db, id: number, tenantId: string): Exam | undefined {
  const row = db
    .prepare(`SELECT ${EXAM_COLUMNS} FROM exams WHERE id = ? AND tenant_id = ?`)
    .get(id, tenantId) as ExamRow | undefined;
  return row && toExam(row);
}

/**
 * For callers that cannot go on without the exam: throws the not-found error where findExam
 * returns undefined.
 */
export function requireExam(db: Db, id: number, tenantId: string): Exam {
  const exam = findExam(db, id, tenantId);
  if (!exam) throw notFound(`Exam ${id} was not found`);
  return exam;
}

/**
 * Filters by exam id alone, without a tenant check, so the caller has to establish access to the
 * exam first. Without withAnswers the answer member is absent altogether, not empty. An exam
 * without questions gives an empty list.
 */
export function listQuestions(db: Db, examId: number, withAnswers: boolean): ExamQuestion[] {
  const rows = db
    .prepare(
      'SELECT id, text, options_json, answer, difficulty FROM exam_questions WHERE exam_id = ? ORDER BY position, id',
    )
    .all(examId) as QuestionRow[];
  return rows.map((row) => ({
    id: row.id,
    text: row.text,
    options: JSON.parse(row.options_json) as string[],
    ...(withAnswers ? { answer: row.answer } : {}),
    ...(row.difficulty === null ? {} : { difficulty: row.difficulty }),
  }));
}

export function setExamActive(db: Db, id: number, tenantId: string, isActive: boolean): Exam {
  // The UPDATE below matches on id only; this call is what stops a change to another tenant's
  // exam.
  requireExam(db, id, tenantId);
  db.prepare('UPDATE exams SET is_active = ? WHERE id = ?').run(isActive ? 1 : 0, id);
  return requireExam(db, id, tenantId);
}

export interface NewExam {
  tenantId: string;
  name: string;
  subject: string;
  duration: number;
  totalMarks: number;
  price: number;
  isActive: boolean;
  type: string | null;
  randomize: boolean | null;
  schedule: string | null;
  createdBy: string;
  questions: { text: string; options: string[]; answer: string; difficulty: string | null }[];
}

/**
 * Stores the exam and its questions in one transaction, so a failing question insert also removes
 * the exam row. The values are not validated here beyond the table constraints.
 */
export function createExam(db: Db, exam: NewExam): Exam {
  const id = db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO exams (tenant_id, name, subject, duration, total_marks, is_paid, price, is_active, exam_type, randomize, schedule, created_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        exam.tenantId,
        exam.name,
        exam.subject,
        exam.duration,
        exam.totalMarks,
        exam.price > 0 ? 1 : 0,
        exam.price,
        exam.isActive ? 1 : 0,
        exam.type,
        exam.randomize === null ? null : exam.randomize ? 1 : 0,
        exam.schedule,
        exam.createdBy,
      );
    // Prepared once and run for each question.
    const insertQuestion = db.prepare(
      'INSERT INTO exam_questions (exam_id, position, text, options_json, answer, difficulty) VALUES (?, ?, ?, ?, ?, ?)',
    );
    exam.questions.forEach((question, index) => {
      insertQuestion.run(
        inserted.lastInsertRowid,
        index + 1,
        question.text,
        JSON.stringify(question.options),
        question.answer,
        question.difficulty,
      );
    });
    // The driver types the row id as number or bigint, while the lookup takes a number.
    return Number(inserted.lastInsertRowid);
  })();
  return requireExam(db, id, exam.tenantId);
}
