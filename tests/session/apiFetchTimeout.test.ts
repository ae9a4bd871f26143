/*
 * Checks how long apiFetch waits for an answer and which failures leave the outcome of a request
 * unknown. Fake timers drive the clock, and `global.fetch` is replaced by a transport that stalls
 * until its signal aborts, so a stalled request can end only through the time bound or the caller.
 * The tests read the transport's signal afterwards to see that the connection was given up too.
 * The bound lives in the shared settings and is put back after each test.
 */
import {
  ApiError,
  apiFetch,
  isOutcomeUnknown,
  RequestTimeoutError,
  TransportError,
} from '@/session/apiFetch';
import { settings } from '@/config/settings';

// A transport that never answers on its own: like fetch, it fails only when its signal aborts.
function stallingFetch({ stallBody = false }: { stallBody?: boolean } = {}) {
  const seen: { signal?: AbortSignal | null }[] = [];
  const fetchMock = jest.fn((_url: string, init?: RequestInit) => {
    seen.push({ signal: init?.signal });
    // One promise serves both stalls: returned as the fetch itself, no status arrives; returned
    // from text(), the 200 arrives and the body hangs.
    const aborted = new Promise<never>((_resolve, reject) => {
      const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      // A signal that has already aborted fires no further event, so a listener alone would hang
      // forever.
      if (init?.signal?.aborted) fail();
      else init?.signal?.addEventListener('abort', fail);
    });
    if (!stallBody) return aborted;
    return Promise.resolve({ ok: true, status: 200, text: () => aborted });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { fetchMock, signal: () => seen[0]?.signal };
}

/**
 * Read while the file loads, before a test changes the bound, so it holds the value to restore.
 */
const defaultBound = settings.apiTimeoutMs;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  settings.apiTimeoutMs = defaultBound;
  jest.useRealTimers();
});

describe('the time bound of a request', () => {
  it('defaults to 30 seconds', () => {
    expect(defaultBound).toBe(30_000);
  });

  it.each([
    ['a server that never answers', false, 30_000],
    ['a body that never ends', true, 30_000],
    ['a shorter build setting', false, 5_000],
  ])('%s fails as a transport failure once the bound passes', async (_case, stallBody, bound) => {
    settings.apiTimeoutMs = bound;
    const transport = stallingFetch({ stallBody });
    let failure: unknown = 'pending';
    void apiFetch('/api/auth/me').catch((error: unknown) => {
      failure = error;
    });

    // With a bound of 30,000 ms the request is still pending at 29,999 and fails on the next
    // millisecond. The async form also lets promise callbacks run, without which `failure` might
    // not be set yet.
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(failure).toBe('pending');
    expect(transport.signal()?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'The server did not answer in time' });
    // The connection is let go as well.
    expect(transport.signal()?.aborted).toBe(true);
  });

  it('keeps a bound of its own given by the caller', async () => {
    stallingFetch();
    let failure: unknown = 'pending';
    void apiFetch('/api/dashboard/ai', { timeoutMs: 120_000 }).catch((error: unknown) => {
      failure = error;
    });
    // The caller's 120,000 replaces the default: nothing happens at 30,000, and the remaining
    // 90,000 bring the failure.
    await jest.advanceTimersByTimeAsync(defaultBound);
    expect(failure).toBe('pending');
    await jest.advanceTimersByTimeAsync(120_000 - defaultBound);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
  });

  it('leaves no timer behind once an answer arrives in time', async () => {
    global.fetch = jest.fn(() =>
      Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve('{"id":1}') }),
    ) as unknown as typeof fetch;
    await expect(apiFetch('/api/auth/me')).resolves.toEqual({ id: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands a caller abort to the transport and keeps its failure', async () => {
    const transport = stallingFetch();
    const caller = new AbortController();
    const outcome = apiFetch('/api/auth/me', { signal: caller.signal });
    // The abort comes while the request is pending; its AbortError must come through and not turn
    // into a time-out or a TransportError.
    caller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    expect(transport.signal()?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails at once when the caller has already aborted', async () => {
    const transport = stallingFetch();
    const caller = new AbortController();
    caller.abort();
    await expect(apiFetch('/api/auth/me', { signal: caller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(transport.signal()?.aborted).toBe(true);
  });
});

describe('telling a failed write whose outcome is unknown from a refusal', () => {
  it('fails a connection the client gives up on as a TransportError with its failure', async () => {
    const dropped = new TypeError('Network request failed');
    global.fetch = jest.fn(() => Promise.reject(dropped));
    const failure = await apiFetch('/api/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ message: 'Network request failed', cause: dropped });
  });

  // The outcome is unknown when no answer came back, since a write may still have been carried
  // out. A 500 counts as answered, and a caller abort is not counted as unknown either.
  it.each<[string, unknown, boolean]>([
    ['a time-out', new RequestTimeoutError(), true],
    ['a lost connection', new TransportError(new TypeError('x')), true],
    ['a refusal', new ApiError('Not allowed', 403), false],
    ['a server fault', new ApiError('HTTP error! status: 500', 500), false],
    ['an unreadable 2xx body', new SyntaxError('Unexpected end of JSON input'), false],
    ['a caller abort', new DOMException('The operation was aborted.', 'AbortError'), false],
  ])('%s: unknown outcome %p', (_case, failure, unknown) => {
    expect(isOutcomeUnknown(failure)).toBe(unknown);
  });
});
