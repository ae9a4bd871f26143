/*
 * Follows the appearance setting from the mapping in themeOf up to the profile screen of three
 * roles. The tests put a token, and sometimes a stored choice, into memoryStore, open the profile
 * through the route modules, and then look at the checked radio button, at the drawn colours and
 * at what the store holds under APPEARANCE_KEY. Whatever the start of the app should find has to
 * be stored before openProfileAs is called.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from '@/session/tokenStore';
import { palettes } from '@/ui/theme';
import { APPEARANCE_KEY, themeOf } from '@/ui/themeProvider';

import { deferred, installFakeApi } from '../../support/fakeApi';
import { isolateScreenTests } from '../../support/isolateScreenTests';
import { memoryStore } from '../../support/memoryStore';
import { ROUTE_MODULES } from '../../support/routes';
import { chooseAppearance, coloursOutside } from '../../support/themeChecks';

isolateScreenTests();

const USERS = [
  { role: 'student', fullName: 'Asha Rao', email: 'asha@school.edu' },
  { role: 'parent', fullName: 'Meera Das', email: 'meera@home.net' },
  { role: 'teacher', fullName: 'Tomas Lind', email: 'tomas@school.edu' },
];

async function openProfileAs(user: (typeof USERS)[number]) {
  memoryStore.set(TOKEN_KEY, 'tok-1');
  installFakeApi({ 'GET /api/auth/me': () => ({ body: { id: 'u1', ...user } }) });
  renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  await screen.findByTestId('account-block');
}

const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Gathers all the checked names, so two checked buttons, or none, fail a comparison with a single
 * name.
 */
const checkedChoices = () =>
  ['System', 'Light', 'Dark'].filter(
    (name) => (choice(name).props.accessibilityState as { checked?: boolean }).checked,
  );

describe('the appearance', () => {
  // 'system' follows the device, and a device that reports no scheme counts as light. An explicit
  // choice wins over the device in both directions.
  it.each([
    // device scheme, choice, palette
    ['light', 'system', 'light'],
    ['dark', 'system', 'dark'],
    [null, 'system', 'light'],
    ['dark', 'light', 'light'],
    ['light', 'dark', 'dark'],
  ] as const)('on a %s device with %s chosen is the %s palette', (scheme, appearance, name) => {
    expect(themeOf(scheme, appearance).palette).toBe(palettes[name]);
  });
});

describe.each(USERS)('the $role profile', (user) => {
  it('offers System, Light and Dark, System at first', async () => {
    await openProfileAs(user);
    screen.getByText('Appearance');
    expect(checkedChoices()).toEqual(['System']);
  });

  it('turns the app dark at once on "Dark" and keeps the choice on the device', async () => {
    await openProfileAs(user);
    fireEvent.press(choice('Dark'));
    await waitFor(() => expect(checkedChoices()).toEqual(['Dark']));
    // An empty list means that no colour outside the dark palette is left on the screen, so a
    // component that kept a light one would be named here.
    expect(coloursOutside(palettes.dark)).toEqual([]);
    // The store is written asynchronously, so the screen may turn dark before the value is there.
    await waitFor(() => expect(memoryStore.get(APPEARANCE_KEY)).toBe('dark'));
  });

  it('opens in the stored choice', async () => {
    chooseAppearance('dark');
    await openProfileAs(user);
    await waitFor(() => expect(checkedChoices()).toEqual(['Dark']));
    expect(coloursOutside(palettes.dark)).toEqual([]);
  });
});

it('keeps the choice through sign-out: it belongs to the device', async () => {
  await openProfileAs(USERS[0]!);
  fireEvent.press(choice('Light'));
  await waitFor(() => expect(memoryStore.get(APPEARANCE_KEY)).toBe('light'));
  fireEvent.press(screen.getByTestId('profile-sign-out'));
  await screen.findByTestId('onboarding-next');
  // Sign-out removes the token by itself; emptying the whole store would lose the device's choice
  // with it.
  expect(memoryStore.get(TOKEN_KEY)).toBeUndefined();
  expect(memoryStore.get(APPEARANCE_KEY)).toBe('light');
});

it('ignores a stored value that is not a choice', async () => {
  memoryStore.set(APPEARANCE_KEY, 'sepia');
  await openProfileAs(USERS[0]!);
  expect(checkedChoices()).toEqual(['System']);
  expect(coloursOutside(palettes.light)).toEqual([]);
});

it('keeps a choice made while the stored one is still being read', async () => {
  memoryStore.set(APPEARANCE_KEY, 'light');
  // This promise holds the read of the stored choice open until the test resolves it, so the press
  // on "Dark" surely comes first.
  const read = deferred<string | null>();
  const getItem = jest.mocked(SecureStore.getItemAsync);
  const real = getItem.getMockImplementation();
  // Only the appearance key is held back. The token's read must go through as usual, or the
  // profile would not open. The earlier implementation is saved first, because calling getItem
  // from inside its own replacement would never end.
  getItem.mockImplementation((key: string) => (key === APPEARANCE_KEY ? read.promise : real!(key)));
  await openProfileAs(USERS[0]!);
  fireEvent.press(choice('Dark'));
  // The late 'light' arrives after the press and must not overwrite it. act lets the updates it
  // causes finish before the checks.
  await act(async () => {
    read.resolve('light');
    await read.promise;
  });
  expect(checkedChoices()).toEqual(['Dark']);
  expect(coloursOutside(palettes.dark)).toEqual([]);
  getItem.mockImplementation(real);
});
