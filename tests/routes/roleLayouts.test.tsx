import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { RETRIES_SETTLED } from '../support/readFailure';

function signedIn(user: { role: string; fullName?: string | null }) {
  memoryStore.set(TOKEN_KEY, 'tok');
  // Screens of the area may load their own data; only the user matters here.
  installFakeApi({ 'GET /api/auth/me': () => ({ body: { id: 'u1', ...user } }) });
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The tab bar draws each icon twice (selected and not) to fade between them.
// The badge is hidden from screen readers: the tab's name reads its letter.
const badgeLetters = () =>
  screen
    .getAllByTestId('profile-tab-badge', { includeHiddenElements: true })
    .map(
      (badge) =>
        within(badge).getByText(/./, { includeHiddenElements: true }).props.children as string,
    );

describe('profile tab badge', () => {
  it.each([
    ['student', 'zara Khan', 'z'],
    ['student', '', 'S'],
    ['student', null, 'S'],
    ['parent', undefined, 'P'],
    ['teacher', '', 'T'],
    ['owner', 'Émile Roy', 'É'],
  ])('a %s named %p shows %p', async (role, fullName, letter) => {
    signedIn({ role, fullName });
    renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
    await waitFor(() => expect(new Set(badgeLetters())).toEqual(new Set([letter])));
    // Named by the badge's letter and the label, then the user's name where there is one.
    screen.getByLabelText(fullName ? `${letter} Profile, ${fullName}` : `${letter} Profile`);
  });
});

describe('student tabs', () => {
  it('has four tabs, and the materials and live screens open by path without one', async () => {
    signedIn({ role: 'student', fullName: 'Asha Rao' });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'dashboard']));

    const tabLabels = ['Home', 'Exams', 'Wallet', 'Study Materials', 'Live Classroom'];
    const shown = tabLabels.filter((label) => screen.queryAllByText(label).length > 0);
    expect(shown).toEqual(['Home', 'Exams', 'Wallet']);
    expect(screen.getByLabelText('A Profile, Asha Rao')).toBeTruthy();

    act(() => router.push('/(student)/materials'));
    // The header's title, and the screen's own heading once it has drawn.
    expect(await screen.findAllByText('Study Vault')).not.toEqual([]);
    act(() => router.push('/(student)/live'));
    expect(await screen.findAllByText('Live Classes')).not.toEqual([]);
    // The screen has drawn (its read, which this server does not answer, tried again first).
    await screen.findByRole('button', { name: 'Back' }, RETRIES_SETTLED);
    // The screens' own headings may read the same; no button of the tab bar does.
    const buttonNames = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel));
    expect(buttonNames.filter((name) => /Study Materials|Live Classroom/.test(name))).toEqual([]);
  });
});
