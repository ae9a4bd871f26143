/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, restToken, startServer, type TestServer } from './helpers';

// Both hooks fill variables shared by the suite. The token is requested from the app that
// startServer returned, so the server has to be up first.
describe('routes the server does not have', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await restToken(server.app, 'teacher');
  });
  after(() => server.app.close());

  // The request carries a teacher's bearer token, so a refusal for a missing sign-in cannot be
  // what answers here.
  test('an unknown route under /api/ is a JSON 404', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/no-such-thing?x=1',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 404);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    // Just the type of the message is checked, so its wording may change freely.
    assert.equal(typeof response.json().error, 'string');
  });
});
