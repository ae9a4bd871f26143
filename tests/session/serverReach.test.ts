/*
 * Exercises what follows a request that gets no answer: the session layer sends a separate HEAD
 * check, and only a failed check marks the server unreachable. The first group follows that
 * through the told list, which collects what the watcher hears; the second follows it into the
 * query client, where an unreachable server counts as offline and writes are refused. Reachability
 * is module state shared by the tests, so it is reset before and after each one. A test calls
 * serve first, so that the lost request and its check both meet the fake server.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { refuseOffline } from '@/queries/offline';
import { createQueryClient } from '@/queries/queryClient';
import { apiFetch, TransportError } from '@/session/apiFetch';
import {
  isServerReachable,
  reportNoAnswer,
  resetServerReach,
  watchServerReach,
} from '@/session/serverReach';
import { setToken } from '@/session/tokenStore';

import { type FakeApi, installFakeApi } from '../support/fakeApi';

const ME = 'GET /api/auth/me';
const CHECK = 'HEAD /api/auth/me';

let server: FakeApi;
let stopWatching: (() => void) | null = null;
let told: boolean[];

/** The server of these tests: it answers the reach check unless `down`; every read of /api/x is dropped. */
function serve({ down }: { down: boolean }) {
  // The 401 is deliberate: an answer of this kind still proves the server can be reached. With no
  // route at all, the check gets no answer either.
  server = installFakeApi(
    down ? {} : { [ME]: () => ({ status: 401, body: { error: 'No token' } }) },
    {},
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the check started by a lost
 * answer has finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  told = [];
  resetServerReach();
});

afterEach(() => {
  stopWatching?.();
  stopWatching = null;
  resetServerReach();
});

const watch = () => {
  stopWatching = watchServerReach((reachable) => told.push(reachable));
};

describe('one request that lost its answer', () => {
  it('starts a reach check without the token; a server that answers it stays reachable', async () => {
    serve({ down: false });
    await setToken('tok-kept');
    watch();
    await expect(apiFetch('/api/x')).rejects.toBeInstanceOf(TransportError);
    await settle();
    expect(server.requestsTo('GET /api/x')[0]?.headers.get('Authorization')).toBe(
      'Bearer tok-kept',
    );

    // If no check was sent, check is undefined and the toBeNull below fails, so that line proves
    // both that a check went out and that it carried no token.
    const [check] = server.requestsTo(CHECK);
    expect(check?.headers.get('Authorization')).toBeNull();
    expect(server.fetch.mock.calls.at(-1)?.[1]).toMatchObject({ method: 'HEAD', mode: 'no-cors' });
    expect(isServerReachable()).toBe(true);
    // The watcher hears changes only; a check that succeeds leaves the state as it was, so told
    // stays empty.
    expect(told).toEqual([]);
  });

  it('marks the server unreachable only once the check fails too', async () => {
    serve({ down: true });
    watch();
    reportNoAnswer();
    // Read before settle on purpose: the report alone must not change the state while the check is
    // still running.
    expect(isServerReachable()).toBe(true);
    await settle();
    expect(isServerReachable()).toBe(false);
    expect(told).toEqual([false]);
  });

  it('several lost answers at once share one check', async () => {
    serve({ down: true });
    watch();
    reportNoAnswer();
    reportNoAnswer();
    reportNoAnswer();
    await settle();
    expect(server.requestsTo(CHECK)).toHaveLength(1);
  });

  it('while nobody watches, is checked once someone does', async () => {
    serve({ down: true });
    // Reported before watch, so no check goes out yet; the doubt is kept, and the later watch call
    // starts the check without a second report.
    reportNoAnswer();
    await settle();
    expect(server.requestsTo(CHECK)).toHaveLength(0);
    expect(isServerReachable()).toBe(true);

    watch();
    await settle();
    expect(server.requestsTo(CHECK)).toHaveLength(1);
    expect(told).toEqual([false]);
  });
});

describe('the app’s query cache', () => {
  let client: QueryClient;

  afterEach(() => {
    client.clear();
    // onlineManager is one object for the whole module registry, so the offline state of the
    // server-down test would otherwise reach later tests.
    onlineManager.setOnline(true);
  });

  it('after one dropped answer on a working network stays online, and the next write is sent', async () => {
    serve({ down: false });
    client = createQueryClient({ serverReach: true });
    await expect(apiFetch('/api/x')).rejects.toBeInstanceOf(TransportError);
    await settle();
    expect(onlineManager.isOnline()).toBe(true);

    const send = jest.fn(() => Promise.resolve('sent'));
    await expect(refuseOffline(send)('present', undefined)).resolves.toBe('sent');
  });

  it('with the server down counts as offline, and a write is refused without being sent', async () => {
    serve({ down: true });
    // No watch call is needed here: the client made with serverReach follows the reachability
    // itself and passes it to onlineManager.
    client = createQueryClient({ serverReach: true });
    await expect(apiFetch('/api/x')).rejects.toBeInstanceOf(TransportError);
    await settle();
    expect(onlineManager.isOnline()).toBe(false);

    const send = jest.fn(() => Promise.resolve('sent'));
    await expect(refuseOffline(send)('present', undefined)).rejects.toThrow('You are offline');
    expect(send).not.toHaveBeenCalled();
  });
});
