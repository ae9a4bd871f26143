/*
 * Starts the whole app at the login route with a stored token and a parent as the current user,
 * then checks that it lands on the parent dashboard and reads the tab bar through its
 * accessibility labels.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { mockServer } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The token has to be stored before the router renders, as the test never fills in a login form
  // and still expects to leave '/login'.
  memoryStore.set(TOKEN_KEY, 'tok');
  mockServer({
    'GET /api/auth/me': () => ({ json: { id: 'p1', role: 'parent', fullName: 'Grace' } }),
    'GET /api/parent/children': () => ({ json: [] }),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('parent tabs', () => {
  it('has Home, Children, Fees and Profile in that order, opening on "Parent Portal"', async () => {
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/login' });
    await waitFor(() => expect(view.getSegments()).toEqual(['(parent)', 'dashboard']));
    await screen.findByText('Parent Portal');
    // The tab bar names its plain tabs "<label>, tab, <n> of <count>".
    const tabs = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => /, tab, \d of 4$/.test(label));
    // Three labels match although the count is 4, because the profile tab has a name of its own
    // without the "tab, n of 4" ending. A fifth tab would change the count in the labels, and the
    // filter would then find none.
    expect(tabs).toEqual(['Home, tab, 1 of 4', 'Children, tab, 2 of 4', 'Fees, tab, 3 of 4']);
    // The profile tab's name reads its badge and label, then whose account it shows.
    expect(screen.getByLabelText('G Profile, Grace')).toBeTruthy();
  });
});
