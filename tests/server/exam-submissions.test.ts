/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, restToken, startServer, type TestServer } from './helpers';

// Seeded exams used below.
const PHYSICS = 2; // Liam Chen evaluated, Zanele started only
const FRACTIONS = 3; // no attempts; answers A, B, D
const HISTORY = 7; // the demo student's graded attempt
const HARBOURVIEW_ALGEBRA = 101;

interface Submission {
  id: number;
  first_name: string;
  last_name?: string;
  email: string;
  status: string;
  total_score?: number;
  start_time: string;
  end_time?: string;
}

describe('exam submissions for teachers', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer();
    for (const who of [
      'teacher',
      'owner',
      'admin',
      'student',
      'parent',
      'teacher@harbourview.dev',
    ]) {
      tokens[who] = await restToken(server.app, who);
    }
  });
  after(() => server.app.close());

  const get = (query: string, who = 'teacher') =>
    server.app.inject({
      method: 'GET',
      url: `/api/teacher/exam-submissions${query}`,
      headers: bearer(tokens[who] ?? ''),
    });
  const listOf = async (examId: number | string, who = 'teacher'): Promise<Submission[]> => {
    const response = await get(`?examId=${examId}`, who);
    assert.equal(response.statusCode, 200, response.body);
    return response.json<Submission[]>();
  };
  const withoutIds = (list: Submission[]) => list.map(({ id: _id, ...rest }) => rest);

  test('seeded attempts: one evaluated with its marks, one started and pending', async () => {
    const list = await listOf(PHYSICS);
    for (const submission of list) assert.equal(typeof submission.id, 'number');
    assert.deepEqual(withoutIds(list), [
      {
        first_name: 'Zanele',
        email: 'student3@quillmont.dev',
        status: 'pending',
        start_time: '2026-11-28T14:05:00.000Z',
      },
      {
        first_name: 'Liam',
        last_name: 'Chen',
        email: 'student2@quillmont.dev',
        status: 'evaluated',
        total_score: 8,
        start_time: '2026-11-24T08:30:00.000Z',
        end_time: '2026-11-24T08:52:00.000Z',
      },
    ]);
    const [history] = await listOf(HISTORY);
    assert.deepEqual(
      [history?.first_name, history?.last_name, history?.status, history?.total_score],
      ['Maya', 'Okafor', 'evaluated', 7.5],
    );
  });

  test('a real start lists the attempt as pending, its submission as evaluated', async () => {
    assert.deepEqual(await listOf(FRACTIONS), []);
    const student = tokens.student ?? '';
    const post = (url: string, body: object) =>
      server.app.inject({ method: 'POST', url, headers: bearer(student), payload: body });

    assert.equal((await post('/api/student/exam/start', { exam_id: FRACTIONS })).statusCode, 200);
    const [pending, ...others] = await listOf(FRACTIONS);
    assert.deepEqual(others, []);
    assert.deepEqual(withoutIds(pending ? [pending] : []), [
      {
        first_name: 'Maya',
        last_name: 'Okafor',
        email: 'student@quillmont.dev',
        status: 'pending',
        start_time: '2026-12-01T10:00:00.000Z',
      },
    ]);

    server.advance(40);
    const questions = (
      await server.app.inject({
        method: 'GET',
        url: `/api/dashboard/exams/detail?id=${FRACTIONS}`,
        headers: bearer(tokens.teacher ?? ''),
      })
    ).json<{ questions: { id: number; answer: string }[] }>().questions;
    // One of three right: 1 of the 3 marks.
    const [first, second] = questions;
    const submitted = await post('/api/student/exam/submit', {
      exam_id: String(FRACTIONS),
      answers: { [String(first?.id)]: first?.answer, [String(second?.id)]: 'D' },
    });
    assert.equal(submitted.json().score, 1);

    const graded = await listOf(String(FRACTIONS));
    assert.deepEqual(graded, [
      {
        ...pending,
        status: 'evaluated',
        total_score: 1,
        end_time: '2026-12-01T10:00:40.000Z',
      },
    ]);

    // The same answers sent again (their first answer lost) get the same
    // grade and leave the attempt as it was graded.
    server.advance(5);
    const again = await post('/api/student/exam/submit', {
      exam_id: FRACTIONS,
      answers: { [String(first?.id)]: first?.answer },
    });
    assert.deepEqual(again.json(), submitted.json());
    assert.deepEqual(await listOf(FRACTIONS), graded);
  });

  test('every teacher role of the institution may read it; its own institution for Harbourview', async () => {
    for (const who of ['owner', 'admin']) assert.equal((await listOf(PHYSICS, who)).length, 2);
    const harbourview = await listOf(HARBOURVIEW_ALGEBRA, 'teacher@harbourview.dev');
    assert.deepEqual(
      harbourview.map((submission) => [submission.first_name, submission.status]),
      [['Kofi', 'evaluated']],
    );
  });

  const refusals = [
    { name: 'no examId', query: '', who: 'teacher', status: 400 },
    { name: 'an empty examId', query: '?examId=', who: 'teacher', status: 400 },
    { name: 'a text examId', query: '?examId=physics', who: 'teacher', status: 400 },
    { name: 'a fractional examId', query: '?examId=2.5', who: 'teacher', status: 400 },
    { name: 'two examIds', query: '?examId=2&examId=3', who: 'teacher', status: 400 },
    { name: 'the parameter id in place of examId', query: '?id=2', who: 'teacher', status: 400 },
    { name: 'an unknown exam', query: '?examId=999', who: 'teacher', status: 404 },
    {
      name: 'another institution’s exam',
      query: `?examId=${HARBOURVIEW_ALGEBRA}`,
      who: 'teacher',
      status: 404,
    },
    {
      name: 'another institution’s exam, from Harbourview',
      query: `?examId=${PHYSICS}`,
      who: 'teacher@harbourview.dev',
      status: 404,
    },
    { name: 'a student', query: `?examId=${PHYSICS}`, who: 'student', status: 403 },
    { name: 'a parent', query: `?examId=${PHYSICS}`, who: 'parent', status: 403 },
    { name: 'no token', query: `?examId=${PHYSICS}`, who: 'nobody', status: 401 },
  ];
  for (const { name, query, who, status } of refusals) {
    test(`${status} for ${name}`, async () => {
      const response = await get(query, who);
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().error, 'string');
    });
  }
});
