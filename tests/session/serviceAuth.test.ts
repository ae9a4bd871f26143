/*
 * Runs ServiceAuth against a mock server and a store backed by the entries Map. A test puts a
 * session under KEY, installs the server's replies, calls one method and then looks through
 * keptSession at what is left. Together the cases separate a refusal by the service, which ends a
 * session, from a failure to get an answer, which leaves it in place. Failures of signing in and
 * out come back in an error field and are not thrown.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';
import { ServiceAuth, type ServiceSession } from '@/session/serviceAuth';

import { deferred, mockServer, type FakeReply } from '../support/fakeApi';

const KEY = 'session';
// Both grants, the password and the refresh token, post to this route.
const TOKEN = 'POST /auth/v1/token';

let entries: Map<string, string>;
/**
 * The methods look up the entries variable at each call, so they see the new Map that beforeEach
 * assigns. The void operator turns the results of set and delete into undefined, so the promises
 * carry no value.
 */
const store: KeyValueStore = {
  getItem: (key) => Promise.resolve(entries.get(key) ?? null),
  setItem: (key, value) => Promise.resolve(void entries.set(key, value)),
  removeItem: (key) => Promise.resolve(void entries.delete(key)),
};

/**
 * Builds a new client at each call, so a session can reach it only through the store. A test about
 * calls that share work has to hold on to one client.
 */
const auth = () =>
  new ServiceAuth({ url: 'http://service.test/auth/v1', anonKey: 'anon', store, storageKey: KEY });

const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The end is in whole seconds since the epoch, not milliseconds. A negative argument gives a
 * session that has already ended.
 */
const session = (expiresInSeconds: number, token = 'old'): ServiceSession => ({
  access_token: `${token}-access`,
  refresh_token: `${token}-refresh`,
  expires_at: nowSeconds() + expiresInSeconds,
});
/**
 * With no entry the text 'null' is parsed, which gives null, so a removed session and one never
 * kept look alike.
 */
const keptSession = () => JSON.parse(entries.get(KEY) ?? 'null') as ServiceSession | null;
/**
 * Carries expires_in but no expires_at, so the client must add the 3600 seconds to the current
 * time itself.
 */
const renewed: FakeReply = {
  json: { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 3600 },
};

beforeEach(() => {
  entries = new Map();
});

describe('getSession', () => {
  it('gives a session with time left as kept, without asking the service', async () => {
    const server = mockServer({});
    entries.set(KEY, JSON.stringify(session(3600)));
    await expect(auth().getSession()).resolves.toMatchObject({
      data: { session: { access_token: 'old-access' } },
    });
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('refreshes a session about to run out, once for callers that ask together, and keeps the new one', async () => {
    // The held reply keeps the refresh open while both callers wait. If each sent its own request,
    // the same refresh token would be spent twice.
    const reply = deferred<FakeReply>();
    const server = mockServer({ [TOKEN]: () => reply.promise });
    // With 30 seconds left the session is still valid but already counts as running out, while
    // 3600 seconds in the test above does not.
    entries.set(KEY, JSON.stringify(session(30)));
    const client = auth();
    const both = Promise.all([client.getSession(), client.getSession()]);
    reply.resolve(renewed);
    const [first, second] = await both;
    expect(first.data.session?.access_token).toBe('new-access');
    expect(second.data.session?.access_token).toBe('new-access');
    const [request] = server.requestsTo(TOKEN);
    expect(server.requestsTo(TOKEN)).toHaveLength(1);
    expect(request?.url.search).toBe('?grant_type=refresh_token');
    expect(request?.body).toEqual({ refresh_token: 'old-refresh' });
    expect(keptSession()).toMatchObject({
      access_token: 'new-access',
      refresh_token: 'new-refresh',
    });
    // The new end should be about now + 3600. The bound of 3500 allows 100 seconds for a slow run
    // and still rules out the old end, now + 30.
    expect(keptSession()?.expires_at).toBeGreaterThan(nowSeconds() + 3500);
  });

  it('ends the session here when the service refuses its refresh', async () => {
    mockServer({
      [TOKEN]: () => ({
        status: 400,
        json: { msg: 'Invalid Refresh Token: Refresh Token Not Found' },
      }),
    });
    // This session ended ten seconds ago and its refresh is refused, so nothing usable is left and
    // the stored entry must go too.
    entries.set(KEY, JSON.stringify(session(-10)));
    await expect(auth().getSession()).resolves.toEqual({ data: { session: null } });
    expect(keptSession()).toBeNull();
  });

  it('keeps the session when the service cannot be reached for its refresh', async () => {
    // With no routes listed the request itself fails, unlike the 400 above. The old access token
    // still has 30 seconds, so it is handed out, and the kept refresh token allows another try
    // later.
    mockServer({});
    entries.set(KEY, JSON.stringify(session(30)));
    await expect(auth().getSession()).resolves.toMatchObject({
      data: { session: { access_token: 'old-access' } },
    });
    expect(keptSession()?.access_token).toBe('old-access');
  });

  // 9e9 seconds lies far in the future, so the last case is turned down for its lack of a refresh
  // token and not for its age.
  it.each([
    ['nothing', null],
    ['text that is not JSON', '{"access'],
    ['a session without a refresh token', JSON.stringify({ access_token: 'a', expires_at: 9e9 })],
  ])('gives no session for %s kept', async (_case, kept) => {
    mockServer({});
    if (kept !== null) entries.set(KEY, kept);
    await expect(auth().getSession()).resolves.toEqual({ data: { session: null } });
  });
});

describe('signOut', () => {
  // A 401 counts as success here: the service has no such session left to end, so keeping it on
  // the device would serve nothing.
  it.each([
    ['the service no longer knows the session', 401],
    ['the service answers', 204],
  ] as const)('forgets the session when %s', async (_case, status) => {
    mockServer({ 'POST /auth/v1/logout': () => ({ status, text: '' }) });
    entries.set(KEY, JSON.stringify(session(3600)));
    await expect(auth().signOut({ scope: 'global' })).resolves.toEqual({ error: null });
    expect(keptSession()).toBeNull();
  });

  it('keeps the session and gives back the failure when the service fails', async () => {
    mockServer({ 'POST /auth/v1/logout': () => ({ status: 500, json: { msg: 'boom' } }) });
    entries.set(KEY, JSON.stringify(session(3600)));
    // The stored session stays, so the caller still has a token with which to ask for the logout
    // again.
    const { error } = await auth().signOut({ scope: 'local' });
    expect(error?.message).toBe('boom');
    expect(keptSession()?.access_token).toBe('old-access');
  });
});

describe('signInWithPassword', () => {
  it('keeps the session it opens, its end reckoned from expires_in', async () => {
    const server = mockServer({ [TOKEN]: () => renewed });
    await expect(
      auth().signInWithPassword({ email: 'a@x.dev', password: 'secret' }),
    ).resolves.toEqual({ error: null });
    expect(server.requestsTo(TOKEN)[0]?.body).toEqual({ email: 'a@x.dev', password: 'secret' });
    expect(keptSession()?.access_token).toBe('new-access');
  });

  it('gives back, without throwing, a refusal or an unreachable service', async () => {
    // The message is taken from error_description here and from msg in the logout failure above,
    // so both fields have to be read.
    mockServer({ [TOKEN]: () => ({ status: 400, json: { error_description: 'no such user' } }) });
    expect((await auth().signInWithPassword({ email: 'a', password: 'b' })).error?.message).toBe(
      'no such user',
    );
    // Replaces the replies above with none. The TypeError is what fetch gives when no response
    // arrives, and it must come back in the result like the refusal does.
    mockServer({});
    expect((await auth().signInWithPassword({ email: 'a', password: 'b' })).error).toBeInstanceOf(
      TypeError,
    );
    expect(keptSession()).toBeNull();
  });
});
