/*
 * Covers how reads and writes behave without a connection. asReadOffline takes a query result and
 * the online flag and either returns that result or one that fails with OfflineError;
 * refuseOffline wraps a write and looks at the onlineManager instead.
 */
import { onlineManager, type UseQueryResult } from '@tanstack/react-query';

import { asReadOffline, OfflineError, refuseOffline } from '@/queries/offline';
import { ApiError, TransportError } from '@/session/apiFetch';

type Result = UseQueryResult<string[], Error>;

/**
 * Fills in a pending, idle result and lets a case override parts of it. The cast is needed because
 * the other members of a query result are left out.
 */
const result = (state: Partial<Result>) =>
  ({
    status: 'pending',
    fetchStatus: 'idle',
    data: undefined,
    error: null,
    isPending: true,
    isLoading: false,
    isError: false,
    ...state,
  }) as Result;

describe('a screen’s read while offline', () => {
  // A first read without a network stays pending with a paused fetch, so a screen would show it as
  // loading with no end.
  const waiting = result({ fetchStatus: 'paused' });
  const lost = result({
    status: 'error',
    isPending: false,
    isError: true,
    error: new TransportError(new TypeError('Failed to fetch')),
  });
  const saved = result({
    status: 'success',
    isPending: false,
    data: ['Algebra'],
    fetchStatus: 'paused',
  });
  const refused = result({
    status: 'error',
    isPending: false,
    isError: true,
    error: new ApiError('Forbidden', 403),
  });

  it.each<[string, Result, boolean]>([
    ['waiting with nothing saved, online', waiting, true],
    ['with a saved answer', saved, false],
    ['refused by the server', refused, false],
  ])('%s is left as it is', (_case, read, online) => {
    // toBe asks for the same object, so an untouched read is not even copied.
    expect(asReadOffline(read, online)).toBe(read);
  });

  it('waiting with nothing saved fails as "You are offline" instead of loading', () => {
    const shown = asReadOffline(waiting, false);
    expect(shown).toMatchObject({
      status: 'error',
      isPending: false,
      isLoading: false,
      isError: true,
    });
    expect(shown.error).toBeInstanceOf(OfflineError);
    expect(shown.error?.message).toBe('You are offline');
  });

  // The same lost connection keeps its own message once the app is online; only offline is it
  // replaced.
  it('failed on the connection carries "You are offline", not the HTTP client’s words', () => {
    expect(asReadOffline(lost, false).error?.message).toBe('You are offline');
    expect(asReadOffline(lost, true).error?.message).toBe('Failed to fetch');
  });
});

describe('a write that needs the server', () => {
  // onlineManager is shared by the whole module, so it is set back even when a test fails halfway.
  afterEach(() => onlineManager.setOnline(true));

  it('is refused offline without being sent', async () => {
    const send = jest.fn(() => Promise.resolve('sent'));
    onlineManager.setOnline(false);
    await expect(refuseOffline(send)(1, undefined)).rejects.toThrow(new OfflineError());
    // Tells a refusal before sending apart from a request that was sent and then failed.
    expect(send).not.toHaveBeenCalled();
    onlineManager.setOnline(true);
    await expect(refuseOffline(send)(1, undefined)).resolves.toBe('sent');
  });
});
