/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YET_AVAILABLE } from '../../server/routes/not-implemented';
import { bearer, restToken, startServer, type TestServer } from './helpers';

// One server and one teacher token, both made in before, serve all the tests. The loop below runs
// while the suite is being declared, before that hook, so it can read the expected pairs but must
// leave server and token to the test callbacks.
describe('endpoints not served yet', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await restToken(server.app, 'teacher');
  });
  after(() => server.app.close());

  // Written out by hand rather than taken from the imported list, so adding or dropping a route on
  // one side alone fails the comparison.
  const expected: [string, string][] = [
    ['POST', '/api/mobile/push-token'],
    ['GET', '/api/dashboard/live'],
    ['POST', '/api/dashboard/live'],
    ['GET', '/api/dashboard/material'],
    ['POST', '/api/dashboard/material'],
    ['GET', '/api/dashboard/students'],
    ['POST', '/api/attendance'],
    ['GET', '/api/parent/children'],
    ['GET', '/api/parent/child-summary'],
    ['GET', '/api/parent/child-payments'],
    ['GET', '/api/student/wallet-transactions'],
  ];

  // Both sides are copied before sorting, which leaves the originals untouched. Order does not
  // matter, but a duplicate pair would fail.
  test('the list of endpoints is the one the app calls', () => {
    assert.deepEqual([...NOT_YET_AVAILABLE].sort(), [...expected].sort());
  });

  for (const [method, url] of expected) {
    test(`${method} ${url} answers 401 without a token and 501 with one`, async () => {
      // The 401 here shows that the token check answers before the 501 does.
      const anonymous = await server.app.inject({ method: method as 'GET' | 'POST', url });
      assert.equal(anonymous.statusCode, 401);
      const response = await server.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: bearer(token),
        payload: method === 'POST' ? {} : undefined,
      });
      assert.equal(response.statusCode, 501);
      assert.deepEqual(response.json(), {
        error: `${method} ${url} is not available in the demo server yet`,
      });
    });
  }

  test('an unknown route under /api/ is a JSON 404', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/no-such-thing?x=1',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 404);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(typeof response.json().error, 'string');
  });
});
