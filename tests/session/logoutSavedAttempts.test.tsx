/*
 * Signs a student out through the rendered profile screen and checks what becomes of the exam
 * attempts kept on the device. Attempts and a token are stored before the app renders, and the
 * store is read again once the route has reached onboarding. With no answers kept, sign-out goes
 * ahead directly; with answers kept, an alert has to be accepted first. In the second group the
 * alert is a spy that shows nothing, so its buttons are pressed by calling their handlers.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { readSavedAttempt, saveAttempt } from '@/session/savedAttempts';
import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';

const ATTEMPT = { answers: {}, currentIndex: 0, deadline: Date.now() + 120_000 };

// Exam 7 is kept for both s1 and s2, so the last check shows that removal goes by user and not by
// exam.
it("logout removes the signed-in student's saved attempts and keeps other users'", async () => {
  memoryStore.set(TOKEN_KEY, 'tok');
  installFakeApi({
    'GET /api/auth/me': () => ({ body: { id: 's1', role: 'student', fullName: 'Asha Rao' } }),
  });
  await saveAttempt('s1', 7, ATTEMPT);
  await saveAttempt('s1', 8, ATTEMPT);
  await saveAttempt('s2', 7, ATTEMPT);

  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'profile']));
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));

  await expect(readSavedAttempt('s1', 7)).resolves.toBeNull();
  await expect(readSavedAttempt('s1', 8)).resolves.toBeNull();
  await expect(readSavedAttempt('s2', 7)).resolves.toEqual(ATTEMPT);
});

describe('signing out with answers waiting to be sent', () => {
  const WAITING = {
    answers: { q1: 'B' as const },
    currentIndex: 0,
    deadline: Date.now() + 120_000,
  };
  let alertSpy: jest.SpyInstance;

  beforeEach(() => {
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    memoryStore.set(TOKEN_KEY, 'tok');
    installFakeApi({
      'GET /api/auth/me': () => ({ body: { id: 's1', role: 'student', fullName: 'Asha Rao' } }),
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The arguments of the latest alert: title, text and buttons. Throwing when there is none gives
  // a clear failure instead of an undefined tuple.
  const lastQuestion = () => {
    const calls = alertSpy.mock.calls as [string, string, AlertButton[]][];
    const call = calls.at(-1);
    if (!call) throw new Error('No alert shown');
    return call;
  };

  it.each([
    ['the profile header', 'Log out'],
    ['the account screen', 'Sign Out'],
  ])(
    'from %s asks first; "Cancel" keeps the answers and the session, "Sign Out" ends both',
    async (_case, name) => {
      await saveAttempt('s1', 7, WAITING);
      const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
      await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'profile']));

      fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      const [title, text, buttons] = lastQuestion();
      expect([title, text]).toEqual([
        'Unsent Answers',
        'Answers waiting to be sent will be lost. Sign out anyway?',
      ]);
      // The order matters below, where index 0 is pressed as "Cancel" and index 1 as "Sign Out".
      expect(buttons.map(({ text: label, style }) => [label, style])).toEqual([
        ['Cancel', 'cancel'],
        ['Sign Out', 'destructive'],
      ]);

      act(() => buttons[0]?.onPress?.());
      // Lets promise callbacks already queued run, so a sign-out wrongly started by "Cancel" has a
      // chance to show before the checks.
      await act(() => Promise.resolve());
      expect(view.getSegments()).toEqual(['(student)', 'profile']);
      expect(memoryStore.get(TOKEN_KEY)).toBe('tok');
      await expect(readSavedAttempt('s1', 7)).resolves.toEqual(WAITING);

      fireEvent.press(screen.getByRole('button', { name }));
      // The count runs on from the first press, so 2 means the question was asked again after
      // "Cancel".
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
      act(() => lastQuestion()[2][1]?.onPress?.());
      await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));
      await expect(readSavedAttempt('s1', 7)).resolves.toBeNull();
    },
  );

  it('signs out at once when only an attempt without answers is kept', async () => {
    // The deadline is still two minutes ahead; only the empty answers differ from the case above.
    await saveAttempt('s1', 7, { ...WAITING, answers: {} });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'profile']));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
