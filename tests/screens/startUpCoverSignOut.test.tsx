/*
 * Tests signing out from the cover shown when the start-up check of a stored sign-in fails. A
 * token and an owner are put in the memory store, an attempt is saved for that owner, and the app
 * is rendered with a failing "me" request. Both kinds of failure run through the same two tests:
 * with answers waiting, the alert decides what happens; without them, sign-out goes straight to
 * onboarding. The store must be filled before the render, since the check runs at start-up.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { DEVICE_DATA_OWNER_KEY } from '@/session/deviceData';
import { readSavedAttempt, saveAttempt } from '@/session/savedAttempts';
import { TOKEN_KEY } from '@/session/tokenStore';

import { installFakeApi, type FakeReply } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { ROUTE_MODULES } from '../support/routes';

// A student signed in on this device earlier; the start-up check of the
// stored sign-in gets no usable answer, so the cover shows over the app.
const STUDENT_ID = 's1';
/**
 * The deadline lies two minutes after this module loads, so the attempt is still running when the
 * tests read it.
 */
const WAITING = { answers: { q1: 'B' as const }, currentIndex: 0, deadline: Date.now() + 120_000 };

const START_UP_PROBLEMS: [string, () => FakeReply, string][] = [
  [
    'no answer',
    () => {
      // fetch rejects with a TypeError when the network fails, so the fake throws the same type.
      throw new TypeError('Network request failed');
    },
    'Could not reach the server',
  ],
  ['a fault of the server', () => ({ status: 500, body: {} }), 'The server had a problem'],
];

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  memoryStore.set(TOKEN_KEY, 'tok');
  memoryStore.set(DEVICE_DATA_OWNER_KEY, STUDENT_ID);
});

afterEach(() => jest.restoreAllMocks());

function lastAlert(): [string, string, AlertButton[]] {
  // The first test opens the alert twice, so the latest call is the one whose buttons count.
  const call = (alertSpy.mock.calls as [string, string, AlertButton[]][]).at(-1);
  if (!call) throw new Error('No alert shown');
  return call;
}

async function openCover(problem: () => FakeReply, title: string) {
  installFakeApi({ 'GET /api/auth/me': problem });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
  await screen.findByText(title);
  return view;
}

describe.each(START_UP_PROBLEMS)('the start-up cover after %s', (_case, problem, title) => {
  it('asks before "Sign out" deletes waiting answers; "Cancel" keeps them and the sign-in', async () => {
    await saveAttempt(STUDENT_ID, 7, WAITING);
    const view = await openCover(problem, title);

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const [alertTitle, text, buttons] = lastAlert();
    expect([alertTitle, text]).toEqual([
      'Unsent Answers',
      'Answers waiting to be sent will be lost. Sign out anyway?',
    ]);
    expect(buttons.map(({ text: label, style }) => [label, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);

    // Alert is mocked and draws nothing, so a button is "pressed" by calling its handler.
    act(() => buttons[0]?.onPress?.());
    // Gives pending promise callbacks a turn, so that a sign-out started by mistake would show in
    // the checks below.
    await act(() => Promise.resolve());
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(memoryStore.get(TOKEN_KEY)).toBe('tok');
    await expect(readSavedAttempt(STUDENT_ID, 7)).resolves.toEqual(WAITING);

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    // Index 1 is "Sign Out", as the order checked above proves.
    act(() => lastAlert()[2][1]?.onPress?.());
    await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    // Signed out means nothing of the student stays on the device.
    await expect(readSavedAttempt(STUDENT_ID, 7)).resolves.toBeNull();
  });

  it('signs out at once when no answers wait', async () => {
    // An attempt is saved, but its answers are empty. It does not count as waiting work, yet
    // sign-out must still delete it.
    await saveAttempt(STUDENT_ID, 7, { ...WAITING, answers: {} });
    const view = await openCover(problem, title);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));
    expect(alertSpy).not.toHaveBeenCalled();
    await expect(readSavedAttempt(STUDENT_ID, 7)).resolves.toBeNull();
  });
});
