/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, restToken, startServer, type TestServer } from './helpers';

/**
 * The first two ids are the children the parent account is expected to get, and the third is one
 * she must be refused.
 */
const MAYA = 'usr_student_1';
const LIAM = 'usr_student_2';
const NOT_HER_CHILD = 'usr_student_3';

describe('parent endpoints', () => {
  let server: TestServer;
  let parent: string;
  let childless: string;
  let student: string;
  // Three accounts cover the cases: a parent with two linked children, a parent with none, and a
  // student for the role check. The tests themselves send nothing but GET requests, so they can
  // share one server without resetting it.
  before(async () => {
    server = await startServer();
    parent = await restToken(server.app, 'parent');
    childless = await restToken(server.app, 'parent2');
    student = await restToken(server.app, 'student');
  });
  after(() => server.app.close());

  const get = (url: string, token: string) =>
    server.app.inject({ method: 'GET', url, headers: bearer(token) });

  test('a parent gets her linked children with name parts, e-mail and class', async () => {
    const response = await get('/api/parent/children', parent);
    assert.equal(response.statusCode, 200);
    // Strict deep equality pins the order of the children as well as the fields, so an extra field
    // in the answer would fail too.
    assert.deepEqual(response.json(), [
      {
        id: MAYA,
        first_name: 'Maya',
        last_name: 'Okafor',
        email: 'student@quillmont.dev',
        metadata: { school_class: '10', division: 'A' },
      },
      {
        id: LIAM,
        first_name: 'Liam',
        last_name: 'Chen',
        email: 'student2@quillmont.dev',
        metadata: { school_class: '10', division: 'B' },
      },
    ]);
  });

  test('a parent without links gets an empty list', async () => {
    const response = await get('/api/parent/children', childless);
    assert.equal(response.statusCode, 200);
    // Having no links is a normal state on this route, so it answers 200. The routes that take a
    // childId refuse the same account with 403.
    assert.deepEqual(response.json(), []);
  });

  test("a child's summary is computed from her marks and graded results", async () => {
    const response = await get(`/api/parent/child-summary?childId=${LIAM}`, parent);
    assert.equal(response.statusCode, 200);
    const summary = response.json<Record<string, unknown>>();
    // Liam: two present, two absent; one graded exam.
    assert.equal(summary.attendanceRate, 50);
    assert.equal(summary.absentCount, 2);
    assert.equal(summary.completedExams, 1);
    // The log runs from the newest day to the oldest, and the comparison depends on that order.
    assert.deepEqual(summary.attendanceLogs, [
      { date: '2026-11-27', status: 'present' },
      { date: '2026-11-26', status: 'absent' },
      { date: '2026-11-25', status: 'absent' },
      { date: '2026-11-24', status: 'present' },
    ]);
    const scores = summary.recentScores as Record<string, unknown>[];
    // This check comes first because the optional chaining below would otherwise read fields of an
    // undefined score.
    assert.equal(scores.length, 1);
    const [score] = scores;
    assert.equal(typeof score?.exam_name, 'string');
    assert.equal(typeof score?.subject, 'string');
    assert.equal(score?.exam_date, '2026-11-24');
    assert.equal(typeof score?.marks_obtained, 'number');
    // With a single graded exam the average is that exam's own percentage, so no mark has to be
    // written into the test.
    assert.equal(summary.avgScore, score?.percentage);
  });

  test('a late arrival counts as attended', async () => {
    // Maya: three present, one late, one absent.
    const summary = (await get(`/api/parent/child-summary?childId=${MAYA}`, parent)).json<
      Record<string, unknown>
    >();
    // The late day joins the three present ones: (3 + 1) / 5 = 80 percent. Counting it as missed
    // would give 60 percent and an absentCount of 2.
    assert.equal(summary.attendanceRate, 80);
    assert.equal(summary.absentCount, 1);
  });

  test('invoices: paid ones carry the gateway id, pending ones none', async () => {
    const response = await get(`/api/parent/child-payments?childId=${MAYA}`, parent);
    assert.equal(response.statusCode, 200);
    // Newest invoice first. The pending one must lack the razorpay_payment_id key altogether,
    // since a null there would fail the strict comparison.
    assert.deepEqual(response.json(), [
      {
        id: 'inv_1002',
        type: 'exam',
        amount: 250.5,
        created_at: '2026-11-15T11:00:00.000Z',
        status: 'pending',
      },
      {
        id: 'inv_1001',
        type: 'tuition',
        amount: 12000,
        created_at: '2026-10-05T09:30:00.000Z',
        status: 'success',
        razorpay_payment_id: 'pay_NbX2Qh7TqL91cD',
      },
    ]);
  });

  const childRoutes = ['/api/parent/child-summary', '/api/parent/child-payments'];

  for (const route of childRoutes) {
    test(`${route}: a child not linked to the parent is refused with 403 and no data`, async () => {
      // An id that belongs to no user gets the same status and body as a student of another
      // family, so the answer does not tell the two apart. The last pair shows that a child who is
      // linked to one parent is still refused to another.
      for (const [token, childId] of [
        [parent, NOT_HER_CHILD],
        [parent, 'usr_no_such_user'],
        [childless, MAYA],
      ] as const) {
        const response = await get(`${route}?childId=${encodeURIComponent(childId)}`, token);
        assert.equal(response.statusCode, 403, childId);
        assert.deepEqual(response.json(), { error: 'This student is not linked to your account' });
      }
    });

    test(`${route}: a missing or empty childId is a 400`, async () => {
      // The third query repeats the parameter. Both ids are her own children, yet it is refused,
      // because the route wants exactly one childId and does not pick one of several.
      for (const query of ['', '?childId=', `?childId=${MAYA}&childId=${LIAM}`]) {
        assert.equal((await get(`${route}${query}`, parent)).statusCode, 400, query);
      }
    });

    test(`${route}: an id with "&" or "#" is one id, not extra parameters`, async () => {
      // Encoding turns "&" into %26 and "#" into %23, so the server decodes the whole text as one
      // id that matches no linked child. Were it split at the "&", childId would be her own child
      // and the answer 200 instead of 403.
      const response = await get(`${route}?childId=${encodeURIComponent(`${MAYA}&x=1#y`)}`, parent);
      assert.equal(response.statusCode, 403);
    });
  }

  for (const route of ['/api/parent/children', ...childRoutes]) {
    test(`${route} is for parents only`, async () => {
      // The id is that of a child linked to the parent, so on the child routes the refusals come
      // from the absent token or the student's role, not from the choice of child.
      const url = `${route}?childId=${MAYA}`;
      assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 401);
      assert.equal((await get(url, student)).statusCode, 403);
    });
  }
});
