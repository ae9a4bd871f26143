/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, restToken, startServer, type TestServer } from './helpers';

// Seeded: Northbridge holds exams 1–8, Harbourview the one exam below.
const NORTHBRIDGE_IDS = [1, 2, 3, 4, 5, 6, 7, 8];
const PHYSICS = 2;
const HARBOURVIEW_ALGEBRA = 101;

const ACCOUNTS = {
  teacher: 'teacher',
  student: 'student',
  hvTeacher: 'teacher@harbourview.dev',
  hvStudent: 'student@harbourview.dev',
} as const;
type Who = keyof typeof ACCOUNTS;

describe('each institution sees and changes only its own exams', () => {
  let server: TestServer;
  const tokens = {} as Record<Who, string>;
  before(async () => {
    server = await startServer();
    for (const who of Object.keys(ACCOUNTS) as Who[]) {
      tokens[who] = await restToken(server.app, ACCOUNTS[who]);
    }
  });
  after(() => server.app.close());

  const get = (url: string, who: Who) =>
    server.app.inject({ method: 'GET', url, headers: bearer(tokens[who]) });
  const post = (url: string, body: unknown, who: Who) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: bearer(tokens[who]),
      payload: body as object,
    });
  const catalogueIds = async (who: Who): Promise<number[]> =>
    (await get('/api/dashboard/exams', who))
      .json<{ exams: { id: number }[] }>()
      .exams.map((exam) => exam.id);
  const toggle = (id: number, isActive: boolean, who: Who) =>
    post(
      '/api/dashboard/exams',
      { action: 'TOGGLE_STATUS', payload: { id, is_active: isActive } },
      who,
    );

  test('the catalogue lists the caller institution’s exams only', async () => {
    for (const who of ['teacher', 'student'] as const) {
      const ids = await catalogueIds(who);
      assert.ok(ids.includes(PHYSICS), who);
      assert.equal(ids.includes(HARBOURVIEW_ALGEBRA), false, who);
    }
    for (const who of ['hvTeacher', 'hvStudent'] as const) {
      const ids = await catalogueIds(who);
      // The Harbourview student has submitted its one exam, which leaves their catalogue.
      assert.equal(ids.includes(HARBOURVIEW_ALGEBRA), who === 'hvTeacher', who);
      assert.deepEqual(
        ids.filter((id) => NORTHBRIDGE_IDS.includes(id)),
        [],
        who,
      );
    }
  });

  // A student is told why (403); a teacher finds no such exam (404).
  const details: { who: Who; id: number; status: number }[] = [
    { who: 'teacher', id: HARBOURVIEW_ALGEBRA, status: 404 },
    { who: 'student', id: HARBOURVIEW_ALGEBRA, status: 403 },
    { who: 'hvTeacher', id: PHYSICS, status: 404 },
    { who: 'hvStudent', id: PHYSICS, status: 403 },
    { who: 'hvTeacher', id: HARBOURVIEW_ALGEBRA, status: 200 },
    { who: 'hvStudent', id: HARBOURVIEW_ALGEBRA, status: 200 },
  ];
  for (const { who, id, status } of details) {
    test(`the detail of exam ${id} answers ${status} to ${ACCOUNTS[who]}`, async () => {
      const response = await get(`/api/dashboard/exams/detail?id=${id}`, who);
      assert.equal(response.statusCode, status);
      if (status === 404) assert.deepEqual(response.json(), { error: `Exam ${id} was not found` });
      if (status === 403) {
        assert.deepEqual(response.json(), { error: 'This exam belongs to another institution' });
      }
    });
  }

  test('toggling another institution’s exam is a 404 and changes nothing', async () => {
    const foreign = await toggle(HARBOURVIEW_ALGEBRA, false, 'teacher');
    assert.equal(foreign.statusCode, 404);
    assert.deepEqual(foreign.json(), { error: `Exam ${HARBOURVIEW_ALGEBRA} was not found` });
    assert.equal((await toggle(PHYSICS, false, 'hvTeacher')).statusCode, 404);

    const hvDetail = await get('/api/dashboard/exams', 'hvTeacher');
    const algebra = hvDetail
      .json<{ exams: { id: number; is_active: boolean }[] }>()
      .exams.find((exam) => exam.id === HARBOURVIEW_ALGEBRA);
    assert.equal(algebra?.is_active, true);
    assert.ok(
      (await get('/api/student/dashboard', 'student'))
        .json<{ upcoming_exams: { id: number }[] }>()
        .upcoming_exams.some((exam) => exam.id === PHYSICS),
    );
  });

  test('a created exam belongs to its author’s institution', async () => {
    const created = await post(
      '/api/dashboard/exams',
      {
        action: 'CREATE_EXAM',
        payload: {
          title: 'Harbourview Weekly Check',
          subject: 'General Science',
          price: 0,
          count: 1,
          status: 'publish',
          marks: 2,
          duration: 5,
          questions: [{ text: 'Water boils at?', options: ['50 °C', '100 °C'], answer: 'B' }],
        },
      },
      'hvTeacher',
    );
    assert.equal(created.statusCode, 200);
    const id = created.json<{ exam: { id: number } }>().exam.id;
    assert.ok((await catalogueIds('hvStudent')).includes(id));
    assert.equal((await catalogueIds('teacher')).includes(id), false);
    assert.equal((await get(`/api/dashboard/exams/detail?id=${id}`, 'teacher')).statusCode, 404);
    assert.equal((await toggle(id, false, 'teacher')).statusCode, 404);
  });

  test('students see, start and submit only their own institution’s exams', async () => {
    const upcoming = async (who: Who) =>
      (await get('/api/student/dashboard', who))
        .json<{ upcoming_exams: { id: number }[] }>()
        .upcoming_exams.map((exam) => exam.id);
    assert.equal((await upcoming('student')).includes(HARBOURVIEW_ALGEBRA), false);
    const hvUpcoming = await upcoming('hvStudent');
    assert.deepEqual(
      hvUpcoming.filter((id) => NORTHBRIDGE_IDS.includes(id)),
      [],
    );
    const hvResults = (await get('/api/student/dashboard', 'hvStudent'))
      .json<{ recent_results: { exam_name: string }[] }>()
      .recent_results.map((result) => result.exam_name);
    assert.deepEqual(hvResults, ['Algebra Basics']);

    const start = (examId: number, who: Who) =>
      post('/api/student/exam/start', { exam_id: examId }, who);
    assert.equal((await start(HARBOURVIEW_ALGEBRA, 'student')).statusCode, 404);
    assert.equal((await start(PHYSICS, 'hvStudent')).statusCode, 404);
    const submit = await post(
      '/api/student/exam/submit',
      { exam_id: HARBOURVIEW_ALGEBRA, answers: {} },
      'student',
    );
    assert.equal(submit.statusCode, 404);
  });
});
