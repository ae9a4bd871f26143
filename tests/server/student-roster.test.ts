/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { bearer, restToken, startServer, type TestServer } from './helpers';

/**
 * Optional fields are left out of the reply when there is no value, and the strict comparisons
 * below would fail on a null. The metadata keys differ between students, so it is typed as a plain
 * map of text.
 */
type Listed = {
  id: string;
  first_name?: string;
  last_name?: string;
  email: string;
  metadata?: Record<string, string>;
};

describe('GET /api/dashboard/students', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  // Signs in anew for each call and returns the whole response, so callers can check the status as
  // well as the list. The name given may be a short one or an email address.
  const list = async (who: string) => {
    const token = await restToken(server.app, who);
    return server.app.inject({
      method: 'GET',
      url: '/api/dashboard/students',
      headers: bearer(token),
    });
  };

  test('lists the institution’s students with names split and class metadata', async () => {
    const response = await list('teacher');
    assert.equal(response.statusCode, 200);
    const students = response.json<Listed[]>();
    // A lower bound rather than an exact count, so students can be added to the seed without
    // breaking the test. The message shows the actual number on failure.
    assert.ok(students.length >= 30, `only ${students.length} students`);
    // Indexing by id keeps the checks below independent of the order of the list.
    const byId = new Map(students.map((student) => [student.id, student]));
    assert.deepEqual(byId.get('usr_student_1'), {
      id: 'usr_student_1',
      first_name: 'Maya',
      last_name: 'Okafor',
      email: 'student@quillmont.dev',
      metadata: { school_class: '10', division: 'A' },
    });
    // A single name has no family name; the older class column reads as `class`.
    assert.deepEqual(byId.get('usr_student_3'), {
      id: 'usr_student_3',
      first_name: 'Zanele',
      email: 'student3@quillmont.dev',
      metadata: { class: '9', division: 'A' },
    });
    // A student with just a family name must have no first_name at all. The next line, which
    // expects that family name, also proves that the student is in the list.
    assert.equal(byId.get('usr_roster_nofirst')?.first_name, undefined);
    assert.equal(byId.get('usr_roster_nofirst')?.last_name, 'Nakamura');
    assert.equal(byId.get('usr_roster_nometa')?.metadata, undefined);
    // Ids with this prefix belong to the other institution; one of them is the student that its
    // own teacher sees in the next test.
    assert.ok(students.every((student) => !student.id.startsWith('usr_hv_')));
    // Staff and parents of the same institution must be filtered out by role, since belonging to
    // the institution is not enough to be listed.
    assert.ok(students.every((student) => !['usr_teacher_1', 'usr_parent_1'].includes(student.id)));
  });

  // Comparing the complete list of ids catches both a missing student and one leaking in from
  // elsewhere.
  test('another institution’s teacher sees only its own students', async () => {
    const students = (await list('teacher@harbourview.dev')).json<Listed[]>();
    assert.deepEqual(
      students.map((student) => student.id),
      ['usr_hv_student_1'],
    );
  });

  // A known caller with the wrong role gets 403, while a request without any token gets 401.
  test('owners and admins are admitted; students and parents are refused', async () => {
    assert.equal((await list('owner')).statusCode, 200);
    assert.equal((await list('admin')).statusCode, 200);
    for (const who of ['student', 'parent']) {
      const response = await list(who);
      assert.equal(response.statusCode, 403);
      assert.equal(typeof response.json<{ error: string }>().error, 'string');
    }
    const anonymous = await server.app.inject({ method: 'GET', url: '/api/dashboard/students' });
    assert.equal(anonymous.statusCode, 401);
  });

  // The setting is passed in when a server starts, so this test runs one of its own and closes it
  // in finally, even when an assertion fails.
  test('DEMO_EXTRA_STUDENTS adds that many generated students', async () => {
    const big = await startServer({ DEMO_EXTRA_STUDENTS: '250' });
    try {
      const token = await restToken(big.app, 'teacher');
      const response = await big.app.inject({
        method: 'GET',
        url: '/api/dashboard/students',
        headers: bearer(token),
      });
      const ids = response.json<Listed[]>().map((student) => student.id);
      // Counts by id prefix, so the ordinary seeded students in the same list do not affect the
      // number.
      assert.equal(ids.filter((id) => id.startsWith('usr_bench_')).length, 250);
    } finally {
      await big.app.close();
    }
  });
});

describe('POST /api/attendance', () => {
  let server: TestServer;
  let dir: string;
  let token: string;
  let db: Database.Database;
  // The database is kept in a file so that the tests can look at the stored rows through a second
  // connection. The server has to start first, because a read-only connection cannot create the
  // file.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'attendance-'));
    const file = join(dir, 'demo.sqlite');
    server = await startServer({ DEMO_DB: file });
    token = await restToken(server.app, 'teacher');
    db = new Database(file, { readonly: true });
  });
  // Both connections are closed before the directory holding the database file is removed.
  after(async () => {
    db.close();
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The cast serves the type checker alone; cases below pass undefined, a list and other wrong
  // shapes through it. The caller's token defaults to the teacher's, read at call time.
  const mark = (payload: unknown, as = token) =>
    server.app.inject({
      method: 'POST',
      url: '/api/attendance',
      headers: bearer(as),
      payload: payload as object,
    });
  // The seed holds marks of its own for some students, so each test compares
  // the days it marks, or the whole table before and after.
  const marksOf = (studentId: string, days: string[]) =>
    db
      .prepare('SELECT date, status, marked_by FROM attendance WHERE student_id = ? ORDER BY date')
      .all(studentId)
      .filter((row) => days.includes((row as { date: string }).date));
  // Sorting by student and date gives the rows a fixed order, so two snapshots differ just when
  // the stored marks differ.
  const allMarks = () =>
    db.prepare('SELECT student_id, date, status, marked_by FROM attendance ORDER BY 1, 2').all();

  // For 1 December the student is marked present and then late, and a single row with late
  // remains. The mark for 2 December is a second row, so the key is student plus day. marked_by is
  // not in the payload and must come from the caller's token.
  test('stores one mark per student and day; a second mark that day replaces the first', async () => {
    const first = await mark({
      date: '2026-12-01',
      records: [{ student_id: 'usr_student_2', status: 'present' }],
    });
    assert.equal(first.statusCode, 200);
    const second = await mark({
      date: '2026-12-01',
      records: [{ student_id: 'usr_student_2', status: 'late' }],
    });
    assert.equal(second.statusCode, 200);
    await mark({
      date: '2026-12-02',
      records: [{ student_id: 'usr_student_2', status: 'absent' }],
    });
    assert.deepEqual(marksOf('usr_student_2', ['2026-12-01', '2026-12-02']), [
      { date: '2026-12-01', status: 'late', marked_by: 'usr_teacher_1' },
      { date: '2026-12-02', status: 'absent', marked_by: 'usr_teacher_1' },
    ]);
  });

  // Each row gives a name, a body, the status and a pattern for the error text. Rows with a bad
  // date also have empty records yet expect a complaint about the date, so the date has to be
  // checked before the records. 2026-02-30 has the right form but is no real day. A teacher's id
  // and another institution's student get the same 404 as an id that matches no student.
  const refused: [string, unknown, number, RegExp][] = [
    ['no body', undefined, 400, /JSON object/],
    ['a list body', [], 400, /JSON object/],
    ['no date', { records: [{ student_id: 'usr_student_1', status: 'present' }] }, 400, /date/],
    ['a date with a time', { date: '2026-12-01T10:00:00Z', records: [] }, 400, /date/],
    ['a day not in the calendar', { date: '2026-02-30', records: [] }, 400, /calendar/],
    ['a local-looking date', { date: '01/12/2026', records: [] }, 400, /date/],
    ['no records', { date: '2026-12-01' }, 400, /records/],
    ['empty records', { date: '2026-12-01', records: [] }, 400, /records/],
    ['a null record', { date: '2026-12-01', records: [null] }, 400, /records\[0\]/],
    [
      'an unknown status',
      { date: '2026-12-01', records: [{ student_id: 'usr_student_1', status: 'excused' }] },
      400,
      /status/,
    ],
    [
      'an id that is not text',
      { date: '2026-12-01', records: [{ student_id: 1, status: 'present' }] },
      400,
      /student_id/,
    ],
    [
      'a student of another institution',
      { date: '2026-12-01', records: [{ student_id: 'usr_hv_student_1', status: 'present' }] },
      404,
      /No student/,
    ],
    [
      'a teacher, not a student',
      { date: '2026-12-01', records: [{ student_id: 'usr_teacher_1', status: 'present' }] },
      404,
      /No student/,
    ],
  ];
  for (const [name, payload, status, message] of refused) {
    test(`refuses ${name} with ${status} and an error text, storing nothing`, async () => {
      // The snapshot covers the whole table, so a mark stored for any student would show. The name
      // hides the imported before hook inside this callback.
      const before = allMarks();
      const response = await mark(payload);
      assert.equal(response.statusCode, status);
      assert.match(response.json<{ error: string }>().error, message);
      assert.deepEqual(allMarks(), before);
    });
  }

  // The first record is valid and the second is not, so storing records one by one as they are
  // checked would leave the first behind. The request must be stored as a whole or not at all.
  test('a refused record stores none of the others in the same request', async () => {
    const before = allMarks();
    const response = await mark({
      date: '2026-12-05',
      records: [
        { student_id: 'usr_roster_01', status: 'present' },
        { student_id: 'usr_hv_student_1', status: 'present' },
      ],
    });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(allMarks(), before);
  });

  // The body is one a teacher could send, so the role is what causes the 403. The comparison at
  // the end covers both callers.
  test('students and parents may not mark attendance', async () => {
    const before = allMarks();
    for (const who of ['student', 'parent']) {
      const response = await mark(
        { date: '2026-12-01', records: [{ student_id: 'usr_student_1', status: 'present' }] },
        await restToken(server.app, who),
      );
      assert.equal(response.statusCode, 403);
    }
    assert.deepEqual(allMarks(), before);
  });
});
