/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashToken } from '../../server/auth/token-hash';
import { bearer, DEV_HEADERS, hosted, PASSWORD, startServer, type TestServer } from './helpers';

/**
 * Both targets are put on the allow-list below: one with the app's own scheme, one an ordinary web
 * address.
 */
const APP_LINK = 'quillmont://reset-password';
const WEB_LINK = 'http://127.0.0.1:8081/reset-password';

/** The fields of a redirect's fragment. */
function fragmentOf(response: LightMyRequestResponse): Record<string, string> {
  const location = String(response.headers.location ?? '');
  const [, fragment = ''] = location.split('#');
  return Object.fromEntries(new URLSearchParams(fragment));
}

/**
 * The address before the fragment, or an empty string when the response does not redirect.
 */
const targetOf = (response: LightMyRequestResponse) =>
  String(response.headers.location ?? '').split('#')[0];

describe('password reset links', () => {
  // One server serves the whole suite, so changed passwords carry over. The parent and the student
  // lose PASSWORD along the way; tests that log in with it afterwards use the teacher or the
  // owner.
  let server: TestServer;
  before(async () => {
    // Reset links live 600 seconds here, which the test of an old link passes by one second.
    server = await startServer({
      DEMO_REDIRECT_ALLOW: `${APP_LINK},${WEB_LINK}`,
      DEMO_RECOVERY_TOKEN_TTL_SECONDS: '600',
    });
  });
  after(() => server.app.close());
  // Clears the outbox, so an earlier test's mail cannot be taken for this one's. The clock only
  // moves forward, which also leaves links from earlier tests beyond their 600 seconds.
  beforeEach(async () => {
    await server.app.inject({ method: 'DELETE', url: '/__dev/outbox', headers: DEV_HEADERS });
    // Each test asks for mails of its own: an hour on, past the reset mail limit of the one before.
    server.advance(3601);
  });

  /** Asks for a reset mail and answers the link the outbox holds for it. */
  async function mailedLink(who = 'student', redirect = WEB_LINK): Promise<URL> {
    // The redirect is itself a URL inside a query value, so it has to be encoded.
    const recover = await hosted(server.app, {
      method: 'POST',
      url: `/auth/v1/recover?redirect_to=${encodeURIComponent(redirect)}`,
      payload: { email: `${who}@quillmont.dev` },
    });
    assert.equal(recover.statusCode, 200);
    const { mails } = (
      await server.app.inject({ method: 'GET', url: '/__dev/outbox', headers: DEV_HEADERS })
    ).json<{
      mails: { link: string }[];
    }>();
    // The newest mail is last. A test that asks twice therefore gets a different link each time.
    const mail = mails.at(-1);
    assert.ok(mail);
    return new URL(mail.link);
  }

  // The link is opened by a browser, without the apikey header.
  const follow = (link: URL) =>
    server.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });

  // A null token leaves the Authorization header out altogether. The payload is serialised here,
  // so values that are not objects, such as an array, reach the server as JSON.
  const updatePassword = (accessToken: string | null, payload: unknown) =>
    hosted(server.app, {
      method: 'PUT',
      url: '/auth/v1/user',
      headers: {
        'content-type': 'application/json',
        ...(accessToken ? bearer(accessToken) : {}),
      },
      payload: JSON.stringify(payload),
    });

  // The two logins check the same password but refuse differently: this one with 401, the hosted
  // one with 400 and an error code.
  const restLogin = (who: string, password: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: `${who}@quillmont.dev`, password },
    });
  const hostedLogin = (who: string, password: string) =>
    hosted(server.app, {
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      payload: { email: `${who}@quillmont.dev`, password },
    });

  test('a fresh link redirects to the app with a working recovery session', async () => {
    const link = await mailedLink('teacher', APP_LINK);
    const response = await follow(link);
    assert.equal(response.statusCode, 303);
    assert.equal(targetOf(response), APP_LINK);
    // The session travels in the fragment, which browsers do not send to the server behind the
    // redirect.
    const fields = fragmentOf(response);
    assert.equal(fields.type, 'recovery');
    assert.equal(fields.token_type, 'bearer');
    assert.equal(fields.expires_in, '3600');
    assert.equal(typeof fields.refresh_token, 'string');
    // Using the token shows that it opens a session for the right account, not merely that a field
    // was filled.
    const user = await hosted(server.app, {
      method: 'GET',
      url: '/auth/v1/user',
      headers: bearer(fields.access_token ?? ''),
    });
    assert.equal(user.statusCode, 200);
    assert.equal(user.json().email, 'teacher@quillmont.dev');
  });

  // Used, outdated, unknown and absent tokens all give this same answer. Tests compare the whole
  // fragment, so a session field slipping in beside the error would fail them.
  const expired = {
    error: 'access_denied',
    error_code: 'otp_expired',
    error_description: 'Email link is invalid or has expired',
  };

  test('a link followed twice gives the expired error the second time', async () => {
    const link = await mailedLink();
    assert.equal(fragmentOf(await follow(link)).type, 'recovery');
    const second = await follow(link);
    assert.equal(second.statusCode, 303);
    // Even a spent link leads back to the app, so that the app can show the error.
    assert.equal(targetOf(second), WEB_LINK);
    assert.deepEqual(fragmentOf(second), expired);
  });

  test('a link older than its lifetime gives the expired error', async () => {
    const link = await mailedLink();
    // One second past the 600 configured above.
    server.advance(601);
    const response = await follow(link);
    assert.equal(response.statusCode, 303);
    assert.deepEqual(fragmentOf(response), expired);
  });

  for (const { name, token } of [
    { name: 'an unknown token', token: 'not-a-token' },
    { name: 'no token at all', token: null },
  ]) {
    test(`${name} gives the expired error`, async () => {
      // Built by hand, since no mail holds such a token. The redirect is an allowed one, so the
      // token is the only thing wrong.
      const link = new URL('http://localhost/auth/v1/verify?type=recovery');
      link.searchParams.set('redirect_to', APP_LINK);
      if (token !== null) link.searchParams.set('token', token);
      const response = await follow(link);
      assert.equal(response.statusCode, 303);
      assert.equal(targetOf(response), APP_LINK);
      assert.deepEqual(fragmentOf(response), expired);
    });
  }

  // Each change edits the URL it is given in place. These cases concern the request around the
  // token, so they end in a plain 400, unlike a bad token, which redirects with an error.
  for (const { name, change } of [
    {
      name: 'a redirect outside the allow-list',
      change: (link: URL) => link.searchParams.set('redirect_to', 'https://evil.example/steal'),
    },
    { name: 'no redirect', change: (link: URL) => link.searchParams.delete('redirect_to') },
    { name: 'another type', change: (link: URL) => link.searchParams.set('type', 'signup') },
  ]) {
    test(`${name} is a 400 that leaves the token unspent`, async () => {
      const link = await mailedLink();
      // A copy, so the mailed link stays intact for the last step.
      const bad = new URL(link);
      change(bad);
      const response = await follow(bad);
      assert.equal(response.statusCode, 400);
      // Nothing may send the browser on when the target is absent or not allowed.
      assert.equal(response.headers.location, undefined);
      assert.equal(typeof response.json().msg, 'string');
      // The original link still opens a session, which shows that the rejected request did not use
      // up its token.
      assert.equal(fragmentOf(await follow(link)).type, 'recovery');
    });
  }

  /** A recovery session from a freshly mailed link. */
  async function recoveryAccessToken(who: string): Promise<string> {
    // Following the link spends it, so each call asks for a new mail. The assertion below stops
    // early if the fragment holds an error instead of a session.
    const fields = fragmentOf(await follow(await mailedLink(who)));
    assert.ok(fields.access_token);
    return fields.access_token;
  }

  test('the new password works on both logins and the old one is refused by both', async () => {
    // No later test in this suite logs in as the parent, so the new password can stay.
    const accessToken = await recoveryAccessToken('parent');
    const update = await updatePassword(accessToken, { password: 'brand-new-secret' });
    assert.equal(update.statusCode, 200);
    assert.equal(update.json().email, 'parent@quillmont.dev');

    assert.equal((await restLogin('parent', 'brand-new-secret')).statusCode, 200);
    assert.equal((await hostedLogin('parent', 'brand-new-secret')).statusCode, 200);
    assert.equal((await restLogin('parent', PASSWORD)).statusCode, 401);
    const oldHosted = await hostedLogin('parent', PASSWORD);
    // The hosted login reports wrong credentials as 400 with a code, where the REST login answers
    // 401.
    assert.equal(oldHosted.statusCode, 400);
    assert.equal(oldHosted.json().error_code, 'invalid_credentials');
    // Other accounts keep theirs.
    assert.equal((await restLogin('student', PASSWORD)).statusCode, 200);
  });

  test('a password change ends every other session of the account, and unused reset links', async () => {
    const refresh = (refreshToken: string) =>
      hosted(server.app, {
        method: 'POST',
        url: '/auth/v1/token?grant_type=refresh_token',
        payload: { refresh_token: refreshToken },
      });
    const hostedUser = (accessToken: string) =>
      hosted(server.app, { method: 'GET', url: '/auth/v1/user', headers: bearer(accessToken) });
    const me = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });

    // Someone else holds the account: a hosted session, a REST token and a mailed link.
    const other = (await hostedLogin('student', PASSWORD)).json<{
      access_token: string;
      refresh_token: string;
    }>();
    const otherRest = (await restLogin('student', PASSWORD)).json<{ token: string }>().token;
    // Requested before the link that is used, and left unopened, so that it can be tried after the
    // change.
    const spareLink = await mailedLink('student');
    // Both sessions are shown to work first; otherwise the 401s below could have another cause.
    assert.equal((await hostedUser(other.access_token)).statusCode, 200);
    assert.equal((await me(otherRest)).statusCode, 200);

    // A second mail, whose link becomes the recovery session that makes the change.
    const recovery = fragmentOf(await follow(await mailedLink('student')));
    const update = await updatePassword(recovery.access_token ?? '', {
      password: 'brand-new-secret',
    });
    assert.equal(update.statusCode, 200);

    // The clock has not moved since this token was issued, so it is the password change that ended
    // the session, not its age.
    assert.equal((await hostedUser(other.access_token)).statusCode, 401);
    // The refresh token must be dead as well, or the ended session could simply renew itself.
    const renewed = await refresh(other.refresh_token);
    assert.equal(renewed.statusCode, 400);
    assert.equal(renewed.json().error_code, 'refresh_token_not_found');
    assert.equal((await me(otherRest)).statusCode, 401);
    // The spare link is still within its 600 seconds, yet it answers as expired because the change
    // withdrew it.
    assert.deepEqual(fragmentOf(await follow(spareLink)), expired);
    // The session that changed it goes on, until it signs out.
    assert.equal((await hostedUser(recovery.access_token ?? '')).statusCode, 200);
    // The remaining session can renew itself too, not just use its current access token.
    assert.equal((await refresh(recovery.refresh_token ?? '')).statusCode, 200);
    // Another account's sessions are not touched.
    assert.equal((await restLogin('teacher', PASSWORD)).statusCode, 200);
  });

  for (const { name, token, status, code } of [
    { name: 'no token', token: null, status: 401, code: 'bad_jwt' },
    { name: 'a garbage token', token: 'garbage', status: 401, code: 'bad_jwt' },
  ]) {
    test(`a password change with ${name} is refused`, async () => {
      const response = await updatePassword(token, { password: 'brand-new-secret' });
      assert.equal(response.statusCode, status);
      assert.equal(response.json().error_code, code);
      // The owner still logs in with the old password, so the refused request changed nothing.
      assert.equal((await restLogin('owner', PASSWORD)).statusCode, 200);
    });
  }

  test('a signed-out recovery session can no longer change the password', async () => {
    const accessToken = await recoveryAccessToken('owner');
    // Ends the session while its token is well within its lifetime, so the 401 below comes from
    // the sign-out.
    const logout = await hosted(server.app, {
      method: 'POST',
      url: '/auth/v1/logout?scope=local',
      headers: bearer(accessToken),
    });
    assert.equal(logout.statusCode, 204);
    const response = await updatePassword(accessToken, { password: 'brand-new-secret' });
    assert.equal(response.statusCode, 401);
    assert.equal((await restLogin('owner', PASSWORD)).statusCode, 200);
  });

  // A text password that breaks a rule gets 422; a body of the wrong shape or type gets 400. The
  // same_password case needs the teacher to still have PASSWORD, so no earlier test may change it.
  for (const { name, payload, status, code } of [
    { name: 'an empty password', payload: { password: '' }, status: 422, code: 'weak_password' },
    {
      name: 'a short password',
      payload: { password: 'abc12' },
      status: 422,
      code: 'weak_password',
    },
    {
      name: 'the current password',
      payload: { password: PASSWORD },
      status: 422,
      code: 'same_password',
    },
    {
      name: 'a non-text password',
      payload: { password: 123456 },
      status: 400,
      code: 'validation_failed',
    },
    { name: 'an array body', payload: ['brand-new-secret'], status: 400, code: 'bad_json' },
  ]) {
    test(`${name} is refused and the password stays`, async () => {
      // Each case needs a session of its own: the hour added before every test outlasts the 3600
      // seconds of the one before.
      const accessToken = await recoveryAccessToken('teacher');
      const response = await updatePassword(accessToken, payload);
      assert.equal(response.statusCode, status);
      assert.equal(response.json().error_code, code);
      assert.equal(typeof response.json().msg, 'string');
      // Logging in with the old password shows that the refusal came before anything was stored.
      assert.equal((await restLogin('teacher', PASSWORD)).statusCode, 200);
    });
  }
});

describe('recovery token storage', () => {
  test('keeps only the hash of the mailed token', async () => {
    // The database goes into a file because the test opens it a second time, beside the running
    // server.
    const dir = mkdtempSync(join(tmpdir(), 'qm-reset-'));
    const server = await startServer({ DEMO_DB: join(dir, 'demo.sqlite') });
    try {
      await hosted(server.app, {
        method: 'POST',
        url: '/auth/v1/recover',
        payload: { email: 'parent@quillmont.dev' },
      });
      const { mails } = (
        await server.app.inject({ method: 'GET', url: '/__dev/outbox', headers: DEV_HEADERS })
      ).json<{
        mails: { link: string }[];
      }>();
      // Without a mail the placeholder address has no token parameter, so the check below fails on
      // an empty string instead of the URL constructor throwing.
      const token = new URL(mails[0]?.link ?? 'http://x/').searchParams.get('token') ?? '';
      assert.notEqual(token, '');
      // Read-only, so the look at the table cannot change what the server stores.
      const db = new Database(join(dir, 'demo.sqlite'), { readonly: true });
      try {
        const rows = db.prepare('SELECT token_hash FROM recovery_tokens').all();
        // Exactly one row, holding the hash of the token from the mail. The plain token in that
        // column, or a second row, would fail the comparison.
        assert.deepEqual(rows, [{ token_hash: hashToken(token) }]);
      } finally {
        // Both connections to the database are closed, this one and then the server's, before its
        // directory is deleted.
        db.close();
      }
    } finally {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
