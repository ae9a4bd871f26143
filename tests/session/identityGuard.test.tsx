/*
 * Renders the app's routes in memory and checks where a visitor ends up, depending on the stored
 * token and on what the server says about it. A test seeds `memoryStore` and the fake server,
 * renders at a URL, then waits for the route segments, because the guard decides after
 * asynchronous work. Seeding comes before rendering, since the token is read at start-up. Requests
 * without a handler of their own go to `byToken`, which looks them up in `answers`. The last two
 * groups swap in small screens of their own to watch the query cache across sign-ins and route
 * groups.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ApiError, apiFetch, TransportError, UnreadableAnswerError } from '@/session/apiFetch';
import { useIdentity } from '@/session/IdentityProvider';
import { signOutOfService } from '@/session/supabase';
import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import {
  deferred,
  type FakeApi,
  type FakeReply,
  type FakeRequest,
  installFakeApi,
} from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { loggedFailures } from '../support/diagnosticsLog';

// A REST server that answers by method, path and bearer token.
type Reply = { status: number; body: unknown };
/**
 * Keys look like "GET /api/auth/me Bearer tok-student", so two users get different answers for the
 * same path.
 */
let answers: Record<string, () => Reply>;
let server: FakeApi;
const byToken = ({ method, url, headers }: FakeRequest): FakeReply => {
  const key = `${method} ${url.pathname} ${headers.get('Authorization') ?? ''}`.trim();
  const answer = answers[key];
  // A request nobody has set up fails the way a lost connection does. Tests of an unreachable
  // server rely on this by registering nothing.
  if (!answer) throw new TypeError(`Network request failed: ${key}`);
  const { status, body } = answer();
  return { status, body: body };
};

const users = {
  student: { id: 's1', role: 'student', fullName: 'Asha Rao', email: 'asha@x.dev' },
  teacher: { id: 't1', role: 'teacher', fullName: 'Tomas Lind', email: 'tomas@x.dev' },
  parent: { id: 'p1', role: 'parent', fullName: 'Priya Das', email: 'priya@x.dev' },
  owner: { id: 'o1', role: 'owner', fullName: 'Olu Ade', email: 'olu@x.dev' },
  tenant_admin: { id: 'a1', role: 'tenant_admin', fullName: 'Ana Silva', email: 'ana@x.dev' },
};

/**
 * Stores a token and lets the server accept exactly that token for the given role. Call it before
 * rendering; the start-up check would otherwise find no token and show onboarding.
 */
function signedInAs(role: keyof typeof users) {
  memoryStore.set(TOKEN_KEY, `tok-${role}`);
  answers[`GET /api/auth/me Bearer tok-${role}`] = () => ({ status: 200, body: users[role] });
}

beforeEach(() => {
  answers = {};
  server = installFakeApi({}, { otherwise: byToken });
  // mockReset also drops an implementation set by a test, such as the rejection in the logout
  // group, before the default of success is put back.
  jest.mocked(signOutOfService).mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Segments keep the group names that a URL leaves out: "/dashboard" exists for several roles,
 * while "(student)/dashboard" tells which one was opened.
 */
const segmentsOf = (view: ReturnType<typeof renderRouter>) => view.getSegments().join('/');

describe('start-up', () => {
  it('without a stored token makes no request and shows onboarding', async () => {
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await waitFor(() => expect(segmentsOf(view)).toBe('(auth)/onboarding'));
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it.each([401, 403])(
    'with a token the server refuses (%i) deletes it, ends this device’s hosted session and shows onboarding',
    async (status) => {
      memoryStore.set(TOKEN_KEY, 'tok-old');
      answers['GET /api/auth/me Bearer tok-old'] = () => ({ status, body: { error: 'Expired' } });
      const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
      await waitFor(() => expect(segmentsOf(view)).toBe('(auth)/onboarding'));
      expect(memoryStore.has(TOKEN_KEY)).toBe(false);
      // Waited for separately, as the redirect may show before the service sign-out runs. 'local'
      // ends the session on this device, unlike the 'global' sign-out behind the buttons.
      await waitFor(() => expect(jest.mocked(signOutOfService).mock.calls).toEqual([['local']]));
      expect(loggedFailures()).toContainEqual([
        'Authentication token expired or invalid:',
        expect.objectContaining({ status }),
      ]);
    },
  );
});

describe('start-up without the server', () => {
  const UNREACHABLE = 'Could not reach the server';
  const SERVER_PROBLEM = 'The server had a problem';
  // Finds whichever of the two titles is on screen, so null means that neither is shown.
  const unreachableTitle = () =>
    screen.queryByText(UNREACHABLE) ?? screen.queryByText(SERVER_PROBLEM);

  // An undefined reply registers no handler, so the request falls through to `byToken` and fails
  // as a lost connection. A 200 with a null body is valid JSON but no user, and is treated like an
  // unreadable page.
  it.each<[string, FakeReply | undefined, string, string[], unknown]>([
    ['no network', undefined, UNREACHABLE, [], TransportError],
    [
      'a 503',
      { status: 503, body: { error: 'Maintenance' } },
      SERVER_PROBLEM,
      ['The server answered with status 503.'],
      ApiError,
    ],
    [
      'a 500 without text',
      { status: 500, text: '' },
      SERVER_PROBLEM,
      ['The server answered with status 500.'],
      ApiError,
    ],
    [
      'a 404',
      { status: 404, text: '<html>Not Found</html>' },
      SERVER_PROBLEM,
      ['The server answered with status 404.'],
      ApiError,
    ],
    [
      'an HTML page for an answer',
      { status: 200, text: '<!doctype html><p>Portal login</p>' },
      SERVER_PROBLEM,
      ['The server sent an answer the app could not read.', 'The server answered with status 200.'],
      UnreadableAnswerError,
    ],
    [
      'an answer that is not a user',
      { status: 200, body: null },
      SERVER_PROBLEM,
      ['The server sent an answer the app could not read.', 'The server answered with status 200.'],
      UnreadableAnswerError,
    ],
  ])(
    'with %s keeps the token and names the cause: %s',
    async (_case, reply, title, details, kind) => {
      memoryStore.set(TOKEN_KEY, 'tok-kept');
      if (reply) server.on({ 'GET /api/auth/me': () => reply });
      const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });

      expect(await screen.findByText(title)).toBeTruthy();
      for (const line of details) expect(screen.getByText(line)).toBeTruthy();
      // The server answered: it is not called unreachable.
      if (title !== UNREACHABLE) expect(screen.queryByText(UNREACHABLE)).toBeNull();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
      expect(memoryStore.get(TOKEN_KEY)).toBe('tok-kept');
      // Not refused: the hosted session stays with the kept token.
      expect(signOutOfService).not.toHaveBeenCalled();
      // The log label is the same as for a refused token; the kind of error is what tells the
      // cases apart.
      expect(loggedFailures()).toContainEqual([
        'Authentication token expired or invalid:',
        expect.any(kind),
      ]);
      // The guard waits: the visitor is not sent to onboarding.
      expect(segmentsOf(view)).not.toBe('(auth)/onboarding');
    },
  );

  it('"Retry" is busy while it runs, then opens the dashboard once the server answers', async () => {
    memoryStore.set(TOKEN_KEY, 'tok-student');
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
    await screen.findByText(UNREACHABLE);
    expect(segmentsOf(view)).toBe('(auth)/login');

    // The held reply keeps the retry running until the test lets it go; an immediate answer could
    // pass before the disabled buttons are seen.
    const held = deferred<FakeReply>();
    server.on({ 'GET /api/auth/me': () => held.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();

    held.resolve({ body: users.student });
    await waitFor(() => expect(segmentsOf(view)).toBe('(student)/dashboard'));
    expect(unreachableTitle()).toBeNull();
  });

  // With 502 the token stays and the title changes from unreachable to server problem; with 401
  // the token is deleted, so reading it gives undefined.
  it.each([
    ['at fault', 'keeps the screen, naming the fault', { status: 502, text: '' }, 'tok-kept'],
    ['refusing the token', 'onboarding', { status: 401, body: { error: 'expired' } }, undefined],
  ] as const)('"Retry" with the server %s: %s', async (_case, outcome, reply, tokenAfter) => {
    memoryStore.set(TOKEN_KEY, 'tok-kept');
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await screen.findByText(UNREACHABLE);

    server.on({ 'GET /api/auth/me': () => reply });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    if (outcome === 'onboarding') {
      await waitFor(() => expect(segmentsOf(view)).toBe('(auth)/onboarding'));
      expect(unreachableTitle()).toBeNull();
    } else {
      // The count is awaited first: Retry is enabled before the press as well, so checking the
      // button alone could pass before the second request has gone out.
      await waitFor(() => expect(server.requestsTo('GET /api/auth/me')).toHaveLength(2));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled());
      expect(screen.getByText(SERVER_PROBLEM)).toBeTruthy();
      expect(screen.getByText('The server answered with status 502.')).toBeTruthy();
    }
    expect(server.requestsTo('GET /api/auth/me')).toHaveLength(2);
    expect(memoryStore.get(TOKEN_KEY)).toBe(tokenAfter);
  });

  it('"Sign out" signs out everywhere and shows onboarding', async () => {
    memoryStore.set(TOKEN_KEY, 'tok-kept');
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    // The server has no answers set up here, so signing out has to work while it is unreachable.
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));

    await waitFor(() => expect(segmentsOf(view)).toBe('(auth)/onboarding'));
    expect(unreachableTitle()).toBeNull();
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    expect(signOutOfService).toHaveBeenCalledWith('global');
  });
});

describe('signed-in users', () => {
  // An owner and a tenant_admin land in the teacher group, so a role name cannot be used directly
  // as a group name.
  it.each([
    ['student', '(student)/dashboard'],
    ['teacher', '(teacher)/dashboard'],
    ['parent', '(parent)/dashboard'],
    ['owner', '(teacher)/dashboard'],
    ['tenant_admin', '(teacher)/dashboard'],
  ] as const)('a %s inside the sign-in group goes to %s', async (role, expected) => {
    signedInAs(role);
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
    await waitFor(() => expect(segmentsOf(view)).toBe(expected));
  });

  // Signed-in users are otherwise sent out of the sign-in group, as the test above shows; the
  // reset screen in that same group is the exception.
  it.each(['student', 'teacher', 'parent'] as const)(
    'a %s who follows a reset link keeps the reset screen',
    async (role) => {
      signedInAs(role);
      const view = renderRouter(ROUTE_MODULES, { initialUrl: '/reset-password' });
      // Once the user has loaded the guard has had its turn.
      await waitFor(() => expect(server.fetch).toHaveBeenCalled());
      await screen.findByText('No Reset Link');
      expect(segmentsOf(view)).toBe('(auth)/reset-password');
    },
  );

  // "/dashboard" and "/profile" open the page of that name in the own group; the other rows fall
  // back to the own dashboard, whether the page belongs to another role or does not exist.
  it.each([
    // A reload of an ambiguous pathname can resolve into another role's group.
    ['student', '/dashboard', '(student)/dashboard'],
    ['student', '/profile', '(student)/profile'],
    ['teacher', '/dashboard', '(teacher)/dashboard'],
    ['parent', '/exams', '(parent)/dashboard'],
    ['teacher', '/fees', '(teacher)/dashboard'],
    ['parent', '/exams/attempt/3', '(parent)/dashboard'],
    ['student', '/no/such/page', '(student)/dashboard'],
  ] as const)('a %s who opens %s is kept in the own group: %s', async (role, url, expected) => {
    signedInAs(role);
    const view = renderRouter(ROUTE_MODULES, { initialUrl: url });
    await waitFor(() => expect(segmentsOf(view)).toBe(expected));
  });
});

describe('logout', () => {
  it.each([
    ['student', '/(student)/exams', '(student)/profile'],
    ['teacher', '/(teacher)/live', '(teacher)/profile'],
    ['parent', '/(parent)/children', '(parent)/profile'],
    ['owner', '/(teacher)/dashboard', '(teacher)/profile'],
  ] as const)(
    'a %s moving from %s to the profile header ends on onboarding',
    async (role, tab, profile) => {
      signedInAs(role);
      const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
      await waitFor(() => expect(segmentsOf(view)).toMatch(/dashboard$/));
      // Each navigation gets its own act, so the move to the tab is applied before the profile is
      // opened and log-out starts from a router with earlier screens behind it.
      act(() => router.navigate(tab));
      act(() => router.navigate(`/${profile}`));
      await waitFor(() => expect(segmentsOf(view)).toBe(profile));
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await waitFor(() => expect(segmentsOf(view)).toBe('(auth)/onboarding'));
      expect(memoryStore.has(TOKEN_KEY)).toBe(false);
      // The whole call list is compared, so the redirect after log-out must not add a second
      // sign-out, such as the 'local' one used for refused tokens.
      expect(jest.mocked(signOutOfService).mock.calls).toEqual([['global']]);
    },
  );

  it('still signs out on the device when the service sign-out fails', async () => {
    // The rejection is logged, not raised, so the token is deleted and the redirect runs
    // regardless.
    jest.mocked(signOutOfService).mockRejectedValue(new Error('service unreachable'));
    signedInAs('teacher');
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
    await waitFor(() => expect(segmentsOf(view)).toBe('(teacher)/profile'));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(segmentsOf(view)).toBe('(auth)/onboarding'));
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    expect(loggedFailures()).toContainEqual([
      'Logout error:',
      expect.objectContaining({ message: 'service unreachable' }),
    ]);
  });
});

describe('the query cache across users', () => {
  // The student dashboard reads one cached list; onboarding lets the next user sign in.
  function CachedList() {
    const { logout } = useIdentity();
    // The key names no user and the data stays fresh for 300,000 ms, five minutes. A cache that
    // outlived the log-out would therefore give the old list to the next user without a request.
    const { data } = useQuery({
      queryKey: ['list'],
      queryFn: () => apiFetch<{ owner: string }>('/api/list'),
      staleTime: 300000,
    });
    return (
      <>
        <Text>{data ? `list of ${data.owner}` : 'no list'}</Text>
        <Text accessibilityRole="button" onPress={() => void logout()}>
          leave
        </Text>
      </>
    );
  }
  function SignInAgain() {
    const { refresh } = useIdentity();
    // The token goes into the store first because refresh works from the stored token; in the
    // other order it would find none.
    const signIn = async () => {
      memoryStore.set(TOKEN_KEY, 'tok-next');
      await refresh();
    };
    return (
      <Text accessibilityRole="button" onPress={() => void signIn()}>
        next user
      </Text>
    );
  }

  // Both users are students, so they open the same screen with the same query key; what separates
  // them is the cache being dropped between them.
  it('loads the next user afresh and never shows the last user cached answers', async () => {
    signedInAs('student');
    answers['GET /api/list Bearer tok-student'] = () => ({ status: 200, body: { owner: 'Asha' } });
    answers['GET /api/auth/me Bearer tok-next'] = () => ({
      status: 200,
      body: { id: 's2', role: 'student', fullName: 'Ben Cole' },
    });
    answers['GET /api/list Bearer tok-next'] = () => ({ status: 200, body: { owner: 'Ben' } });

    const routes = {
      ...ROUTE_MODULES,
      '(student)/dashboard/index': { default: CachedList },
      '(auth)/onboarding': { default: SignInAgain },
    };
    const view = renderRouter(routes, { initialUrl: '/dashboard' });
    expect(await screen.findByText('list of Asha')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'leave' }));
    await waitFor(() => expect(segmentsOf(view)).toBe('(auth)/onboarding'));

    // Forgets the first user's calls, so the check for "/api/list" at the end can be met by the
    // second user's request alone.
    server.fetch.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'next user' }));
    await waitFor(() => expect(segmentsOf(view)).toBe('(student)/dashboard'));
    // This runs on arrival, before Ben's list is awaited, when a leftover entry would already be
    // on screen.
    expect(screen.queryByText('list of Asha')).toBeNull();
    expect(await screen.findByText('list of Ben')).toBeTruthy();
    expect(server.fetch).toHaveBeenCalledWith('http://localhost:3000/api/list', expect.anything());
  });
});

describe('the root composition', () => {
  // Both screens use this one key, and the five-minute stale time rules out a refetch on mount, so
  // a second request to "/api/shared" would point to a second cache.
  function useSharedList() {
    return useQuery({
      queryKey: ['shared-list'],
      queryFn: () => apiFetch<{ items: number }>('/api/shared'),
      staleTime: 300000,
    });
  }
  function SignInWithoutCache() {
    const { refresh } = useIdentity();
    const signIn = async () => {
      memoryStore.set(TOKEN_KEY, 'tok-student');
      await refresh();
    };
    // Drawn outside any query cache: the sign-in group loads none.
    let cache = 'a query cache';
    // useQueryClient throws when no provider is above it. The catch turns that into text the test
    // can look for, and the hook is still called on every render.
    try {
      useQueryClient();
    } catch {
      cache = 'no query cache';
    }
    return (
      <>
        <Text>{cache}</Text>
        <Text accessibilityRole="button" onPress={() => void signIn()}>
          sign in
        </Text>
      </>
    );
  }
  function ScreenWithList({ name }: { name: string }) {
    const { data } = useSharedList();
    return <Text>{data ? `${name} items ${data.items}` : `${name} without items`}</Text>;
  }

  it('keeps one query cache and one identity provider across the screens and groups of a sign-in, and none in the sign-in group', async () => {
    answers['GET /api/shared Bearer tok-student'] = () => ({ status: 200, body: { items: 3 } });
    answers['GET /api/auth/me Bearer tok-student'] = () => ({ status: 200, body: users.student });
    const routes = {
      ...ROUTE_MODULES,
      '(auth)/onboarding': { default: SignInWithoutCache },
      '(student)/dashboard/index': { default: () => <ScreenWithList name="dashboard" /> },
      '(student)/profile': { default: () => <ScreenWithList name="profile" /> },
      '(teacher)/profile': { default: () => <ScreenWithList name="teacher profile" /> },
    };
    const view = renderRouter(routes, { initialUrl: '/onboarding' });
    expect(await screen.findByText('no query cache')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'sign in' }));
    await waitFor(() => expect(segmentsOf(view)).toBe('(student)/dashboard'));
    expect(await screen.findByText('dashboard items 3')).toBeTruthy();
    act(() => router.navigate('/(student)/profile'));
    await waitFor(() => expect(segmentsOf(view)).toBe('(student)/profile'));
    expect(await screen.findByText('profile items 3')).toBeTruthy();
    // Another role's group (a typed address) is left for the user's own, with the same cache.
    act(() => router.navigate('/(teacher)/profile'));
    await waitFor(() => expect(segmentsOf(view)).toBe('(student)/profile'));
    expect(await screen.findByText('profile items 3')).toBeTruthy();

    // A provider mounted anew per screen or group would ask for the user or the list again, so
    // comparing the full ordered list catches it. Start-up adds nothing, as no token is stored
    // then.
    const calls = server.fetch.mock.calls.map(([url]) => new URL(url).pathname);
    // The list was read once; the user once, by the sign-in's refresh.
    expect(calls).toEqual(['/api/auth/me', '/api/shared']);
  });
});
