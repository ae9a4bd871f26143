/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readSettings } from '../../server/settings';
import { bearer, DEV_HEADERS, restToken, startServer } from './helpers';

/**
 * These two interfaces name only the fields the tests read, not the full answers.
 */
interface Listed {
  id: number;
  name: string;
}
/**
 * The answer is optional so that the test can read it and assert that it is absent.
 */
interface Detail {
  name: string;
  duration: number;
  questions: { id: number; text: string; options: string[]; answer?: string }[];
}

const BENCH_EXAM_ID = 900;

/**
 * Starts a server with the given settings and returns a getter that carries a student's token. The
 * caller owns the server and must close it, which the tests do in a finally block.
 */
async function studentView(env: Record<string, string>) {
  const server = await startServer(env);
  const token = await restToken(server.app, 'student');
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: bearer(token) });
  return { server, get };
}

describe('DEMO_BENCH_EXAM_QUESTIONS', () => {
  // An expected value of null stands for no extra exam. The setting is text, as environment
  // variables are, and the expected count is a number.
  for (const [setting, expected] of [
    [undefined, null],
    ['300', 300],
    ['7', 7],
  ] as const) {
    test(`set to ${setting ?? 'nothing'}: ${expected === null ? 'no extra exam' : `one active exam of ${expected} questions`}`, async () => {
      // With no setting the key is left out altogether, so the server starts as if the variable
      // did not exist.
      const env: Record<string, string> = setting ? { DEMO_BENCH_EXAM_QUESTIONS: setting } : {};
      const { server, get } = await studentView(env);
      try {
        const listed = (await get('/api/student/dashboard')).json<{ upcoming_exams: Listed[] }>();
        const bench = listed.upcoming_exams.find((exam) => exam.id === BENCH_EXAM_ID);
        const detail = await get(`/api/dashboard/exams/detail?id=${BENCH_EXAM_ID}`);
        // Without the setting the exam must be missing from the list and also unreachable by its
        // id. The return still passes through finally, so the server is closed.
        if (expected === null) {
          assert.equal(bench, undefined);
          assert.equal(detail.statusCode, 404);
          return;
        }
        assert.ok(bench, 'the exam is listed among the student’s available exams');
        const exam = detail.json<Detail>();
        assert.equal(exam.questions.length, expected);
        // A set drops repeated texts, so equal sizes mean that no two questions share a wording.
        assert.equal(new Set(exam.questions.map((question) => question.text)).size, expected);
        for (const question of exam.questions) {
          assert.equal(question.options.length, 4);
          assert.equal(question.answer, undefined, 'students never see the answers');
        }
        // Being listed is not enough: the student must also be able to start the exam.
        const start = await server.app.inject({
          method: 'POST',
          url: '/api/student/exam/start',
          headers: {
            ...bearer(await restToken(server.app, 'student')),
            'content-type': 'application/json',
          },
          payload: JSON.stringify({ exam_id: BENCH_EXAM_ID }),
        });
        assert.equal(start.statusCode, 200);
      } finally {
        await server.app.close();
      }
    });
  }

  test('the exam comes back after a development reset', async () => {
    const { server } = await studentView({ DEMO_BENCH_EXAM_QUESTIONS: '12' });
    try {
      const reset = await server.app.inject({
        method: 'POST',
        url: '/__dev/reset',
        headers: DEV_HEADERS,
      });
      assert.equal(reset.statusCode, 204);
      // A token is requested after the reset, and the detail is read with that one.
      const token = await restToken(server.app, 'student');
      const detail = await server.app.inject({
        method: 'GET',
        url: `/api/dashboard/exams/detail?id=${BENCH_EXAM_ID}`,
        headers: bearer(token),
      });
      assert.equal(detail.json<Detail>().questions.length, 12);
    } finally {
      await server.app.close();
    }
  });

  // Each value breaks the rule differently: 0 and -3 are integers but not positive, 2.5 is
  // positive but not an integer, and 'many' is no number.
  for (const bad of ['0', '-3', 'many', '2.5']) {
    // No server is needed, because reading the settings already throws.
    test(`refuses "${bad}" with a message naming the setting`, () => {
      assert.throws(
        () => readSettings({ DEMO_BENCH_EXAM_QUESTIONS: bad }),
        /DEMO_BENCH_EXAM_QUESTIONS must be a positive integer/,
      );
    });
  }
});
