/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bearer,
  DEV_HEADERS,
  hosted,
  hostedSession,
  PASSWORD,
  restToken,
  startServer,
  type HostedSessionBody,
  type TestServer,
} from './helpers';

function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('hosted-service sign-in and sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ DEMO_ACCESS_TOKEN_TTL_SECONDS: '300' });
  });
  after(() => server.app.close());

  const getUser = (accessToken: string) =>
    hosted(server.app, { method: 'GET', url: '/auth/v1/user', headers: bearer(accessToken) });
  const refresh = (refreshToken: string) =>
    hosted(server.app, {
      method: 'POST',
      url: '/auth/v1/token?grant_type=refresh_token',
      payload: { refresh_token: refreshToken },
    });
  const logout = (accessToken: string, scope?: string) =>
    hosted(server.app, {
      method: 'POST',
      url: scope ? `/auth/v1/logout?scope=${scope}` : '/auth/v1/logout',
      // The client library sends a JSON content type with no body here.
      headers: { ...bearer(accessToken), 'content-type': 'application/json;charset=UTF-8' },
    });

  test('the password grant answers a session with a signed access token', async () => {
    const session = await hostedSession(server.app, 'teacher');
    assert.equal(session.token_type, 'bearer');
    assert.equal(session.expires_in, 300);
    assert.equal(session.expires_at, Date.parse('2026-12-01T10:00:00.000Z') / 1000 + 300);
    assert.equal(session.user.email, 'teacher@quillmont.dev');
    assert.equal(session.user.user_metadata.role, 'teacher');
    const claims = jwtClaims(session.access_token);
    assert.equal(claims.sub, 'usr_teacher_1');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.role, 'authenticated');
    assert.equal(typeof claims.session_id, 'string');
    const user = await getUser(session.access_token);
    assert.equal(user.statusCode, 200);
    assert.equal(user.json().id, 'usr_teacher_1');
  });

  test('wrong credentials give the GoTrue error body', async () => {
    const response = await hosted(server.app, {
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      payload: { email: 'teacher@quillmont.dev', password: 'wrong' },
    });
    assert.equal(response.statusCode, 400);
    const body = response.json();
    assert.equal(body.error_code, 'invalid_credentials');
    assert.equal(body.msg, 'Invalid login credentials');
    assert.equal(body.error, 'invalid_grant');
  });

  const badGrants = [
    {
      name: 'an unknown grant type',
      url: '/auth/v1/token?grant_type=magic',
      payload: { email: 'a@b.c' },
    },
    {
      name: 'a password grant without a password',
      url: '/auth/v1/token?grant_type=password',
      payload: { email: 'teacher@quillmont.dev' },
    },
    {
      name: 'a refresh grant without a token',
      url: '/auth/v1/token?grant_type=refresh_token',
      payload: {},
    },
  ];
  for (const { name, url, payload } of badGrants) {
    test(`400 with a msg for ${name}`, async () => {
      const response = await hosted(server.app, { method: 'POST', url, payload });
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().msg, 'string');
    });
  }

  test('refreshing rotates the refresh token and the spent one is refused', async () => {
    const first = await hostedSession(server.app, 'student');
    const second = await refresh(first.refresh_token);
    assert.equal(second.statusCode, 200);
    const rotated = second.json<HostedSessionBody>();
    assert.notEqual(rotated.refresh_token, first.refresh_token);
    assert.equal(
      jwtClaims(rotated.access_token).session_id,
      jwtClaims(first.access_token).session_id,
    );
    const reused = await refresh(first.refresh_token);
    assert.equal(reused.statusCode, 400);
    assert.equal(reused.json().error_code, 'refresh_token_not_found');
    assert.equal(reused.json().msg, 'Invalid Refresh Token: Refresh Token Not Found');
    assert.equal((await refresh(rotated.refresh_token)).statusCode, 200);
  });

  test('an expired access token is refused and a refresh brings a working one', async () => {
    const session = await hostedSession(server.app, 'owner');
    server.advance(301);
    const expired = await getUser(session.access_token);
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().error_code, 'bad_jwt');
    const renewed = (await refresh(session.refresh_token)).json<HostedSessionBody>();
    assert.equal((await getUser(renewed.access_token)).statusCode, 200);
  });

  test('a token signed with another secret is refused', async () => {
    const other = await startServer({ DEMO_JWT_SECRET: 'another-secret' });
    try {
      const foreign = await hostedSession(other.app, 'teacher');
      const response = await getUser(foreign.access_token);
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().error_code, 'bad_jwt');
    } finally {
      await other.app.close();
    }
  });

  test('global sign-out ends every session of the user and the REST tokens too', async () => {
    const phone = await hostedSession(server.app, 'admin');
    const laptop = await hostedSession(server.app, 'admin');
    const rest = await restToken(server.app, 'admin');
    const bystander = await restToken(server.app, 'teacher');
    assert.equal((await logout(phone.access_token)).statusCode, 204);
    assert.equal((await getUser(phone.access_token)).statusCode, 401);
    assert.equal((await getUser(laptop.access_token)).statusCode, 401);
    assert.equal((await refresh(laptop.refresh_token)).statusCode, 400);
    const me = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    assert.equal((await me(rest)).statusCode, 401);
    assert.equal((await me(bystander)).statusCode, 200);
  });

  test('local sign-out ends only that session; others ends the rest', async () => {
    const a = await hostedSession(server.app, 'parent');
    const b = await hostedSession(server.app, 'parent');
    const c = await hostedSession(server.app, 'parent');
    const rest = await restToken(server.app, 'parent');
    assert.equal((await logout(a.access_token, 'local')).statusCode, 204);
    assert.equal((await getUser(a.access_token)).statusCode, 401);
    assert.equal((await getUser(b.access_token)).statusCode, 200);
    assert.equal((await logout(b.access_token, 'others')).statusCode, 204);
    assert.equal((await getUser(b.access_token)).statusCode, 200);
    assert.equal((await getUser(c.access_token)).statusCode, 401);
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: bearer(rest),
    });
    assert.equal(me.statusCode, 200);
  });

  test('sign-out with an already invalid token still answers 204; a bad scope is 400', async () => {
    assert.equal((await logout('garbage')).statusCode, 204);
    const session = await hostedSession(server.app, 'student');
    const response = await logout(session.access_token, 'everything');
    assert.equal(response.statusCode, 400);
    assert.equal((await getUser(session.access_token)).statusCode, 200);
  });

  const keyProblems: { name: string; headers: Record<string, string> }[] = [
    { name: 'without an apikey', headers: {} },
    { name: 'with a wrong apikey', headers: { apikey: 'someone-elses-key' } },
  ];
  for (const { name, headers } of keyProblems) {
    test(`hosted routes answer 401 ${name}`, async () => {
      for (const request of [
        {
          method: 'POST' as const,
          url: '/auth/v1/token?grant_type=password',
          payload: { email: 'student@quillmont.dev', password: PASSWORD },
        },
        {
          method: 'PUT' as const,
          url: '/storage/v1/object/quillmont/materials/a.txt',
          payload: 'x',
        },
      ]) {
        const response = await server.app.inject({ ...request, headers });
        assert.equal(response.statusCode, 401, request.url);
        assert.equal(typeof response.json().error, 'string');
      }
    });
  }

  test('invalid JSON to a hosted route is a 400 with a msg', async () => {
    const response = await hosted(server.app, {
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(typeof response.json().msg, 'string');
  });
});

describe('password reset mails', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  const recover = (payload: unknown, redirect = 'quillmont://reset-password') =>
    hosted(server.app, {
      method: 'POST',
      url: `/auth/v1/recover?redirect_to=${encodeURIComponent(redirect)}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  const outbox = async () =>
    (await server.app.inject({ method: 'GET', url: '/__dev/outbox', headers: DEV_HEADERS })).json<{
      mails: Record<string, unknown>[];
    }>();

  test('a known account gets a mail, an unknown one gets the same answer and none', async () => {
    await server.app.inject({ method: 'DELETE', url: '/__dev/outbox', headers: DEV_HEADERS });
    const known = await recover({
      email: 'Student@quillmont.dev',
      code_challenge: 'abc',
      code_challenge_method: 's256',
    });
    const unknown = await recover({ email: 'stranger@example.com' });
    assert.equal(known.statusCode, 200);
    assert.equal(unknown.statusCode, 200);
    assert.equal(known.body, unknown.body);
    const [mail, ...others] = (await outbox()).mails;
    assert.deepEqual(others, []);
    const { link, ...rest } = mail ?? {};
    assert.deepEqual(rest, {
      email: 'student@quillmont.dev',
      redirect_to: 'quillmont://reset-password',
      sent_at: '2026-12-01T10:00:00.000Z',
    });
    const url = new URL(String(link));
    assert.equal(url.pathname, '/auth/v1/verify');
    assert.equal(url.searchParams.get('type'), 'recovery');
    assert.equal(url.searchParams.get('redirect_to'), 'quillmont://reset-password');
    assert.match(url.searchParams.get('token') ?? '', /^[\w-]{43}$/);
    await recover({ email: 'teacher@quillmont.dev' });
    const mails = (await outbox()).mails;
    assert.deepEqual(
      mails.map((mail) => mail.email),
      ['student@quillmont.dev', 'teacher@quillmont.dev'],
    );
    assert.equal(
      (await server.app.inject({ method: 'DELETE', url: '/__dev/outbox', headers: DEV_HEADERS }))
        .statusCode,
      204,
    );
    assert.deepEqual((await outbox()).mails, []);
  });

  const bad = [
    { name: 'a missing email', payload: {}, redirect: undefined },
    { name: 'an empty email', payload: { email: '' }, redirect: undefined },
    {
      name: 'a non-string email',
      payload: { email: ['student@quillmont.dev'] },
      redirect: undefined,
    },
    { name: 'a malformed email', payload: { email: 'student-at-quillmont' }, redirect: undefined },
    { name: 'an array body', payload: ['student@quillmont.dev'], redirect: undefined },
    {
      name: 'a redirect outside the allow-list',
      payload: { email: 'student@quillmont.dev' },
      redirect: 'https://evil.example/steal',
    },
  ];
  for (const { name, payload, redirect } of bad) {
    test(`400 with a msg and no mail for ${name}`, async () => {
      await server.app.inject({ method: 'DELETE', url: '/__dev/outbox', headers: DEV_HEADERS });
      const response = await recover(payload, redirect);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().msg, 'string');
      assert.deepEqual((await outbox()).mails, []);
    });
  }
});
