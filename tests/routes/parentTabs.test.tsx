import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  memoryStore.set(TOKEN_KEY, 'tok');
  installFakeApi({
    'GET /api/auth/me': () => ({ body: { id: 'p1', role: 'parent', fullName: 'Grace' } }),
    'GET /api/parent/children': () => ({ body: [] }),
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
    // Android's tab bar is a tab list whose tabs are named by their labels; the profile
    // tab's name reads its badge and label, then whose account it shows.
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    ['Home', 'Children', 'Fees', 'G Profile, Grace'].forEach((name, place) =>
      expect(screen.getByRole('tab', { name })).toBe(tabs[place]),
    );
  });
});
