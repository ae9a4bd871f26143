import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { onUserLoaded, type UserLoadedListener } from '@/session/userLoaded';

import { installStudentApi, signInStudent, STUDENT } from '../support/users';
import { ROUTE_MODULES } from '../support/routes';

let removals: (() => void)[] = [];
const listen = (listener: UserLoadedListener) => {
  const listenerMock = jest.fn(listener);
  removals.push(onUserLoaded(listenerMock));
  return listenerMock;
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  removals.forEach((remove) => remove());
  removals = [];
  jest.restoreAllMocks();
});

describe('onUserLoaded', () => {
  it('tells a listener the loaded user with their session, before the dashboard has drawn', async () => {
    signInStudent();
    installStudentApi({ 'GET /api/student/dashboard-summary': { body: {} } });
    let dashboardDrawn: boolean | null = null;
    const seen = listen(() => {
      dashboardDrawn = screen.queryByText('Quick Access') !== null;
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await waitFor(() => expect(seen).toHaveBeenCalledTimes(1));
    const [user, session] = seen.mock.calls[0] ?? [];
    expect(user).toMatchObject({ id: STUDENT.id, role: 'student' });
    expect(session).toMatchObject({ userId: String(STUDENT.id) });
    expect(dashboardDrawn).toBe(false);
    await screen.findByText('Quick Access');
  });

  it.each([
    ['no token is stored', () => installStudentApi({})],
    [
      'the user cannot be loaded',
      () => {
        signInStudent();
        installStudentApi({ 'GET /api/auth/me': { status: 401, body: { error: 'expired' } } });
      },
    ],
  ])('tells no one when %s', async (_case, arrange) => {
    arrange();
    const seen = listen(() => undefined);
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await view.findByText('Achieve Academic Brilliance');
    expect(seen).not.toHaveBeenCalled();
  });

  it('logs a listener that throws and still tells the others', async () => {
    signInStudent();
    installStudentApi({ 'GET /api/student/dashboard-summary': { body: {} } });
    const failure = new Error('listener broke');
    listen(() => {
      throw failure;
    });
    const next = listen(() => undefined);
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await waitFor(() => expect(next).toHaveBeenCalledTimes(1));
    expect(console.error).toHaveBeenCalledWith(failure);
    await view.findByText('Quick Access');
  });
});
