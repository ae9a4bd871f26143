/*
 * Tests the login screen from typed credentials to the role's dashboard, or to an alert with the
 * sign-in undone. A login touches two parties: the app's server, played by the fake API, and the
 * service behind the mocked supabase functions. serverAnswering sets the login reply and the users
 * known by token; tests then type, press or submit, and check requests, alerts, the stored token
 * and the route segments. After a refusal or a failure they look for leftovers: no token may stay
 * in memoryStore and, where the service could hold a session, it must be signed out locally.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, TextInput } from 'react-native';

import { ApiError, UnreadableAnswerError } from '@/session/apiFetch';
import { prepareService, signInToService, signOutOfService } from '@/session/supabase';
import { TOKEN_KEY } from '@/session/tokenStore';
import { UNREACHABLE_MESSAGE } from '@/ui/failureMessage';
import { ROUTE_MODULES } from '../../support/routes';

import { deferred, type FakeApi, type FakeReply, installFakeApi } from '../../support/fakeApi';
import { memoryStore } from '../../support/memoryStore';
import { loggedFailures } from '../../support/diagnosticsLog';

let server: FakeApi;

// Starts with a server that has no routes of its own and service functions that succeed or do
// nothing, so a test sets up just the part it is about.
beforeEach(() => {
  server = installFakeApi();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(signInToService).mockReset().mockResolvedValue(undefined);
  jest.mocked(prepareService).mockReset();
  jest.mocked(signOutOfService).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const alertsShown = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

async function openLogin() {
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
  await screen.findByRole('button', { name: 'Sign In' });
  return view;
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/** A server that signs in with `answer` and knows the user behind each token. */
function serverAnswering(answer: FakeReply, users: Record<string, object> = {}) {
  // For example, the login returns tok-asha, the app asks for the user with "Bearer tok-asha", the
  // prefix is cut off and users['tok-asha'] is the answer. An unlisted token finds nothing and
  // gets 401, as does every user load when no users are passed.
  server.on({
    'POST /api/auth/login': () => answer,
    'GET /api/auth/me': ({ headers }) => {
      const token = headers.get('Authorization')?.replace('Bearer ', '') ?? '';
      const user = users[token];
      return user ? { body: user } : { status: 401, body: { error: 'Unauthorized' } };
    },
  });
}

describe('empty fields', () => {
  it.each([
    ['the e-mail only', 'asha@school.edu', ''],
    ['the password only', '', 'secret'],
    ['neither', '', ''],
  ])('with %s filled in: "Error" and nothing is sent', async (_case, email, password) => {
    await openLogin();
    typeCredentials(email, password);
    fireEvent.press(signInButton());

    // No waiting is needed: the fields are checked before anything asynchronous starts.
    expect(alertsShown()).toEqual([['Error', 'Please fill in all fields']]);
    expect(server.fetch).not.toHaveBeenCalled();
    expect(signInToService).not.toHaveBeenCalled();
    expect(prepareService).not.toHaveBeenCalled();
    expect(signInButton()).toBeEnabled();
  });
});

describe('a successful sign-in', () => {
  it('sends the credentials exactly as typed, stores the token and signs in to the service', async () => {
    const user = { id: 's1', role: 'student', fullName: 'Asha Rao' };
    // The user is given twice: in the login answer, whose role is checked, and under the token,
    // for the load that follows.
    serverAnswering({ body: { token: 'tok-asha', user } }, { 'tok-asha': user });
    const view = await openLogin();
    typeCredentials('  asha@school.edu ', ' pass word ');
    fireEvent.press(signInButton());

    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'dashboard']));
    expect(server.requestsTo('POST /api/auth/login').map((request) => request.body)).toEqual([
      { email: '  asha@school.edu ', password: ' pass word ' },
    ]);
    expect(signInToService).toHaveBeenCalledWith('  asha@school.edu ', ' pass word ');
    // the client's code was sent for before the server answered, once
    expect(jest.mocked(prepareService).mock.invocationCallOrder[0]).toBeLessThan(
      server.fetch.mock.invocationCallOrder[0] ?? 0,
    );
    // The order numbers compared above come from one counter shared by all mocks, starting at 1,
    // which is why two different mocks can be set against each other. Had fetch not run, the
    // fallback 0 would make that check fail.
    expect(prepareService).toHaveBeenCalledTimes(1);
    expect(memoryStore.get(TOKEN_KEY)).toBe('tok-asha');
    expect(alertsShown()).toEqual([]);
  });

  it.each([
    ['teacher', '(teacher)'],
    ['student', '(student)'],
    ['parent', '(parent)'],
    ['owner', '(teacher)'],
    ['tenant_admin', '(teacher)'],
  ])('a %s lands on the %s dashboard with no way back to login', async (role, group) => {
    const user = { id: `${role}-1`, role, fullName: 'Sam Lee' };
    // The login answer carries just the role, while the full user comes from the request made with
    // the token. Owner and tenant_admin share the teacher's group.
    serverAnswering({ body: { token: `tok-${role}`, user: { role } } }, { [`tok-${role}`]: user });
    const view = await openLogin();
    typeCredentials('sam@school.edu', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() => expect(view.getSegments()).toEqual([group, 'dashboard']));
    // The identity was reloaded from the stored token.
    expect(server.requestsTo('GET /api/auth/me')).toHaveLength(1);
    // Login must have been replaced in the history, not merely covered by the dashboard.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('a refused role', () => {
  // The first three rows are well-formed answers whose role is unknown or missing; the rest have
  // the wrong shape. All must end in the same refusal, so reading the role may not throw on null,
  // a list or a text.
  it.each([
    ['a role the app does not admit', { token: 'tok-x', user: { role: 'janitor' } }],
    ['no user', { token: 'tok-x' }],
    ['a user without a role', { token: 'tok-x', user: { fullName: 'Nobody' } }],
    // A 2xx answer that is no sign-in at all names no role either.
    ['an answer of null', null],
    ['an answer that is a list', [{ token: 'tok-x', user: { role: 'student' } }]],
    ['an answer that is a text', 'tok-x'],
    ['a role that is not a text', { token: 'tok-x', user: { role: { name: 'student' } } }],
  ])('with %s: signs back out, then "Access Denied", and stays', async (_case, answer) => {
    serverAnswering({ body: answer }, { 'tok-x': { id: 'x', role: 'janitor' } });
    // What was already undone when the alert showed.
    const atAlert: { tokenKept?: boolean; signedOut?: number } = {};
    // The mock takes its snapshot at the moment of the alert. Looking only afterwards would not
    // show the order: the token removal and the sign-out might have come later than the message.
    jest.mocked(Alert.alert).mockImplementation(() => {
      atAlert.tokenKept = memoryStore.has(TOKEN_KEY);
      atAlert.signedOut = jest.mocked(signOutOfService).mock.calls.length;
    });
    const view = await openLogin();
    typeCredentials('x@school.edu', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() =>
      expect(alertsShown()).toEqual([
        ['Access Denied', 'Your account role is not supported on mobile.'],
      ]),
    );
    expect(atAlert).toEqual({ tokenKept: false, signedOut: 1 });
    // Only this device's session ends: the account stays signed in elsewhere.
    expect(signOutOfService).toHaveBeenCalledWith('local');
    // The refusal is settled from the login answer alone; the token's user is on offer but must
    // not be requested.
    expect(server.requestsTo('GET /api/auth/me')).toHaveLength(0);
    expect(view.getSegments()).toEqual(['(auth)', 'login']);
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });

  it('still refuses with "Access Denied" when the service sign-out fails', async () => {
    const failure = new Error('service unreachable');
    // The sign-out rejects, yet its failure goes to the log alone: the alert keeps its refusal
    // text and the stored token is still removed.
    jest.mocked(signOutOfService).mockRejectedValue(failure);
    serverAnswering({ body: { token: 'tok-x', user: { role: 'janitor' } } });
    await openLogin();
    typeCredentials('x@school.edu', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() =>
      expect(alertsShown()).toEqual([
        ['Access Denied', 'Your account role is not supported on mobile.'],
      ]),
    );
    expect(loggedFailures()).toContainEqual(['Login error:', failure]);
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });
});

describe('failures', () => {
  // The second reply has no JSON error, so the message is built from the status: 500 becomes "HTTP
  // error! status: 500".
  it.each([
    [
      'the server error text',
      { status: 401, body: { error: 'Invalid login credentials' } },
      'Invalid login credentials',
    ],
    [
      'the status when the server gives no text',
      { status: 500, text: 'Internal Server Error' },
      'HTTP error! status: 500',
    ],
  ])('a refused login shows "Login Failed" with %s', async (_case, reply, message) => {
    serverAnswering(reply);
    const view = await openLogin();
    typeCredentials('asha@school.edu', 'wrong');
    fireEvent.press(signInButton());

    await waitFor(() => expect(alertsShown()).toEqual([['Login Failed', message]]));
    expect(loggedFailures()).toContainEqual(['Login error:', expect.any(ApiError)]);
    // The service sign-in comes after the server has accepted the login, so a refusal leaves it
    // uncalled.
    expect(signInToService).not.toHaveBeenCalled();
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    expect(view.getSegments()).toEqual(['(auth)', 'login']);
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });

  // Neither failure has a text to show, so the fixed sentence takes its place, while the log keeps
  // the failure itself.
  it.each([
    ['an empty message', new Error('')],
    ['no message at all', { code: 'unknown' }],
  ])(
    'a service sign-in failure with %s shows "Incorrect email or password"',
    async (_case, failure) => {
      jest.mocked(signInToService).mockRejectedValue(failure);
      serverAnswering({ body: { token: 'tok-asha', user: { role: 'student' } } });
      const view = await openLogin();
      typeCredentials('asha@school.edu', 'secret');
      fireEvent.press(signInButton());

      await waitFor(() =>
        expect(alertsShown()).toEqual([['Login Failed', 'Incorrect email or password']]),
      );
      expect(loggedFailures()).toContainEqual(['Login error:', failure]);
      expect(view.getSegments()).toEqual(['(auth)', 'login']);
    },
  );

  it('a 2xx answer that is not JSON fails the login in plain words, logged below the overlay', async () => {
    serverAnswering({ text: '<html>Gateway</html>' });
    const view = await openLogin();
    typeCredentials('asha@school.edu', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() =>
      expect(alertsShown()).toEqual([
        ['Login Failed', 'The server sent an answer the app could not read.'],
      ]),
    );
    // The status was a success, so this failure has a type of its own, distinct from the ApiError
    // of a refused login.
    expect(loggedFailures()).toContainEqual(['Login error:', expect.any(UnreadableAnswerError)]);
    expect(console.error).not.toHaveBeenCalled();
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    expect(view.getSegments()).toEqual(['(auth)', 'login']);
  });

  it('a service sign-in failure leaves no sign-in behind for the next start', async () => {
    jest.mocked(signInToService).mockRejectedValue(new Error('Service unreachable'));
    // No user is listed for the token, so a user load would answer 401. The alert expected below
    // carries the service's message, which shows that step failed first.
    serverAnswering({ body: { token: 'tok-asha', user: { role: 'student' } } });
    await openLogin();
    typeCredentials('asha@school.edu', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() => expect(alertsShown()).toEqual([['Login Failed', 'Service unreachable']]));
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    // Signed out although the service sign-in itself failed, once and for this device alone.
    expect(jest.mocked(signOutOfService).mock.calls).toEqual([['local']]);
  });

  // A row's optional fourth value is the text expected in the log when it differs from the alert;
  // otherwise `logged` falls back to `message`. Only the unreachable row needs it: the alert shows
  // the general sentence, while the log names the failed request.
  it.each([
    [
      'refuses the new token',
      { status: 401, body: { error: 'Session revoked' } },
      'Session revoked',
    ],
    ['fails', { status: 503, text: '' }, 'HTTP error! status: 503'],
    ['cannot be reached', null, UNREACHABLE_MESSAGE, 'Network request failed (GET /api/auth/me)'],
  ])(
    'a user load that %s right after the login undoes it and shows "Login Failed"',
    async (_case, meReply, message, logged = message) => {
      server.on({
        'POST /api/auth/login': () => ({ body: { token: 'tok-asha', user: { role: 'student' } } }),
      });
      // For the null row no reply is registered, and the fake server's failure for an unknown
      // route plays the lost connection.
      if (meReply) server.on({ 'GET /api/auth/me': () => meReply });
      const view = await openLogin();
      typeCredentials('asha@school.edu', 'secret');
      fireEvent.press(signInButton());

      await waitFor(() => expect(alertsShown()).toEqual([['Login Failed', message]]));
      expect(loggedFailures()).toContainEqual([
        'Login error:',
        expect.objectContaining({ message: logged }),
      ]);
      expect(memoryStore.has(TOKEN_KEY)).toBe(false);
      // The login is undone on both sides: the token is removed and the service session is ended
      // on this device.
      expect(jest.mocked(signOutOfService).mock.calls).toEqual([['local']]);
      expect(view.getSegments()).toEqual(['(auth)', 'login']);
      expect(screen.queryByText('Could not reach the server')).toBeNull();
      await waitFor(() => expect(signInButton()).toBeEnabled());
    },
  );
});

describe('busy flag', () => {
  it('disables "Sign In" while the request runs, so a second tap sends nothing', async () => {
    const held = deferred<FakeReply>();
    server.on({ 'POST /api/auth/login': () => held.promise });
    await openLogin();
    typeCredentials('asha@school.edu', 'secret');
    fireEvent.press(signInButton());

    await waitFor(() => expect(signInButton()).toBeDisabled());
    // The visible label gives way while busy, yet signInButton still finds the button by name, so
    // its accessible name must not depend on that text.
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(signInButton());
    expect(server.requestsTo('POST /api/auth/login')).toHaveLength(1);

    // Ending with a refusal keeps the screen on login, where the button can be seen to come back.
    held.resolve({ status: 401, body: { error: 'Invalid login credentials' } });
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(server.requestsTo('POST /api/auth/login')).toHaveLength(1);
  });
});

describe('keyboard', () => {
  it('Enter in the e-mail field moves the focus to the password field', async () => {
    // Spying on the prototype catches focus calls from every field. mock.contexts holds the `this`
    // of each call, here the TextInput itself, and its accessibility label tells which field was
    // focused.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await openLogin();
    fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
    expect(
      focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel),
    ).toEqual(['Password']);
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('Enter in the password field signs in, once however often it is pressed', async () => {
    const user = { id: 's1', role: 'student', fullName: 'Asha Rao' };
    const held = deferred<FakeReply>();
    server.on({
      'POST /api/auth/login': () => held.promise,
      'GET /api/auth/me': () => ({ body: user }),
    });
    const view = await openLogin();
    typeCredentials('asha@school.edu', 'secret');
    // Two submits in a row, then a third once the button is disabled. These events go to the field
    // and not to the button, so the submit path must hold back repeats too.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(signInButton()).toBeDisabled());
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    held.resolve({ body: { token: 'tok-asha', user } });
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'dashboard']));
    expect(server.requestsTo('POST /api/auth/login')).toHaveLength(1);
  });

  it('Enter with a field left empty gives the same "Error" as the button', async () => {
    await openLogin();
    typeCredentials('asha@school.edu', '');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(alertsShown()).toEqual([['Error', 'Please fill in all fields']]);
    expect(server.fetch).not.toHaveBeenCalled();
  });
});

describe('password field', () => {
  it('hides the entry until "Show password" is pressed, and hides it again', async () => {
    await openLogin();
    // A function and not a stored node, so each check reads the field's props after the latest
    // render.
    const password = () => screen.getByLabelText('Password');
    expect(password()).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveProp('secureTextEntry', true);
  });
});
