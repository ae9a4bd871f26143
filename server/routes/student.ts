/*
 * Lets a student see open exams, start one, submit answers and read summary figures. Starting
 * inserts a row in attempts, and submitting needs that open row: it grades the answers, closes the
 * attempt and stores a row in results. That results row then hides the exam from the upcoming
 * list, bars a new start and feeds both dashboards. Every route takes the student's id from
 * authorize and not from the request.
 */
import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import { nowIso, todayIso, type AppContext } from '../context';
import { attemptTimeIsUp, hasPurchased, TIME_ENDED } from '../exam-access';
import { listQuestions, requireExam } from '../exams';
import { grade, roundTo1 } from '../grading';
import { badRequest, conflict, forbidden } from '../http-errors';
import { isPlainObject, parseId, requireObjectBody } from '../validate';

const STUDENT = ['student'];
// An answer names one of the first four options of its question, lettered from A.
const LETTERS: readonly string[] = ['A', 'B', 'C', 'D'];

interface AttemptRow {
  id: number;
  exam_id: number;
  started_at: string;
}

/**
 * An attempt is open while submitted_at is null. Gives the newest open one, or undefined when the
 * student has none for this exam.
 */
function openAttempt(ctx: AppContext, studentId: string, examId: number): AttemptRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, exam_id, started_at FROM attempts
       WHERE student_id = ? AND exam_id = ? AND submitted_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(studentId, examId) as AttemptRow | undefined;
}

interface ResultRow {
  score: number;
  max: number;
  /**
   * These two can be null in a stored row; the submit route answers such a null as 0.
   */
  correct: number | null;
  percentage: number | null;
}

/** The student's graded result of the exam (one at most: an exam is submitted once). */
function storedResult(ctx: AppContext, studentId: string, examId: number): ResultRow | undefined {
  return ctx.db
    .prepare(
      'SELECT score, max, correct, percentage FROM results WHERE student_id = ? AND exam_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(studentId, examId) as ResultRow | undefined;
}

/**
 * The answers object: keys are question ids of this exam (as text), values the
 * letter of one of that question's first four options ("A" for the first, at most "D").
 */
function parseAnswers(
  value: unknown,
  optionCounts: ReadonlyMap<string, number>,
): Map<string, string> {
  if (!isPlainObject(value)) {
    throw badRequest('answers is required and must be an object of question id → letter');
  }
  const answers = new Map<string, string>();
  for (const [key, letter] of Object.entries(value)) {
    // Keys are matched as text against String(question.id), so "07" does not name question 7.
    const optionCount = optionCounts.get(key);
    if (optionCount === undefined)
      throw badRequest(`answers has "${key}", which is not a question of this exam`);
    // Cuts the letters to the options the question has: 3 options allow A to C, and 6 are capped
    // at A to D. The lower bound of 1 keeps A allowed when a question has no options, so the error
    // text below still has a letter to show.
    const letters = LETTERS.slice(0, Math.max(1, Math.min(LETTERS.length, optionCount)));
    if (typeof letter !== 'string' || !letters.includes(letter)) {
      throw badRequest(`answers["${key}"] must be one of ${quotedList(letters)}`);
    }
    answers.set(key, letter);
  }
  return answers;
}

/** "A", "B" or "C" */
function quotedList(items: readonly string[]): string {
  // The last item is taken off so that "or" can stand before it. With one item nothing is left to
  // join, and that item is returned alone.
  const quoted = items.map((item) => `"${item}"`);
  const last = quoted.pop() ?? '';
  return quoted.length === 0 ? last : `${quoted.join(', ')} or ${last}`;
}

/** A student's dashboard, taking exams and the summary figures. */
export function registerStudentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/student/dashboard', (request) => {
    const student = authorize(ctx, request, STUDENT);
    // Paid exams are listed whether bought or not, since the purchase is tested at the start. In
    // SQL, NOT IN matches no row once its subquery yields a null, so results.exam_id must stay
    // non-null for this list to work.
    const upcoming = ctx.db
      .prepare(
        `SELECT id, name, subject, duration FROM exams
         WHERE tenant_id = ? AND is_active = 1
           AND id NOT IN (SELECT exam_id FROM results WHERE student_id = ?)
         ORDER BY id`,
      )
      .all(student.tenant_id, student.id) as {
      id: number;
      name: string;
      subject: string;
      duration: number | null;
    }[];
    const results = ctx.db
      .prepare(
        `SELECT r.id, r.exam_id, e.name AS exam_name, r.date, r.score, r.max FROM results r JOIN exams e ON e.id = r.exam_id
         WHERE r.student_id = ? ORDER BY r.date DESC, r.id DESC`,
      )
      .all(student.id);
    // An exam without a duration is sent without that key, not with a null.
    return {
      upcoming_exams: upcoming.map(({ duration, ...exam }) => ({
        ...exam,
        ...(duration === null ? {} : { duration }),
      })),
      recent_results: results,
    };
  });

  app.post('/api/student/exam/start', (request) => {
    const student = authorize(ctx, request, STUDENT);
    const body = requireObjectBody(request.body);
    const exam = requireExam(ctx.db, parseId(body.exam_id, 'exam_id'), student.tenant_id);
    // The refusals down to the time check come before the insert, so a refused start creates no
    // attempt.
    if (!exam.is_active) throw forbidden('This exam is not active');
    if (exam.is_paid && !hasPurchased(ctx.db, student.id, exam.id)) {
      throw forbidden('This is a paid exam. Purchase it to attempt.');
    }
    if (storedResult(ctx, student.id, exam.id))
      throw forbidden('You have already submitted this exam');
    // An attempt that is still open is returned with its first started_at, so calling start again,
    // after a page reload for instance, does not give more time.
    let attempt = openAttempt(ctx, student.id, exam.id);
    // An attempt whose time has run out cannot be taken up again with a new clock.
    if (attempt && attemptTimeIsUp(exam, attempt.started_at, ctx.now()))
      throw forbidden(TIME_ENDED);
    if (!attempt) {
      ctx.db
        .prepare('INSERT INTO attempts (exam_id, student_id, started_at) VALUES (?, ?, ?)')
        .run(exam.id, student.id, nowIso(ctx));
      // Read back to get the id the database assigned, in the same shape as a resumed attempt.
      attempt = openAttempt(ctx, student.id, exam.id);
    }
    return { attempt };
  });

  app.post('/api/student/exam/submit', (request) => {
    const student = authorize(ctx, request, STUDENT);
    const body = requireObjectBody(request.body);
    const exam = requireExam(ctx.db, parseId(body.exam_id, 'exam_id'), student.tenant_id);
    const questions = listQuestions(ctx.db, exam.id, true);
    const answers = parseAnswers(
      body.answers,
      new Map(questions.map((question) => [String(question.id), question.options.length])),
    );
    // Looked up after the answers are parsed, so malformed answers are refused even when the exam
    // was already submitted.
    const attempt = openAttempt(ctx, student.id, exam.id);
    if (!attempt) {
      // Answers sent again after the first submission's answer was lost get
      // the grade that submission was given.
      const stored = storedResult(ctx, student.id, exam.id);
      if (!stored) throw conflict('No open attempt for this exam');
      return {
        success: true,
        score: stored.score,
        total_marks: stored.max,
        percentage: stored.percentage ?? 0,
        correct: stored.correct ?? 0,
      };
    }
    // A late submission is refused before anything is written. The attempt stays open, so the
    // start route finds it again and puts it to the same time test.
    if (attemptTimeIsUp(exam, attempt.started_at, ctx.now())) throw forbidden(TIME_ENDED);

    // A question without an answer gives undefined here, which equals no letter, so it counts as
    // not correct. Leaving questions out is therefore allowed.
    const correct = questions.filter(
      (question) => answers.get(String(question.id)) === question.answer,
    ).length;
    const result = grade(correct, questions.length, exam.total_marks);
    // Closing the attempt and storing the result must succeed together. A closed attempt without a
    // result would turn a repeated submission into a conflict and let the student start the exam
    // afresh. The transaction call returns a function, which the parentheses at the end run.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE attempts SET submitted_at = ? WHERE id = ?')
        .run(nowIso(ctx), attempt.id);
      ctx.db
        .prepare(
          'INSERT INTO results (attempt_id, exam_id, student_id, date, score, max, correct, percentage) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          attempt.id,
          exam.id,
          student.id,
          todayIso(ctx),
          result.score,
          exam.total_marks,
          correct,
          result.percentage,
        );
    })();
    return {
      success: true,
      score: result.score,
      total_marks: exam.total_marks,
      percentage: result.percentage,
      correct,
    };
  });

  app.get('/api/student/dashboard-summary', (request) => {
    const student = authorize(ctx, request, STUDENT);
    const profile = ctx.db
      .prepare('SELECT credits, live_today FROM student_profiles WHERE user_id = ?')
      .get(student.id) as { credits: number; live_today: number } | undefined;
    const results = ctx.db
      .prepare('SELECT score, max FROM results WHERE student_id = ?')
      .all(student.id) as {
      score: number;
      max: number;
    }[];
    // Each exam weighs the same in the average, whatever its maximum: 8 of 10 and 20 of 40 give 80
    // and 50, so the average is 65, not the 56 that pooled marks would give. A maximum of 0 counts
    // as 0 percent and avoids a division by zero.
    const percentages = results.map((result) =>
      result.max > 0 ? (result.score / result.max) * 100 : 0,
    );
    // Without results the sum would be divided by zero and give NaN, so an empty list is answered
    // as 0.
    const avgScore =
      percentages.length === 0
        ? 0
        : roundTo1(percentages.reduce((sum, value) => sum + value, 0) / percentages.length);
    // A student without a profile row gets 0 for credits and liveToday.
    return {
      credits: profile?.credits ?? 0,
      completedExams: results.length,
      avgScore,
      liveToday: profile?.live_today ?? 0,
    };
  });
}
