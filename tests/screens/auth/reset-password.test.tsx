/*
 * Opens /reset-password with a chosen launch address and follows the recovery session from its
 * start to its sign-out. The address comes from the mocked useLaunchUrl, and the session calls are
 * mocks that succeed unless a test makes them fail or holds their promise open. Tests set these up
 * before rendering, then use the form and read the path, the alerts and the logged failures. The
 * rule behind most of them is that a session taken up from the link is signed out once, whether
 * the password was changed or the visitor left without changing it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { useLaunchUrl } from '@/platform/launchUrl';
import { signOutOfRecoverySession, startRecoverySession, updatePassword } from '@/session/supabase';
import { ROUTE_MODULES } from '../../support/routes';

import { deferred, installFakeApi } from '../../support/fakeApi';
import { loggedFailures } from '../../support/diagnosticsLog';

// The default of null means no launch address; beforeEach puts the recovery link in its place, so
// a test about another address sets its own.
jest.mock('@/platform/launchUrl', () => ({
  useLaunchUrl: jest.fn(() => null),
}));

/**
 * The values sit in the fragment after "#". The first test traces them: access_token=acc-1 must
 * arrive as accessToken 'acc-1', and refresh_token=ref-1 as refreshToken 'ref-1'.
 */
const RECOVERY_LINK =
  'quillmont://reset-password#access_token=acc-1&expires_in=3600&refresh_token=ref-1&token_type=bearer&type=recovery';
/**
 * Carries an error where the other link carries tokens, so there is no session to start from it.
 */
const EXPIRED_LINK =
  'quillmont://reset-password#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';
const EXPIRED_TEXT =
  'This password reset link is expired or already used. Ask for a new one to set your password.';

beforeEach(() => {
  installFakeApi();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(useLaunchUrl).mockReturnValue(RECOVERY_LINK);
  // The reset drops the calls and results of the test before, and the call counts below rely on
  // that. jest.mocked changes the type alone, so these lines need the three functions to be jest
  // mocks already.
  jest.mocked(startRecoverySession).mockReset().mockResolvedValue(undefined);
  jest.mocked(updatePassword).mockReset().mockResolvedValue(undefined);
  jest.mocked(signOutOfRecoverySession).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Lets every pending promise callback run (the test's timers are fake). */
const flushPromises = () =>
  act(async () => {
    // One await runs the callbacks already queued; what those queue in turn may need the next
    // round. Five rounds therefore follow a chain of promises several steps deep, without moving a
    // timer.
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });

/**
 * Keeps the title and the message and drops buttons and options. Comparing the whole list also
 * shows that no further alert came up.
 */
const alertsShown = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
const submitButton = () => screen.getByRole('button', { name: 'Set New Password' });

/**
 * The form appears after startRecoverySession has resolved, so a test that holds that promise or
 * expects no form has to render the screen itself.
 */
async function openForm() {
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/reset-password' });
  await screen.findByLabelText('New Password');
  return view;
}

function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

describe('ResetPasswordScreen with a fresh link', () => {
  it('takes up the recovery session from the link before showing the form', async () => {
    // Holding the promise open keeps the screen in its loading state long enough to check it;
    // resolving it by hand then brings the form.
    const opening = deferred<undefined>();
    jest.mocked(startRecoverySession).mockReturnValue(opening.promise);
    renderRouter(ROUTE_MODULES, { initialUrl: '/reset-password' });

    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(startRecoverySession).toHaveBeenCalledWith({
      kind: 'session',
      accessToken: 'acc-1',
      refreshToken: 'ref-1',
    });
    opening.resolve(undefined);
    expect(await screen.findByLabelText('New Password')).toBeTruthy();
    // The title and the button both read "Set New Password".
    expect(screen.getAllByText('Set New Password')).toHaveLength(2);
    expect(submitButton()).toBeEnabled();
  });

  // Empty fields are reported ahead of a mismatch: 'new-secret' against '' also differs, yet the
  // text asks to fill in all fields. The last pair differs in the case of one letter, so the
  // comparison must respect case.
  it.each([
    ['both fields are empty', '', '', 'Please fill in all fields'],
    ['the confirmation is empty', 'new-secret', '', 'Please fill in all fields'],
    ['the new password is empty', '', 'new-secret', 'Please fill in all fields'],
    ['the two differ', 'new-secret', 'new-secreT', 'The passwords do not match'],
  ])('shows "Error" and changes nothing when %s', async (_case, password, confirmation, text) => {
    await openForm();
    typePasswords(password, confirmation);
    fireEvent.press(submitButton());

    expect(alertsShown()).toEqual([['Error', text]]);
    expect(updatePassword).not.toHaveBeenCalled();
  });

  it('sets the password, leaves the recovery session and opens login with "Password updated"', async () => {
    const view = await openForm();
    typePasswords('new-secret', 'new-secret');
    fireEvent.press(submitButton());

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(updatePassword).toHaveBeenCalledWith('new-secret');
    expect(signOutOfRecoverySession).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual([['Password updated', 'Sign in with your new password.']]);
  });

  // By the time the sign-out fails the password has been changed, so the visitor still gets the
  // success message and the login screen, and the failure goes to the log.
  it('still opens login when leaving the recovery session fails', async () => {
    const failure = new Error('Network request failed');
    jest.mocked(signOutOfRecoverySession).mockRejectedValue(failure);
    const view = await openForm();
    typePasswords('new-secret', 'new-secret');
    fireEvent.press(submitButton());

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(loggedFailures()).toContainEqual(['Password reset error:', failure]);
    expect(alertsShown()).toEqual([['Password updated', 'Sign in with your new password.']]);
  });

  // The second failure is a plain object with a status and no message, which is what brings up the
  // fallback text.
  it.each([
    [
      'the service message',
      new Error('Password should be at least 6 characters.'),
      'Password should be at least 6 characters.',
    ],
    ['"Something went wrong" without a message', { status: 500 }, 'Something went wrong'],
  ])(
    'a refused change shows "Reset Failed" with %s and keeps the form',
    async (_c, failure, text) => {
      jest.mocked(updatePassword).mockRejectedValue(failure);
      const view = await openForm();
      typePasswords('abc', 'abc');
      fireEvent.press(submitButton());

      await waitFor(() => expect(alertsShown()).toEqual([['Reset Failed', text]]));
      expect(loggedFailures()).toContainEqual(['Password reset error:', failure]);
      // The session has to outlive a refusal, because the next try from the same form still needs
      // it.
      expect(signOutOfRecoverySession).not.toHaveBeenCalled();
      expect(view.getPathname()).toBe('/reset-password');
      await waitFor(() => expect(submitButton()).toBeEnabled());
    },
  );

  it('disables the button while the change runs, so a second tap sends nothing', async () => {
    // While this promise is open the first change is still running, so a second tap that got
    // through would show up as a second call.
    const held = deferred<undefined>();
    jest.mocked(updatePassword).mockReturnValue(held.promise);
    const view = await openForm();
    typePasswords('new-secret', 'new-secret');
    fireEvent.press(submitButton());

    await waitFor(() => expect(submitButton()).toBeDisabled());
    fireEvent.press(submitButton());
    expect(updatePassword).toHaveBeenCalledTimes(1);
    held.resolve(undefined);
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});

describe('ResetPasswordScreen left without a new password', () => {
  const backToSignIn = () => screen.getByRole('button', { name: 'Back to Sign In' });

  it('signs the recovery session out when "Back to Sign In" leaves the form', async () => {
    const view = await openForm();
    expect(signOutOfRecoverySession).not.toHaveBeenCalled();
    fireEvent.press(backToSignIn());

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // Waited for separately, since the sign-out may come after the path has already changed.
    await waitFor(() => expect(signOutOfRecoverySession).toHaveBeenCalledTimes(1));
    expect(updatePassword).not.toHaveBeenCalled();
  });

  it('signs it out after a refused change too, and a failed sign-out is only logged', async () => {
    const failure = new Error('Network request failed');
    jest
      .mocked(updatePassword)
      .mockRejectedValue(new Error('Password should be at least 6 characters.'));
    // Both calls fail here with different errors. The log is searched for the sign-out's own
    // error, so the refused change cannot satisfy the check.
    jest.mocked(signOutOfRecoverySession).mockRejectedValue(failure);
    const view = await openForm();
    typePasswords('abc', 'abc');
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton()).toBeEnabled());
    fireEvent.press(backToSignIn());

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    await waitFor(() =>
      expect(loggedFailures()).toContainEqual(['Password reset error:', failure]),
    );
  });

  it('waits for a session still being taken up, then signs it out', async () => {
    const opening = deferred<undefined>();
    jest.mocked(startRecoverySession).mockReturnValue(opening.promise);
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/reset-password' });
    await screen.findByLabelText('Loading');
    // The screen goes away while the session is still opening. A sign-out at this moment would
    // come too early and leave the session that opens afterwards in place, so it has to follow the
    // promise.
    view.unmount();

    expect(signOutOfRecoverySession).not.toHaveBeenCalled();
    opening.resolve(undefined);
    await waitFor(() => expect(signOutOfRecoverySession).toHaveBeenCalledTimes(1));
  });

  it('signs nothing out again once the password is set', async () => {
    const view = await openForm();
    typePasswords('new-secret', 'new-secret');
    fireEvent.press(submitButton());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    view.unmount();
    // A second sign-out started by the unmount might come a few promise steps later; without this
    // pause the count would be read before it could show.
    await flushPromises();
    expect(signOutOfRecoverySession).toHaveBeenCalledTimes(1);
  });

  it('signs nothing out without a link', async () => {
    // An address with no fragment holds neither tokens nor an error, which counts as having no
    // link at all.
    jest.mocked(useLaunchUrl).mockReturnValue('http://127.0.0.1:8081/reset-password');
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/reset-password' });
    await screen.findByText('No Reset Link');
    fireEvent.press(backToSignIn());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    await flushPromises();
    expect(signOutOfRecoverySession).not.toHaveBeenCalled();
  });
});

describe('ResetPasswordScreen with a link it cannot use', () => {
  // The first case fails on the address itself, the second on starting the session, and both must
  // end in the same text. The arrange step runs inside the test because beforeEach resets the
  // mocks and would wipe out a rejection set earlier.
  it.each([
    ['the service refused the link', EXPIRED_LINK, () => undefined],
    [
      'the recovery session is no longer accepted',
      RECOVERY_LINK,
      () => jest.mocked(startRecoverySession).mockRejectedValue(new Error('session signed out')),
    ],
  ])('says it is expired or already used when %s', async (_case, url, arrange) => {
    jest.mocked(useLaunchUrl).mockReturnValue(url);
    arrange();
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/reset-password' });

    expect(await screen.findByText(EXPIRED_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('New Password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send New Reset Link' }));
    await waitFor(() => expect(view.getPathname()).toBe('/forgot-password'));
  });

  it('without a link asks for the mail link and offers a new mail or sign-in', async () => {
    jest.mocked(useLaunchUrl).mockReturnValue('http://127.0.0.1:8081/reset-password');
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/reset-password' });

    expect(await screen.findByText('No Reset Link')).toBeTruthy();
    expect(startRecoverySession).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send New Reset Link' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Sign In' }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});
