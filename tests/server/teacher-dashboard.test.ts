/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { bearer, restToken, startServer, type TestServer } from './helpers';

const SUMMARY = '/api/teacher/dashboard-summary';
/**
 * Shared by both suites below, including the one that runs its own server.
 */
const ANALYTICS = '/api/teacher/analytics';
// The test server's clock starts on this UTC day.
const TODAY = '2026-12-01';

/**
 * avg_score is a percentage with one decimal, and present is a number of students on that day.
 */
interface Analytics {
  examPerformance: { name: string; avg_score: number }[];
  attendanceTrend: { date: string; present: number }[];
}

describe('teacher dashboard endpoints', () => {
  // Created while the suite is being defined, so the path is ready for the before hook; the after
  // hook removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-tdash-'));
  let server: TestServer;
  // A second connection to the server's database, to arrange rows directly.
  let db: Database.Database;
  // Filled once in the before hook and keyed by the name used to sign in, so the helpers can take
  // a plain name.
  const tokens: Record<string, string> = {};

  // The server starts first so that its tables exist when the second connection opens. The last
  // name in the list is a teacher of the other institution, used to check that the figures are
  // kept apart.
  before(async () => {
    server = await startServer({ DEMO_DB: path.join(dir, 'demo.sqlite') });
    db = new Database(path.join(dir, 'demo.sqlite'));
    for (const who of ['teacher', 'owner', 'admin', 'student', 'parent', 'teacher@harbourview.dev'])
      tokens[who] = await restToken(server.app, who);
  });
  // Closes both connections before deleting the directory that holds the database file.
  after(async () => {
    db.close();
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The fallback to an empty token satisfies the type of the lookup. A name missing from the list
  // in the before hook would therefore surface as a failed request, not as an error here.
  const get = (url: string, who: string) =>
    server.app.inject({ method: 'GET', url, headers: bearer(tokens[who] ?? '') });
  const post = (url: string, who: string, payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url, headers: bearer(tokens[who] ?? ''), payload });
  const analyticsOf = async (who = 'teacher') => (await get(ANALYTICS, who)).json<Analytics>();

  // Runs the same role checks against both endpoints, one test per pair, so a failure names the
  // address and the role.
  describe('access', () => {
    for (const url of [SUMMARY, ANALYTICS]) {
      test(`${url}: 401 without a token`, async () => {
        assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 401);
      });
      for (const who of ['student', 'parent']) {
        test(`${url}: 403 for a ${who}`, async () => {
          assert.equal((await get(url, who)).statusCode, 403);
        });
      }
      for (const who of ['teacher', 'owner', 'admin']) {
        test(`${url}: 200 for the ${who}`, async () => {
          assert.equal((await get(url, who)).statusCode, 200);
        });
      }
    }
  });

  describe('summary', () => {
    // Removes the classes already stored, so the live class test can expect exact numbers instead
    // of differences.
    beforeEach(() => db.prepare('DELETE FROM live_classes').run());

    // Takes the counts before and after adding rows and compares the differences, which keeps the
    // test independent of the seeded numbers.
    test('counts the students and exams of the caller’s institution only', async () => {
      type Counts = { students: number; exams: number };
      // Picks two fields out of the summary, because the reply also carries figures such as live
      // classes that are not compared here.
      const countsOf = async (who: string) => {
        const { students, exams } = (await get(SUMMARY, who)).json<Counts>();
        return { students, exams };
      };
      const northbridge = await countsOf('teacher');
      const harbourview = await countsOf('teacher@harbourview.dev');
      // Makes sure the starting counts are real numbers of a plausible size before differences are
      // built on them.
      assert.ok(northbridge.students >= 3 && northbridge.exams >= 8);

      const addUser = db.prepare(
        "INSERT INTO users (id, tenant_id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, 'New', ?, 'x', '2026-12-01')",
      );
      // Two users join the first institution, but the parent must not be counted, so its students
      // rise by one. The third user raises the other institution's count alone. The exam added
      // next is inactive and is still counted.
      addUser.run('usr_new_student', 'tnt_northbridge', 'new.student@quillmont.dev', 'student');
      addUser.run('usr_new_parent', 'tnt_northbridge', 'new.parent@quillmont.dev', 'parent');
      addUser.run('usr_new_hv', 'tnt_harbourview', 'new@harbourview.dev', 'student');
      db.prepare(
        "INSERT INTO exams (tenant_id, name, subject, total_marks, is_paid, price, is_active) VALUES ('tnt_northbridge', 'New', 'Science', 10, 0, 0, 0)",
      ).run();

      assert.deepEqual(await countsOf('teacher'), {
        students: northbridge.students + 1,
        exams: northbridge.exams + 1,
      });
      assert.deepEqual(await countsOf('teacher@harbourview.dev'), {
        students: harbourview.students + 1,
        exams: harbourview.exams,
      });
    });

    // The four start times lie on both sides of each midnight: the first and last millisecond of
    // the day count, and the neighbours one millisecond outside do not, which gives 2. The other
    // institution has one class of its own and must see just that.
    test('counts only the live classes whose start is on today’s UTC day, per institution', async () => {
      const insert = db.prepare(
        `INSERT INTO live_classes (tenant_id, teacher_id, title, scheduled_at, duration_minutes, created_at)
         VALUES (?, ?, 'Class', ?, 45, ?)`,
      );
      for (const at of [
        `${TODAY}T00:00:00.000Z`,
        `${TODAY}T23:59:59.999Z`,
        '2026-11-30T23:59:59.999Z',
        '2026-12-02T00:00:00.000Z',
      ])
        insert.run('tnt_northbridge', 'usr_teacher_1', at, at);
      insert.run('tnt_harbourview', 'usr_hv_teacher_1', `${TODAY}T09:00:00.000Z`, TODAY);
      assert.equal((await get(SUMMARY, 'teacher')).json<{ liveClasses: number }>().liveClasses, 2);
      assert.equal(
        (await get(SUMMARY, 'teacher@harbourview.dev')).json<{ liveClasses: number }>().liveClasses,
        1,
      );
    });
  });

  describe('a student’s exam', () => {
    // Ties the two endpoints to one attempt: starting raises the pending count by one, submitting
    // brings it back and makes the exam appear in the analytics.
    test('is pending while open, then counts in its exam’s average once submitted', async () => {
      const pending = async () =>
        (await get(SUMMARY, 'teacher')).json<{ pendingSubmissions: number }>().pendingSubmissions;
      const before = await pending();
      // Before the submission the exam has no results, so it must be missing from the list rather
      // than shown with an average of zero.
      assert.equal(
        (await analyticsOf()).examPerformance.some(
          (point) => point.name === 'Quick Check: Fractions',
        ),
        false,
      );

      assert.equal(
        (await post('/api/student/exam/start', 'student', { exam_id: 3 })).statusCode,
        200,
      );
      assert.equal(await pending(), before + 1);

      // Reads the right answers straight from the database and replaces the first with D, which is
      // wrong for that question. Two of three right gives the 66.7 expected below.
      const answers = Object.fromEntries(
        (
          db
            .prepare('SELECT id, answer FROM exam_questions WHERE exam_id = 3 ORDER BY position')
            .all() as {
            id: number;
            answer: string;
          }[]
        ).map((question, index) => [String(question.id), index === 0 ? 'D' : question.answer]),
      );
      const submitted = await post('/api/student/exam/submit', 'student', { exam_id: 3, answers });
      assert.equal(submitted.statusCode, 200);
      assert.equal(await pending(), before);
      // Two of three right.
      assert.deepEqual(
        (await analyticsOf()).examPerformance.find(
          (point) => point.name === 'Quick Check: Fractions',
        ),
        { name: 'Quick Check: Fractions', avg_score: 66.7 },
      );
    });
  });

  describe('analytics', () => {
    // The expected values are computed from the same database at this moment, so results stored by
    // earlier tests are included on both sides. The join leaves out exams without results.
    test('averages the percentages of each exam’s results, in exam order, per institution', async () => {
      const { examPerformance } = await analyticsOf();
      const expected = db
        .prepare(
          `SELECT e.name, AVG(r.percentage) AS avg FROM results r JOIN exams e ON e.id = r.exam_id
           WHERE e.tenant_id = 'tnt_northbridge' GROUP BY e.id ORDER BY e.id`,
        )
        .all() as { name: string; avg: number }[];
      assert.ok(expected.length >= 3);
      // Rounds to one decimal as the endpoint does: 66.666… × 10 is rounded to 667 and divided
      // back to 66.7. The order of the list is part of the comparison.
      assert.deepEqual(
        examPerformance,
        expected.map((row) => ({ name: row.name, avg_score: Math.round(row.avg * 10) / 10 })),
      );
      const harbourview = (await analyticsOf('teacher@harbourview.dev')).examPerformance;
      assert.ok(harbourview.every((point) => !expected.some((row) => row.name === point.name)));
    });

    // The scores 8 and 5 of 10 are stored as 80 and 50 percent, and their mean is 65. The exact
    // value holds because no other result counts towards this exam.
    test('averages two results of one exam', async () => {
      const attempt = db.prepare(
        "INSERT INTO attempts (exam_id, student_id, started_at, submitted_at) VALUES (5, ?, '2026-11-30T09:00:00.000Z', '2026-11-30T09:10:00.000Z')",
      );
      const result = db.prepare(
        "INSERT INTO results (attempt_id, exam_id, student_id, date, score, max, correct, percentage) VALUES (?, 5, ?, '2026-11-30', ?, 10, 0, ?)",
      );
      for (const [student, score] of [
        ['usr_student_2', 8],
        ['usr_student_3', 5],
      ] as const) {
        // The attempt is inserted first because the result row refers to it by the id the database
        // has just assigned.
        const { lastInsertRowid } = attempt.run(student);
        result.run(lastInsertRowid, student, score, score * 10);
      }
      const point = (await analyticsOf()).examPerformance.find(
        (p) => p.name === 'Biology: Cells and Organisms',
      );
      assert.deepEqual(point, { name: 'Biology: Cells and Organisms', avg_score: 65 });
    });

    // The table is emptied first so that the marks below are the whole history.
    test('counts the students marked present on each of the latest seven marked days, oldest first', async () => {
      db.prepare('DELETE FROM attendance').run();
      const mark = db.prepare(
        "INSERT INTO attendance (student_id, date, status, marked_at) VALUES (?, ?, ?, '2026-12-01T08:00:00.000Z')",
      );
      // Eight marked days with a gap on 22 November. The trend has to take the latest seven days
      // that have marks, not seven calendar days, so it drops 20 November and steps over the gap.
      const days = [
        '2026-11-20',
        '2026-11-21',
        '2026-11-23',
        '2026-11-24',
        '2026-11-25',
        '2026-11-26',
        '2026-11-27',
        '2026-11-28',
      ];
      // The first student is present every day and the second on even positions, being late on the
      // others. Late does not count as present, so 21 November at position 1 gives 1 and 23
      // November at position 2 gives 2.
      days.forEach((day, index) => {
        mark.run('usr_student_1', day, 'present');
        mark.run('usr_student_2', day, index % 2 === 0 ? 'present' : 'late');
        mark.run('usr_student_3', day, 'absent');
        // Another institution's student: never counted here.
        mark.run('usr_hv_student_1', day, 'present');
      });
      assert.deepEqual((await analyticsOf()).attendanceTrend, [
        { date: '2026-11-21', present: 1 },
        { date: '2026-11-23', present: 2 },
        { date: '2026-11-24', present: 1 },
        { date: '2026-11-25', present: 2 },
        { date: '2026-11-26', present: 1 },
        { date: '2026-11-27', present: 2 },
        { date: '2026-11-28', present: 1 },
      ]);
      // A day with marks but nobody present still has its point.
      mark.run('usr_student_3', TODAY, 'absent');
      assert.deepEqual((await analyticsOf()).attendanceTrend.at(-1), { date: TODAY, present: 0 });
      // The other institution has marks on the same eight days, so its own trend is also cut to
      // seven.
      assert.equal((await analyticsOf('teacher@harbourview.dev')).attendanceTrend.length, 7);
    });
  });
});

describe('seeded attendance history', () => {
  // Uses a server of its own, with the attendance as seeded, because the suite above deletes those
  // rows from its database.
  test('gives the teacher a trend of the five days before the seed day', async () => {
    const server = await startServer();
    try {
      const token = await restToken(server.app, 'teacher');
      const response = await server.app.inject({
        method: 'GET',
        url: ANALYTICS,
        headers: bearer(token),
      });
      const trend = response.json<Analytics>().attendanceTrend;
      // The parent area's children bring seeded marks of their own, so the chart
      // has a full week; the five history days are all in it and carry presences.
      const history = ['2026-11-26', '2026-11-27', '2026-11-28', '2026-11-29', '2026-11-30'];
      assert.equal(trend.length, 7);
      // Filtering keeps the order of the trend, so comparing the dates with the list shows both
      // that all five days are there and that they run from oldest to newest.
      const seeded = trend.filter((point) => history.includes(point.date));
      assert.deepEqual(
        seeded.map((point) => point.date),
        history,
      );
      // Asks for a presence on at least one of the days and leaves the exact seeded numbers open.
      assert.ok(seeded.some((point) => point.present > 0));
    } finally {
      await server.app.close();
    }
  });
});
