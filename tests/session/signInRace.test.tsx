/*
 * Checks that the late answer to a start-up request made with an old token cannot undo a newer
 * sign-in. The fake server holds the old token's user request on a deferred promise while the
 * login form is filled in and sent; the test then releases it with a refusal, an outage or the old
 * account. One group releases it after the dashboard shows, the other while the service sign-in is
 * still pending. In both, the new token must stay stored and the student dashboard must be where
 * the router ends.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { signInToService } from '@/session/supabase';
import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { deferred, type FakeApi, type FakeReply, installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';

// The start-up user load of a stale token is held while a new user signs in;
// its late answer must leave the new sign-in alone.
const newUser = { id: 's2', role: 'student', fullName: 'Ben Cole' };
/**
 * A teacher, unlike the new user, so taking this late answer by mistake would not lead to the
 * student dashboard.
 */
const oldUser = { id: 't1', role: 'teacher', fullName: 'Old Account' };

let server: FakeApi;
let staleMe: ReturnType<typeof deferred<FakeReply>>;

beforeEach(() => {
  // A promise settles only once, so each test needs its own.
  staleMe = deferred<FakeReply>();
  // The Authorization header decides the answer: the old token's request waits on staleMe, while a
  // request with another token gets the new user at once.
  server = installFakeApi({
    'POST /api/auth/login': () => ({ body: { token: 'tok-new', user: { role: 'student' } } }),
    'GET /api/auth/me': ({ headers }) =>
      headers.get('Authorization') === 'Bearer tok-stale' ? staleMe.promise : { body: newUser },
  });
  memoryStore.set(TOKEN_KEY, 'tok-stale');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // mockReset drops a pending promise left as the return value by an earlier test before the
  // default answer is put back.
  jest.mocked(signInToService).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function signInWhileStartUpLoads() {
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
  // The old request must be on its way before the form is sent; otherwise the new token could
  // replace the old one first and there would be no race. The function returns right after the
  // press, so callers wait for the stage they need.
  await waitFor(() => expect(server.requestsTo('GET /api/auth/me')).toHaveLength(1));
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ben@school.edu');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  return view;
}

/** Lets the held load answer and everything it would do run (the router renders with fake timers). */
async function settleStaleLoad(answer: () => void) {
  await act(async () => {
    answer();
    await jest.advanceTimersByTimeAsync(100);
  });
}

/**
 * Functions rather than values: this table is built before any test runs, when staleMe is still
 * unset, so it has to be read when the answer is given.
 */
const staleAnswers: [string, () => void][] = [
  ['a refusal', () => staleMe.resolve({ status: 401, body: { error: 'Token expired' } })],
  ['an outage', () => staleMe.resolve({ status: 503, text: '' })],
  ['the old account', () => staleMe.resolve({ body: oldUser })],
];

describe('a start-up load that answers after a sign-in', () => {
  it.each(staleAnswers)(
    'with %s changes nothing once the sign-in is done',
    async (_case, answer) => {
      const view = await signInWhileStartUpLoads();
      await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'dashboard']));

      await settleStaleLoad(answer);
      expect(view.getSegments()).toEqual(['(student)', 'dashboard']);
      expect(memoryStore.get(TOKEN_KEY)).toBe('tok-new');
      expect(screen.queryByText('Could not reach the server')).toBeNull();
    },
  );

  it.each(staleAnswers)(
    'with %s changes nothing while the sign-in is still running',
    async (_case, answer) => {
      const service = deferred<undefined>();
      // Keeps the sign-in unfinished until service is resolved below, which opens the window the
      // stale answer falls into.
      jest.mocked(signInToService).mockReturnValue(service.promise);
      const view = await signInWhileStartUpLoads();
      await waitFor(() => expect(signInToService).toHaveBeenCalled());

      // The new token is stored; the old load now fails or answers.
      await settleStaleLoad(answer);
      expect(memoryStore.get(TOKEN_KEY)).toBe('tok-new');

      service.resolve(undefined);
      await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'dashboard']));
      expect(memoryStore.get(TOKEN_KEY)).toBe('tok-new');
      expect(screen.queryByText('Could not reach the server')).toBeNull();
    },
  );
});
