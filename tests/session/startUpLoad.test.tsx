import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { beginStartUpLoad, peekStartUpLoad, takeStartUpLoad } from '@/session/startUpLoad';
import { TOKEN_KEY } from '@/session/tokenStore';

import { installStudentApi, signInStudent } from '../support/users';
import { memoryStore } from '../support/memoryStore';
import { ROUTE_MODULES } from '../support/routes';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // A load no provider took must not reach the next test.
  takeStartUpLoad();
  jest.restoreAllMocks();
});

const settled = () => waitFor(() => expect(peekStartUpLoad()?.settled).not.toBeNull());

describe('the user load begun at start', () => {
  it('is taken up by the identity provider: one request, and the user shows', async () => {
    signInStudent();
    const server = installStudentApi({ 'GET /api/student/dashboard-summary': { body: {} } });
    beginStartUpLoad();
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await screen.findByText('Quick Access');
    expect(server.requestsTo('GET /api/auth/me')).toHaveLength(1);
  });

  it('draws the signed-in area at once when it has answered before the first render', async () => {
    signInStudent();
    installStudentApi({ 'GET /api/student/dashboard-summary': { body: {} } });
    beginStartUpLoad();
    await settled();
    renderRouter(ROUTE_MODULES, { initialUrl: '/(student)/profile' });
    // No loading pass: the first render already has the user.
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  it.each([
    ['a refused token', 401, null],
    ['a fault of the server', 503, 'The server had a problem'],
  ] as const)('handles %s as a load at start does', async (_case, status, shown) => {
    signInStudent();
    installStudentApi({ 'GET /api/auth/me': { status, body: { error: 'no' } } });
    beginStartUpLoad();
    await settled();
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    if (shown) {
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(memoryStore.get(TOKEN_KEY)).toBe('student-token');
    } else {
      await screen.findByText('Achieve Academic Brilliance');
      expect(memoryStore.get(TOKEN_KEY)).toBeUndefined();
    }
  });
});
