/*
 * Renders the whole route tree at the teacher's profile and checks what its parts show and do: the
 * account block for several users, the fixed commission wallet, three buttons without effect, and
 * two menu entries that open other screens. Each test goes through openTeacherProfile, which
 * stores a token, installs the fake server in the shared `server` variable and waits until the
 * user has loaded. The tests then read texts and styles from the rendered blocks, and compare the
 * route segments and the requests the fake server recorded.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../../support/routes';
import { lightPalette } from '@/ui/theme';

import { type FakeApi, installFakeApi } from '../../support/fakeApi';
import { memoryStore } from '../../support/memoryStore';

/**
 * Assigned by openTeacherProfile, so a test can use it only after that call.
 */
let server: FakeApi;

beforeEach(() => {
  // The spy keeps real dialogs away and also records calls, which lets a test assert that no alert
  // appeared.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The current-user answer the fake server sends. */
type MeAnswer = Record<string, unknown>;

const teacher: MeAnswer = {
  id: 't1',
  role: 'teacher',
  fullName: 'Tomas Lind',
  email: 'tomas@school.edu',
};

/**
 * The token and the fake server must be in place before rendering, since opening the profile loads
 * the user. Only that request is answered here; a test that opens further screens adds their
 * routes itself.
 */
async function openTeacherProfile(user: MeAnswer = teacher) {
  memoryStore.set(TOKEN_KEY, 'tok-1');
  server = installFakeApi({ 'GET /api/auth/me': () => ({ body: user }) });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'profile']));
  // The route can match before the user has loaded; the account block shows only
  // once it has, so waiting for it keeps the load's updates inside the test.
  await screen.findByTestId('account-block');
  return view;
}

type Element = ReturnType<typeof screen.getByTestId>;
// The avatar's letter is drawn but hidden from screen readers: include hidden elements.
const textsOf = (block: Element) =>
  within(block)
    .queryAllByText(/.+/, { includeHiddenElements: true })
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));

describe('TeacherProfile account block', () => {
  it.each([
    { user: teacher, expected: ['T', 'Tomas Lind', 'tomas@school.edu', 'TEACHER'] },
    {
      user: { id: 'o1', role: 'Owner', fullName: 'olu Ade', email: 'olu@school.edu' },
      expected: ['o', 'olu Ade', 'olu@school.edu', 'OWNER'],
    },
    { user: { id: 'a1', role: 'tenant_Admin', fullName: '' }, expected: ['T', 'TENANT_ADMIN'] },
  ])('for $user.role "$user.fullName" shows $expected', async ({ user, expected }) => {
    await openTeacherProfile(user);
    // Order counts as well as content. In the last case the name is empty and the e-mail absent:
    // the pattern /.+/ matches no empty text, so just the avatar letter and the upper-cased role
    // are left.
    expect(textsOf(screen.getByTestId('account-block'))).toEqual(expected);
  });

  it('draws the role badge in violet', async () => {
    await openTeacherProfile();
    expect(within(screen.getByTestId('account-role')).getByText('TEACHER')).toHaveStyle({
      color: lightPalette.violet,
    });
  });
});

describe('commission wallet', () => {
  it('shows the fixed balance and the three rows in order, without asking the server', async () => {
    await openTeacherProfile();
    const wallet = within(screen.getByTestId('commission-wallet'));
    expect(wallet.getByText('Commission Wallet')).toBeTruthy();
    expect(wallet.getByText('Affiliate referrals')).toBeTruthy();
    expect(wallet.getByText('Available Balance')).toBeTruthy();
    expect(wallet.getByText('₹2,450.00')).toBeTruthy();

    const rows = wallet.getAllByTestId(/^wallet-row-/).map((row) => textsOf(row));
    expect(rows).toEqual([
      ['Referral Commission - Student Aarav Mehta', 'Jul 10, 2026', '+₹250.00'],
      ['Referral Commission - Student Isha Kapoor', 'Jul 08, 2026', '+₹300.00'],
      ['Payout Withdrawal Request Settled', 'Jun 28, 2026', '-₹1,000.00'],
    ]);
    // The one request is the user load from opening the profile, so the wallet's figures came from
    // the app itself.
    expect(server.fetch.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/api/auth/me']);
  });

  it.each([
    ['+₹250.00', lightPalette.success],
    ['+₹300.00', lightPalette.success],
    ['-₹1,000.00', lightPalette.text],
  ])('draws %s in %s', async (amount, color) => {
    await openTeacherProfile();
    expect(screen.getByText(amount)).toHaveStyle({ color });
  });
});

describe('buttons without an action', () => {
  it.each(['Request Payout', 'Edit Personal Details', 'Assigned Cohorts & Subjects'])(
    '"%s" changes nothing',
    async (name) => {
      const view = await openTeacherProfile();
      // Read before the press, so that the later comparison reveals a change in the balance, the
      // rows or their order.
      const before = textsOf(screen.getByTestId('commission-wallet'));
      const button = screen.getByRole('button', { name });
      expect(button).toBeEnabled();
      fireEvent.press(button);

      expect(view.getSegments()).toEqual(['(teacher)', 'profile']);
      expect(textsOf(screen.getByTestId('commission-wallet'))).toEqual(before);
      expect(Alert.alert).not.toHaveBeenCalled();
      // That single call is the user load made while opening; the press must add none.
      expect(server.fetch).toHaveBeenCalledTimes(1);
    },
  );
});

describe('Classroom menu', () => {
  it.each([
    ['Study Materials', 'materials'],
    ['Student Roster', 'students'],
  ])(
    '"%s" pushes the teacher %s screen, and back returns to the profile',
    async (name, screenName) => {
      const view = await openTeacherProfile();
      // The opened screens load their lists; empty ones keep the console quiet.
      server.on({
        'GET /api/dashboard/material': () => ({ body: [] }),
        'GET /api/dashboard/students': () => ({ body: [] }),
      });
      // A bare spy still calls the real push, so the navigation happens and its arguments are
      // recorded.
      const push = jest.spyOn(router, 'push');
      fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', screenName]));
      expect(push).toHaveBeenCalledWith(`/(teacher)/${screenName}`);

      // Going back changes navigation state without fireEvent, which would have wrapped the
      // update, so act is called by hand.
      act(() => router.back());
      await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'profile']));
    },
  );
});
