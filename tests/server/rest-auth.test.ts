/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, PASSWORD, restToken, startServer, type TestServer } from './helpers';

describe('REST sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  test('a demo account signs in and gets a token and its user', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'Teacher@Quillmont.dev', password: PASSWORD },
    });
    assert.equal(response.statusCode, 200);
    const body = response.json<{ token: string; user: unknown }>();
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(body.user, {
      id: 'usr_teacher_1',
      role: 'teacher',
      fullName: 'Daniel Reyes',
      email: 'teacher@quillmont.dev',
      tenant: { name: 'Northbridge Academy' },
    });
  });

  test('the account outside the app roles can still sign in', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'accountant@quillmont.dev', password: PASSWORD },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.role, 'accountant');
  });

  const refused = [
    { name: 'wrong password', email: 'student@quillmont.dev', password: 'nope' },
    { name: 'unknown e-mail', email: 'nobody@quillmont.dev', password: PASSWORD },
    {
      name: 'e-mail with surrounding spaces',
      email: ' student@quillmont.dev ',
      password: PASSWORD,
    },
    {
      name: 'password with a trailing space',
      email: 'student@quillmont.dev',
      password: `${PASSWORD} `,
    },
  ];
  for (const { name, email, password } of refused) {
    test(`401 for ${name}`, async () => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password },
      });
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { error: 'Invalid email or password' });
    });
  }

  const badBodies: { name: string; payload: string }[] = [
    { name: 'no password', payload: JSON.stringify({ email: 'student@quillmont.dev' }) },
    { name: 'numeric email', payload: JSON.stringify({ email: 42, password: PASSWORD }) },
    {
      name: 'null password',
      payload: JSON.stringify({ email: 'student@quillmont.dev', password: null }),
    },
    {
      name: 'an array body',
      payload: JSON.stringify([{ email: 'student@quillmont.dev', password: PASSWORD }]),
    },
    { name: 'a string body', payload: JSON.stringify('student@quillmont.dev') },
    { name: 'invalid JSON', payload: '{"email": "student@quillmont.dev",' },
    { name: 'an empty body', payload: '' },
  ];
  for (const { name, payload } of badBodies) {
    test(`400 with an error text for ${name}`, async () => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
    });
  }
});

describe('REST token checks', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ DEMO_TOKEN_TTL_SECONDS: '600' });
  });
  after(() => server.app.close());

  const me = (headers: Record<string, string>) =>
    server.app.inject({ method: 'GET', url: '/api/auth/me', headers });

  test('me answers the signed-in user', async () => {
    const token = await restToken(server.app, 'parent');
    const response = await me(bearer(token));
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().email, 'parent@quillmont.dev');
    assert.equal(response.json().role, 'parent');
  });

  const unauthenticated: { name: string; headers: Record<string, string> }[] = [
    { name: 'no Authorization header', headers: {} },
    { name: 'a non-bearer scheme', headers: { authorization: 'Basic c3R1ZGVudDpwdw==' } },
    { name: 'an unknown token', headers: bearer('not-a-real-token') },
  ];
  for (const { name, headers } of unauthenticated) {
    test(`401 for ${name}`, async () => {
      const response = await me(headers);
      assert.equal(response.statusCode, 401);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  test('a token stops working once its lifetime is over', async () => {
    const token = await restToken(server.app, 'student');
    server.advance(599);
    assert.equal((await me(bearer(token))).statusCode, 200);
    server.advance(2);
    assert.equal((await me(bearer(token))).statusCode, 401);
  });

  test('logout revokes only the presented token', async () => {
    const kept = await restToken(server.app, 'owner');
    const revoked = await restToken(server.app, 'owner');
    const logout = await server.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(revoked),
    });
    assert.equal(logout.statusCode, 204);
    assert.equal((await me(bearer(revoked))).statusCode, 401);
    assert.equal((await me(bearer(kept))).statusCode, 200);
  });
});

describe('requests the server cannot read', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  const cases: {
    name: string;
    url: string;
    headers: Record<string, string>;
    payload?: string;
    status: number;
  }[] = [
    {
      name: 'a form-encoded body',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a&password=b',
      status: 400,
    },
    {
      name: 'a JSON body that poisons the prototype',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__":{"admin":true}}',
      status: 400,
    },
    {
      name: 'a broken percent-encoding in the URL',
      url: '/api/dashboard/exams/%E0%A4%A',
      headers: {},
      status: 400,
    },
    {
      name: 'a body over the size limit',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'x'.repeat(1_100_000), password: 'p' }),
      status: 413,
    },
  ];
  for (const { name, url, headers, payload, status } of cases) {
    test(`${status} with an error text for ${name}`, async () => {
      const response = await server.app.inject({
        method: payload === undefined ? 'GET' : 'POST',
        url,
        headers,
        payload,
      });
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().error, 'string');
    });
  }
});
