/*
 * Drives the forgot-password screen through the app's routes with the reset request mocked: the
 * empty field, the success text, failures, the busy state and the ways back to login. All but the
 * last test start at openFromLogin, which leaves login behind the screen in the history, and then
 * type, press or submit. What the mock was asked, the recorded alerts and the texts on screen tell
 * the outcome. Where a test must look at the screen during a request, a deferred promise holds the
 * answer back.
 */
import {
  fireEvent,
  getDefaultNormalizer,
  renderRouter,
  screen,
  waitFor,
} from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { requestPasswordReset } from '@/session/supabase';
import { ROUTE_MODULES } from '../../support/routes';

import { deferred, installFakeApi } from '../../support/fakeApi';
import { loggedFailures } from '../../support/diagnosticsLog';

beforeEach(() => {
  installFakeApi();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // mockReset drops the calls and the answer left by the test before; unless a test says
  // otherwise, the request then succeeds.
  jest.mocked(requestPasswordReset).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Keeps title and message and drops further arguments such as buttons, so the tests compare plain
 * pairs.
 */
const alertsShown = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
/**
 * Looked up anew at each use, because a node found earlier may be stale after a render.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send Reset Link' });
const emailField = () => screen.getByLabelText('Email Address');

/** Opens the screen from the login screen's link, as the app does. */
async function openFromLogin() {
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
  fireEvent.press(await screen.findByRole('button', { name: 'Forgot Password?' }));
  await waitFor(() => expect(view.getPathname()).toBe('/forgot-password'));
  return view;
}

describe('ForgotPasswordScreen', () => {
  it('with an empty e-mail shows "Error" and asks for nothing', async () => {
    await openFromLogin();
    fireEvent.press(sendButton());

    expect(alertsShown()).toEqual([['Error', 'Please enter your email address']]);
    expect(requestPasswordReset).not.toHaveBeenCalled();
    expect(sendButton()).toBeEnabled();
  });

  it('asks for the mail for the address as typed and shows it in the success text', async () => {
    await openFromLogin();
    fireEvent.changeText(emailField(), ' asha@school.edu');
    fireEvent.press(sendButton());

    expect(await screen.findByText('Reset Link Sent!')).toBeTruthy();
    expect(requestPasswordReset).toHaveBeenCalledWith(' asha@school.edu');
    // The address begins with a space, so the sentence has two in a row after "at". The default
    // normalizer trims and collapses whitespace, which would hide whether that space was kept;
    // here both are turned off.
    expect(
      screen.getByText(
        'Please check your inbox at  asha@school.edu for the verification link to change your password.',
        { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) },
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Email Address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Reset Link' })).toBeNull();
    expect(alertsShown()).toEqual([]);
  });

  // The last row rejects with a plain object that has no message, so the screen may not assume an
  // Error.
  it.each([
    ['the service message', new Error('Email rate limit exceeded'), 'Email rate limit exceeded'],
    ['"Something went wrong" for an empty message', new Error(''), 'Something went wrong'],
    [
      '"Something went wrong" for a failure without message',
      { status: 500 },
      'Something went wrong',
    ],
  ])(
    'a failed request shows "Reset Failed" with %s and keeps the form',
    async (_case, failure, message) => {
      jest.mocked(requestPasswordReset).mockRejectedValue(failure);
      await openFromLogin();
      fireEvent.changeText(emailField(), 'asha@school.edu');
      fireEvent.press(sendButton());

      await waitFor(() => expect(alertsShown()).toEqual([['Reset Failed', message]]));
      // The log gets the original failure, even where the alert shows the fallback text.
      expect(loggedFailures()).toContainEqual(['Password reset error:', failure]);
      expect(emailField()).toHaveProp('value', 'asha@school.edu');
      expect(screen.queryByText('Reset Link Sent!')).toBeNull();
      await waitFor(() => expect(sendButton()).toBeEnabled());
    },
  );

  it('disables "Send Reset Link" while the request runs, so a second tap asks for nothing', async () => {
    // The request stays open until resolve is called, so the busy state can be examined without
    // racing the answer.
    const held = deferred<undefined>();
    jest.mocked(requestPasswordReset).mockReturnValue(held.promise);
    await openFromLogin();
    fireEvent.changeText(emailField(), 'asha@school.edu');
    fireEvent.press(sendButton());

    await waitFor(() => expect(sendButton()).toBeDisabled());
    fireEvent.press(sendButton());
    expect(requestPasswordReset).toHaveBeenCalledTimes(1);

    held.resolve(undefined);
    expect(await screen.findByText('Reset Link Sent!')).toBeTruthy();
  });

  it('Enter in the e-mail field sends the request, once while it runs', async () => {
    const held = deferred<undefined>();
    jest.mocked(requestPasswordReset).mockReturnValue(held.promise);
    await openFromLogin();
    fireEvent.changeText(emailField(), ' asha@school.edu ');
    // Both submits arrive before the answer. Comparing the whole call list afterwards checks two
    // things at once: one request was made, and the spaces on either side of the address were
    // kept.
    fireEvent(emailField(), 'submitEditing');
    fireEvent(emailField(), 'submitEditing');

    held.resolve(undefined);
    expect(await screen.findByText('Reset Link Sent!')).toBeTruthy();
    expect(jest.mocked(requestPasswordReset).mock.calls).toEqual([[' asha@school.edu ']]);
  });

  describe('ways out, before and after a success', () => {
    it.each([
      { button: 'Go back', afterSuccess: false },
      { button: 'Go back', afterSuccess: true },
      { button: 'Back to Sign In', afterSuccess: false },
      { button: 'Back to Sign In', afterSuccess: true },
    ])(
      '"$button" returns to login (after a success: $afterSuccess)',
      async ({ button, afterSuccess }) => {
        const view = await openFromLogin();
        if (afterSuccess) {
          fireEvent.changeText(emailField(), 'asha@school.edu');
          fireEvent.press(sendButton());
          // Without this wait the press below could hit the form instead of the success view.
          await screen.findByText('Reset Link Sent!');
        }
        fireEvent.press(screen.getByRole('button', { name: button }));
        await waitFor(() => expect(view.getPathname()).toBe('/login'));
      },
    );

    it('the back button opens login when the screen was opened by its address', async () => {
      // Login was not visited first here, so there is no earlier screen to return to and the
      // button has to open login itself.
      const view = renderRouter(ROUTE_MODULES, { initialUrl: '/forgot-password' });
      fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(view.getPathname()).toBe('/login'));
    });
  });
});
