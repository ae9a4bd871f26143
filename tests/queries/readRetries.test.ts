/*
 * Checks which failures the app's query client retries and how long it waits between tries. Each
 * test gets its own client under a fake clock; a read fails a set number of times and notes when
 * it was called, and the clock is then run far enough for all tries to happen. Reads are retried
 * after transport failures, timeouts and 5xx answers, and not after 4xx or unreadable ones, while
 * a write is sent once.
 */
import { MutationObserver, type QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/queries/queryClient';
import {
  ApiError,
  RequestTimeoutError,
  TransportError,
  UnreadableAnswerError,
} from '@/session/apiFetch';

let client: QueryClient;

beforeEach(() => {
  // Faked before the client is made, so that both its retry delays and Date.now run on the clock
  // the tests move.
  jest.useFakeTimers();
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/** A read that fails with `failure` each time until `failures` have happened, then answers. */
function readFailing(failure: Error, failures = Number.POSITIVE_INFINITY) {
  const calls: number[] = [];
  const read = jest.fn(() => {
    calls.push(Date.now());
    // The call is counted before the comparison: with failures = 2, calls one and two reject and
    // the third answers. The default of infinity makes it fail for good.
    return calls.length <= failures ? Promise.reject(failure) : Promise.resolve('answer');
  });
  return { read, calls };
}

/** Fetches once through the app's cache and runs the clock until the read has settled. */
async function fetchThrough(read: () => Promise<string>) {
  // Both results are turned into plain values before the clock moves, so a rejection during the
  // advance already has a handler and is not reported as unhandled.
  const outcome = client
    .fetchQuery({ queryKey: ['read'], queryFn: read })
    .then((value) => ({ value }))
    .catch((error: unknown) => ({ error }));
  // The waits add up to 1.5 s. Running on to 10 s leaves room for a surplus try to show up in the
  // call count.
  await jest.advanceTimersByTimeAsync(10_000);
  return outcome;
}

describe('a failed read', () => {
  it.each<[string, Error]>([
    ['a lost connection', new TransportError(new TypeError('Failed to fetch'))],
    ['no answer in time', new RequestTimeoutError()],
    ['a 500', new ApiError('HTTP error! status: 500', 500)],
    ['a 503 with the server’s text', new ApiError('Maintenance', 503, true)],
  ])('with %s is tried twice more, after 0.5 s and 1 s, then fails', async (_case, failure) => {
    const { read, calls } = readFailing(failure);
    const outcome = await fetchThrough(read);
    expect(outcome).toEqual({ error: failure });
    expect(read).toHaveBeenCalledTimes(3);
    const [first = 0, second = 0, third = 0] = calls;
    // The tries fall at 0, 500 and 1,500 ms after the first, which gives gaps of 500 and 1,000.
    expect([second - first, third - second]).toEqual([500, 1_000]);
  });

  // The last row came with status 200: the server did answer, so the status alone does not decide
  // whether a read is retried.
  it.each<[string, Error]>([
    ['a 400', new ApiError('Bad request', 400, true)],
    ['a 401', new ApiError('Expired', 401, true)],
    ['a 404', new ApiError('HTTP error! status: 404', 404)],
    ['an answer that could not be read', new UnreadableAnswerError(200)],
  ])('with %s is not tried again', async (_case, failure) => {
    const { read } = readFailing(failure);
    expect(await fetchThrough(read)).toEqual({ error: failure });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('that goes through on a later try gives its answer', async () => {
    const { read } = readFailing(new ApiError('HTTP error! status: 502', 502), 2);
    expect(await fetchThrough(read)).toEqual({ value: 'answer' });
    expect(read).toHaveBeenCalledTimes(3);
  });
});

it('a write that fails is never sent again', async () => {
  // The same kind of failure that earns a read two more tries, so the single call shows that the
  // rule for writes is separate.
  const write = jest.fn(() => Promise.reject(new ApiError('HTTP error! status: 503', 503)));
  const observer = new MutationObserver(client, { mutationFn: write });
  const outcome = observer.mutate().catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(await outcome).toBeInstanceOf(ApiError);
  expect(write).toHaveBeenCalledTimes(1);
});
