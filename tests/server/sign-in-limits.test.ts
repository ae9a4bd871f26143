/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { DEV_HEADERS, hosted, PASSWORD, startServer, type TestServer } from './helpers';

const LOCKED = /^Too many failed sign-ins for this account\. Try again in \d+ minutes?\.$/;

describe('failed sign-ins are limited per account', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV_HEADERS });
  });

  const logins = {
    REST: (email: string, password: string) =>
      server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } }),
    hosted: (email: string, password: string) =>
      hosted(server.app, {
        method: 'POST',
        url: '/auth/v1/token?grant_type=password',
        payload: { email, password },
      }),
  };
  const refusedStatus = { REST: 401, hosted: 400 };
  const messageOf = (response: LightMyRequestResponse) => response.json<{ error: string }>().error;

  for (const [name, login] of Object.entries(logins) as [
    keyof typeof logins,
    typeof logins.REST,
  ][]) {
    test(`${name}: five wrong passwords, then 429 with Retry-After, even for the right one`, async () => {
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        const response = await login('teacher@quillmont.dev', `guess-${attempt}`);
        assert.equal(response.statusCode, refusedStatus[name], `attempt ${attempt}`);
      }
      for (const password of ['guess-6', PASSWORD]) {
        const locked = await login('teacher@quillmont.dev', password);
        assert.equal(locked.statusCode, 429);
        assert.equal(locked.headers['retry-after'], String(15 * 60));
        assert.match(messageOf(locked), LOCKED);
      }
      // Another account is not touched; the lock ends 15 minutes after the first failure.
      assert.equal((await login('student@quillmont.dev', PASSWORD)).statusCode, 200);
      server.advance(14 * 60);
      const later = await login('Teacher@Quillmont.dev', PASSWORD);
      assert.equal(later.statusCode, 429);
      assert.equal(later.headers['retry-after'], String(60));
      assert.equal(
        messageOf(later),
        'Too many failed sign-ins for this account. Try again in 1 minute.',
      );
      server.advance(61);
      assert.equal((await login('teacher@quillmont.dev', PASSWORD)).statusCode, 200);
    });
  }

  test('both sign-ins count against one limit, and unknown addresses are limited alike', async () => {
    for (const email of ['parent@quillmont.dev', 'nobody@quillmont.dev']) {
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        const login = attempt % 2 === 0 ? logins.hosted : logins.REST;
        assert.notEqual(
          (await login(email, 'wrong')).statusCode,
          429,
          `${email} attempt ${attempt}`,
        );
      }
      assert.equal((await logins.REST(email, 'wrong')).statusCode, 429, email);
      assert.equal((await logins.hosted(email, 'wrong')).statusCode, 429, email);
    }
  });

  test('thirty wrong passwords sent at once: five are checked, the rest refused, the right one then too', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) => logins.REST('owner@quillmont.dev', `p${index}`)),
    );
    const statuses = answers.map((response) => response.statusCode);
    assert.equal(statuses.filter((status) => status === 401).length, 5);
    assert.equal(statuses.filter((status) => status === 429).length, 25);
    assert.equal((await logins.REST('owner@quillmont.dev', PASSWORD)).statusCode, 429);
  });

  test('a successful sign-in clears the failures before it, and sign-ins that succeed are never limited', async () => {
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await logins.REST('student@quillmont.dev', 'wrong');
    }
    assert.equal((await logins.REST('student@quillmont.dev', PASSWORD)).statusCode, 200);
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      assert.equal((await logins.REST('student@quillmont.dev', 'wrong')).statusCode, 401);
    }
    const many = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        (index % 2 === 0 ? logins.REST : logins.hosted)('student@quillmont.dev', PASSWORD),
      ),
    );
    assert.deepEqual(
      many.map((response) => response.statusCode),
      Array.from({ length: 20 }, () => 200),
    );
  });
});

describe('reset mails are limited per address', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  const recover = (email: string) =>
    hosted(server.app, { method: 'POST', url: '/auth/v1/recover', payload: { email } });
  const mailsTo = async (email: string) =>
    (await server.app.inject({ method: 'GET', url: '/__dev/outbox', headers: DEV_HEADERS }))
      .json<{ mails: { email: string }[] }>()
      .mails.filter((mail) => mail.email === email).length;

  test('three mails an hour; the fourth request is 429 with Retry-After and sends nothing', async () => {
    for (let request = 1; request <= 3; request += 1) {
      assert.equal((await recover('student@quillmont.dev')).statusCode, 200);
      server.advance(60);
    }
    const fourth = await recover('STUDENT@quillmont.dev');
    assert.equal(fourth.statusCode, 429);
    assert.equal(fourth.json().error_code, 'over_email_send_rate_limit');
    assert.equal(fourth.headers['retry-after'], String(57 * 60));
    assert.equal(await mailsTo('student@quillmont.dev'), 3);
    // Thirty more change nothing.
    for (let request = 1; request <= 30; request += 1) {
      assert.equal((await recover('student@quillmont.dev')).statusCode, 429);
    }
    assert.equal(await mailsTo('student@quillmont.dev'), 3);
    // Another address has its own three; an hour after the first, one more may go.
    assert.equal((await recover('parent@quillmont.dev')).statusCode, 200);
    server.advance(57 * 60);
    assert.equal((await recover('student@quillmont.dev')).statusCode, 200);
    assert.equal(await mailsTo('student@quillmont.dev'), 4);
  });

  test('an unknown address is answered as a known one, limit included', async () => {
    const answers = [];
    for (let request = 1; request <= 4; request += 1) {
      answers.push((await recover('nobody@quillmont.dev')).statusCode);
    }
    assert.deepEqual(answers, [200, 200, 200, 429]);
    assert.equal(await mailsTo('nobody@quillmont.dev'), 0);
  });
});
