/*
 * Checks the account block and the "Sign Out" button on the profile screens. Most cases start the
 * whole app through openProfileAs, which stores a token, answers the current-user request with the
 * given user and waits until that user is shown. textsOf then turns the block into an ordered list
 * of texts, so an extra, missing or misplaced line fails the comparison. One case renders
 * AccountBlock by itself, because the routes show it only for a signed-in user.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { signOutOfService } from '@/session/supabase';
import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../../support/routes';
import { AccountBlock } from '@/ui/account/AccountBlock';

import { installFakeApi } from '../../support/fakeApi';
import { memoryStore } from '../../support/memoryStore';

beforeEach(() => {
  // The reset forgets earlier calls, which the count of one in the sign-out cases needs. It also
  // removes the mock's behaviour, so a resolved promise is set again.
  jest.mocked(signOutOfService).mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The current-user answer the fake server sends. */
type MeAnswer = { role: string } & Record<string, unknown>;

/** Starts the app signed in as `user`, on the profile tab of the user's area. */
async function openProfileAs(user: MeAnswer) {
  memoryStore.set(TOKEN_KEY, 'tok-1');
  installFakeApi({ 'GET /api/auth/me': () => ({ body: user }) });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  // Segments keep the group's name, which the path leaves out, so they tell whose profile answered
  // to /profile.
  await waitFor(() => expect(view.getSegments()).toEqual([groupOf(user.role), 'profile']));
  // The route can match before the user has loaded; the account block shows only
  // once it has, so waiting for it keeps the load's updates inside the test.
  await screen.findByTestId('account-block');
  return view;
}

/**
 * Any role other than student and parent lands in the teacher's area, the owner included.
 */
const groupOf = (role: string) =>
  role === 'student' || role === 'parent' ? `(${role})` : '(teacher)';
/**
 * Searching only inside the avatar keeps the same letter elsewhere on the screen from passing for
 * the initial.
 */
const avatar = () => within(screen.getByTestId('account-avatar'));

/**
 * In textsOf below, only a node's own strings are joined: a text built from several pieces reads
 * as one entry, and nested text is left to its own node.
 */
type Element = ReturnType<typeof screen.getByTestId>;
/** The texts of a block, top to bottom. */
// The avatar's letter is drawn but hidden from screen readers: include hidden elements.
const textsOf = (block: Element) =>
  within(block)
    .queryAllByText(/.+/, { includeHiddenElements: true })
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));

describe('StudentProfile and ParentProfile', () => {
  // The initial keeps the case of the name, so 'ravi kumar' gives 'r', while the badge is the role
  // in capitals.
  it.each([
    {
      screenName: 'StudentProfile',
      user: { id: 1, role: 'student', fullName: 'Asha Rao', email: 'asha@school.edu' },
      initial: 'A',
      badge: 'STUDENT',
    },
    {
      screenName: 'ParentProfile',
      user: { id: 2, role: 'parent', fullName: 'Meera Das', email: 'meera@home.net' },
      initial: 'M',
      badge: 'PARENT',
    },
    {
      screenName: 'StudentProfile',
      user: { id: 3, role: 'student', fullName: 'ravi kumar', email: 'ravi@school.edu' },
      initial: 'r',
      badge: 'STUDENT',
    },
  ])(
    '$screenName shows $user.fullName with the initial "$initial" and $badge',
    async ({ user, initial, badge }) => {
      await openProfileAs(user);
      expect(avatar().getByText(initial, { includeHiddenElements: true })).toBeTruthy();
      expect(textsOf(screen.getByTestId('account-block'))).toEqual([
        initial,
        user.fullName,
        user.email,
        badge,
      ]);
    },
  );

  // A missing, null or empty name counts as no name, and the letter then depends on the role. The
  // list has three entries instead of four, so no empty line may stand where the name would be.
  it.each([
    { role: 'student', fullName: undefined, fallback: 'S' },
    { role: 'student', fullName: '', fallback: 'S' },
    { role: 'parent', fullName: null, fallback: 'P' },
    { role: 'parent', fullName: '', fallback: 'P' },
  ])(
    'a $role whose fullName is "$fullName" shows "$fallback" and no name',
    async ({ role, fullName, fallback }) => {
      await openProfileAs({ id: 9, role, fullName, email: 'someone@school.edu' });
      expect(avatar().getByText(fallback, { includeHiddenElements: true })).toBeTruthy();
      expect(textsOf(screen.getByTestId('account-block'))).toEqual([
        fallback,
        'someone@school.edu',
        role.toUpperCase(),
      ]);
    },
  );
});

describe('the account block without a user', () => {
  it('shows the fallback letter and no name, address or role', () => {
    // Without a user the letter comes from the fallback prop alone, and the block still draws its
    // avatar.
    const view = render(<AccountBlock user={null} fallback="S" />);
    expect(textsOf(view.getByTestId('account-block'))).toEqual(['S']);
  });
});

describe('"Sign Out"', () => {
  it.each([
    { id: 1, role: 'student', fullName: 'Asha Rao' },
    { id: 2, role: 'parent', fullName: 'Priya Das' },
    { id: 3, role: 'teacher', fullName: 'Tomas Lind' },
    { id: 4, role: 'owner', fullName: 'Olu Ade' },
  ])('signs a $role out at once and ends on onboarding', async (user) => {
    const view = await openProfileAs(user);
    // A single press is enough; no confirmation stands between it and the sign-out.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));

    // Only the route is waited for. The token must be gone and the service called by the time
    // onboarding shows, since the next two checks do not wait.
    await waitFor(() => expect(view.getPathname()).toBe('/onboarding'));
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    expect(signOutOfService).toHaveBeenCalledTimes(1);
  });
});
