/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, DEV_HEADERS, restToken, startServer, type TestServer } from './helpers';

describe('development reset', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server.app.close();
  });

  test('brings back the seeded data and drops every issued token', async () => {
    const token = await restToken(server.app, 'student');
    const start = await server.app.inject({
      method: 'POST',
      url: '/api/student/exam/start',
      headers: bearer(token),
      payload: { exam_id: 3 },
    });
    assert.equal(start.statusCode, 200);
    const submit = await server.app.inject({
      method: 'POST',
      url: '/api/student/exam/submit',
      headers: bearer(token),
      payload: { exam_id: 3, answers: {} },
    });
    assert.equal(submit.statusCode, 200);
    const overview = (t: string) =>
      server.app.inject({ method: 'GET', url: '/api/student/dashboard', headers: bearer(t) });
    const before = (await overview(token)).json<{ recent_results: unknown[] }>();

    const reset = await server.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: DEV_HEADERS,
    });
    assert.equal(reset.statusCode, 204);

    assert.equal((await overview(token)).statusCode, 401);
    const fresh = await restToken(server.app, 'student');
    const after = (await overview(fresh)).json<{ recent_results: unknown[] }>();
    assert.equal(after.recent_results.length, before.recent_results.length - 1);
  });
});
