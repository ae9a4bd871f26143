/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, DEV_HEADERS, restToken, startServer, type TestServer } from './helpers';

/**
 * The amount carries no sign; txn_type says whether it was added (credit) or taken away.
 * balance_after is the wallet's balance once this movement is done.
 */
interface Movement {
  id: number;
  source: string;
  created_at: string;
  credit_type: string;
  txn_type: string;
  amount: number;
  balance_after: number;
}

describe('wallet transactions', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  test('the seeded movements are newest first and add up to the credits of the summary', async () => {
    const token = await restToken(server.app, 'student');
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/student/wallet-transactions',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 200);
    const movements = response.json<Movement[]>();
    // Both kinds must occur, or the sum below would never try one of its two signs.
    assert.ok(movements.some((movement) => movement.txn_type === 'credit'));
    assert.ok(movements.some((movement) => movement.txn_type === 'debit'));

    // Balances build up from the first movement while the list starts with the last, so it is
    // turned round, in a copy that leaves the original order for the check of the dates.
    const oldestFirst = [...movements].reverse();
    let balance = 0;
    for (const movement of oldestFirst) {
      // Starting from zero, each movement must lead to exactly the balance stored with it. A gap
      // or a wrong sign shows at the movement where it happens, not only in the total.
      balance += movement.txn_type === 'credit' ? movement.amount : -movement.amount;
      assert.equal(movement.balance_after, balance, `balance after movement ${movement.id}`);
      assert.ok(!Number.isNaN(Date.parse(movement.created_at)));
    }
    const dates = movements.map((movement) => movement.created_at);
    // Sorting as text gives the order of time as long as the timestamps share one ISO format.
    assert.deepEqual(dates, [...dates].sort().reverse());

    const summary = await server.app.inject({
      method: 'GET',
      url: '/api/student/dashboard-summary',
      headers: bearer(token),
    });
    // After the loop the balance is that of the newest movement, and the summary's credits must be
    // the same number.
    assert.equal(summary.json<{ credits: number }>().credits, balance);
  });

  // No token at all is a 401; a valid token of the wrong role is a 403.
  test('needs a signed-in student', async () => {
    const anonymous = await server.app.inject({
      method: 'GET',
      url: '/api/student/wallet-transactions',
    });
    assert.equal(anonymous.statusCode, 401);
    const teacher = await server.app.inject({
      method: 'GET',
      url: '/api/student/wallet-transactions',
      headers: bearer(await restToken(server.app, 'teacher')),
    });
    assert.equal(teacher.statusCode, 403);
  });

  test('a student sees only their own movements', async () => {
    // A student of another school without movements gets a 200 and an empty list, not an error.
    const other = await server.app.inject({
      method: 'GET',
      url: '/api/student/wallet-transactions',
      headers: bearer(await restToken(server.app, 'student@harbourview.dev')),
    });
    assert.equal(other.statusCode, 200);
    assert.deepEqual(other.json(), []);
  });
});

// The tests share one server and its stored tokens. The first one compares the entire list, so a
// test that stores tokens must not be put before it.
describe('push tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  // The payload is left open and only cast for the compiler, so the tests can send wrong types or
  // even a list.
  const register = (token: string, payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/mobile/push-token',
      headers: bearer(token),
      payload: payload as Record<string, unknown>,
    });
  // Reads back what was stored through the development route, which needs its own key instead of a
  // user's token. Keeping three fields makes exact comparison possible whatever else an entry
  // holds.
  const stored = async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/__dev/push-tokens',
      headers: DEV_HEADERS,
    });
    assert.equal(response.statusCode, 200);
    return response
      .json<{ tokens: { email: string; platform: string; token: string }[] }>()
      .tokens.map(({ email, platform, token }) => ({ email, platform, token }));
  };

  // The student registers twice on android, so [b] must take the place of [a]. The teacher's entry
  // in between must survive, which shows that the platform alone is not the key.
  test('stores one token per user and platform; a new one replaces it', async () => {
    const student = await restToken(server.app, 'student');
    const teacher = await restToken(server.app, 'teacher');
    assert.equal(
      (await register(student, { token: 'ExponentPushToken[a]', platform: 'android' })).statusCode,
      200,
    );
    assert.equal(
      (await register(teacher, { token: 'ExponentPushToken[t]', platform: 'android' })).statusCode,
      200,
    );
    assert.equal(
      (await register(student, { token: 'ExponentPushToken[b]', platform: 'android' })).statusCode,
      200,
    );
    // The order of the list is not part of the promise, so it is sorted by email before comparing.
    assert.deepEqual(
      (await stored()).sort((x, y) => x.email.localeCompare(y.email)),
      [
        { email: 'student@quillmont.dev', platform: 'android', token: 'ExponentPushToken[b]' },
        { email: 'teacher@quillmont.dev', platform: 'android', token: 'ExponentPushToken[t]' },
      ],
    );
  });

  test('a role the app refuses cannot register a device (403), and nothing is stored', async () => {
    const accountant = await restToken(server.app, 'accountant');
    const response = await register(accountant, {
      token: 'ExponentPushToken[acc]',
      platform: 'android',
    });
    assert.equal(response.statusCode, 403);
    assert.equal(typeof response.json().error, 'string');
    // The status alone would not show a token stored before the role was checked, so the list is
    // read as well.
    assert.ok(!(await stored()).some(({ email }) => email === 'accountant@quillmont.dev'));
  });

  const forget = (token: string, payload: unknown) =>
    server.app.inject({
      method: 'DELETE',
      url: '/api/mobile/push-token',
      headers: bearer(token),
      payload: payload as Record<string, unknown>,
    });

  test("sign-out forgets the caller's token for this device only", async () => {
    const parent = await restToken(server.app, 'parent');
    const owner = await restToken(server.app, 'owner');
    await register(parent, { token: 'ExponentPushToken[p]', platform: 'android' });
    // The same token under a second user, as when two people use one device in turn. Both entries
    // are kept, hence the count of two below.
    await register(owner, { token: 'ExponentPushToken[p]', platform: 'android' });
    const mine = (await stored()).filter(({ email }) =>
      ['parent@quillmont.dev', 'owner@quillmont.dev'].includes(email),
    );
    assert.equal(mine.length, 2);

    // Another device's token (the owner signed in elsewhere since) is not this device's to remove.
    const other = await forget(owner, { token: 'ExponentPushToken[old]', platform: 'android' });
    // Nothing matched, but that is no error: the answer is a 200 with removed set to false, so
    // signing out does not fail over it.
    assert.equal(other.statusCode, 200);
    assert.deepEqual(other.json(), { success: true, removed: false });

    // An entry is found by its user as well as its token: the parent's goes, while the owner's
    // entry with the very same token stays.
    const gone = await forget(parent, { token: 'ExponentPushToken[p]', platform: 'android' });
    assert.deepEqual(gone.json(), { success: true, removed: true });
    const left = (await stored()).map(({ email }) => email);
    assert.ok(!left.includes('parent@quillmont.dev'));
    assert.ok(left.includes('owner@quillmont.dev'));

    // Forgetting again is harmless; without a bearer or a token it is refused.
    assert.deepEqual(
      (await forget(parent, { token: 'ExponentPushToken[p]', platform: 'android' })).json(),
      {
        success: true,
        removed: false,
      },
    );
    const anonymous = await server.app.inject({
      method: 'DELETE',
      url: '/api/mobile/push-token',
      payload: { token: 'ExponentPushToken[p]', platform: 'android' },
    });
    assert.equal(anonymous.statusCode, 401);
    // The caller is known this time, so the missing token is a 400 and not a 401.
    assert.equal((await forget(parent, { platform: 'android' })).statusCode, 400);
  });

  // Each body breaks one rule, and the pattern shows that this rule was the one that answered.
  // Blanks count as empty, a number counts as no token, and 513 characters are one more than
  // allowed.
  const badBodies: [string, unknown, RegExp][] = [
    ['no token', { platform: 'android' }, /token is required/],
    ['an empty token', { token: '  ', platform: 'android' }, /token must not be empty/],
    ['a token that is not text', { token: 7, platform: 'android' }, /token is required/],
    ['an overlong token', { token: 'x'.repeat(513), platform: 'android' }, /at most 512/],
    ['no platform', { token: 'ExponentPushToken[a]' }, /platform is required/],
    [
      'an unknown platform',
      { token: 'ExponentPushToken[a]', platform: 'web' },
      /platform must be one of/,
    ],
    ['a list', [1], /must be a JSON object/],
  ];
  for (const [name, payload, message] of badBodies) {
    test(`refuses ${name} with a 400`, async () => {
      const response = await register(await restToken(server.app, 'parent'), payload);
      assert.equal(response.statusCode, 400);
      assert.match(response.json<{ error: string }>().error, message);
    });
  }

  // The two routes guard themselves differently: registering asks for a user's bearer token, the
  // list for the development key. For the key, a missing one is a 401 and a wrong one a 403.
  test('needs a bearer token, and the list needs the development key', async () => {
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/push-token',
      payload: { token: 'ExponentPushToken[a]', platform: 'android' },
    });
    assert.equal(anonymous.statusCode, 401);
    const noKey = await server.app.inject({ method: 'GET', url: '/__dev/push-tokens' });
    assert.equal(noKey.statusCode, 401);
    const wrongKey = await server.app.inject({
      method: 'GET',
      url: '/__dev/push-tokens',
      headers: { 'x-dev-key': 'nope' },
    });
    assert.equal(wrongKey.statusCode, 403);
  });
});
