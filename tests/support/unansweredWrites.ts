import { act } from 'expo-router/testing-library';

import { settings } from '@/config/settings';

import type { FakeRoute } from './fakeApi';

/**
 * The two ways a write can end without an answer, each with the sentence that
 * opens its message: the server takes the request and never answers, or the
 * connection fails. Either way the write may have been stored.
 */
export const UNANSWERED_WRITES: [string, FakeRoute, string][] = [
  ['never answers', () => new Promise(() => undefined), 'The server did not answer in time.'],
  [
    'loses the connection',
    () => {
      throw new TypeError('Network request failed');
    },
    'The connection to the server was lost before it answered.',
  ],
];

/** Lets the request time bound pass (screen tests run on fake timers). */
export async function letTheBoundPass() {
  await act(() => jest.advanceTimersByTimeAsync(settings.apiTimeoutMs));
}
