/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, startServer, type TestServer } from './helpers';

/**
 * Sends no token, so a GET ends in 401 whatever its origin. For OPTIONS the two
 * access-control-request headers make it a preflight. An undefined origin leaves the header out
 * instead of sending an empty one.
 */
const request = (server: TestServer, method: 'GET' | 'OPTIONS', origin?: string) =>
  server.app.inject({
    method,
    url: '/api/auth/me',
    headers: {
      ...(origin === undefined ? {} : { origin }),
      ...(method === 'OPTIONS'
        ? {
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          }
        : {}),
    },
  });

describe('cross-origin access with the default origins', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  // The refused rows each miss by one part: 8082 differs only in port and https only in scheme.
  // The 'null' row is the literal text browsers send for an opaque origin, not a missing header.
  const cases = [
    { origin: 'http://localhost:8081', allowed: true },
    { origin: 'http://127.0.0.1:8081', allowed: true },
    { origin: 'http://localhost:8082', allowed: false },
    { origin: 'https://localhost:8081', allowed: false },
    { origin: 'http://evil.example', allowed: false },
    { origin: 'null', allowed: false },
  ];
  for (const { origin, allowed } of cases) {
    for (const method of ['GET', 'OPTIONS'] as const) {
      test(`${method} from ${origin} is ${allowed ? 'allowed' : 'refused'}`, async () => {
        const response = await request(server, method, origin);
        // The allowed origin is echoed back exactly, and a refused one gets no such header at all.
        assert.equal(response.headers['access-control-allow-origin'], allowed ? origin : undefined);
        // Vary is expected on refusals too, because a cache must not reuse an answer made for one
        // origin when another asks.
        assert.match(String(response.headers.vary), /Origin/);
        // A refused preflight still answers 204. The refusal lies only in the missing allow-origin
        // header, which makes the browser block the call.
        if (method === 'OPTIONS') assert.equal(response.statusCode, 204);
        else assert.equal(response.statusCode, 401);
      });
    }
  }

  // The browser compares the real request with these lists, so a header missing here would stop
  // the call before it is sent.
  test('a preflight names the methods and headers the app and the hosted client send', async () => {
    const response = await request(server, 'OPTIONS', 'http://localhost:8081');
    for (const method of ['PUT', 'HEAD', 'PATCH', 'DELETE']) {
      assert.ok(String(response.headers['access-control-allow-methods']).includes(method), method);
    }
    for (const header of [
      'authorization',
      'apikey',
      'x-client-info',
      'x-upsert',
      'tus-resumable',
      'upload-length',
      'upload-metadata',
      'upload-offset',
    ]) {
      assert.ok(String(response.headers['access-control-allow-headers']).includes(header), header);
    }
  });

  // Scripts can read only a few basic response headers across origins unless the server exposes
  // more. A resumable upload needs its location and offset to continue.
  test('an allowed origin may read the headers a resumable upload answers with', async () => {
    const response = await server.app.inject({
      method: 'HEAD',
      url: '/storage/v1/upload/resumable/none',
      headers: { origin: 'http://localhost:8081' },
    });
    const exposed = String(response.headers['access-control-expose-headers']);
    for (const header of ['location', 'upload-offset', 'upload-length', 'tus-resumable']) {
      assert.ok(exposed.includes(header), header);
    }
  });

  // The cases above end in 401 or 204, so this one covers a 200 answer to a real login.
  test('a successful answer to an allowed origin carries the allow-origin header', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { origin: 'http://localhost:8081' },
      payload: { email: 'student@quillmont.dev', password: PASSWORD },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
  });

  test('a same-origin request without an Origin header gets no CORS headers', async () => {
    const response = await request(server, 'GET');
    assert.equal(response.statusCode, 401);
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });
});

describe('cross-origin access with DEMO_CORS_ORIGINS', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ DEMO_CORS_ORIGINS: ' http://app.test:9000/ , http://other.test' });
  });
  after(() => server.app.close());

  // The last row is a default origin. It is refused here, so the setting replaces the defaults and
  // does not add to them.
  const cases = [
    { origin: 'http://app.test:9000', allowed: true },
    { origin: 'http://other.test', allowed: true },
    { origin: 'http://localhost:8081', allowed: false },
  ];
  for (const { origin, allowed } of cases) {
    test(`${origin} is ${allowed ? 'allowed' : 'refused'}`, async () => {
      const response = await request(server, 'OPTIONS', origin);
      assert.equal(response.headers['access-control-allow-origin'], allowed ? origin : undefined);
    });
  }
});
