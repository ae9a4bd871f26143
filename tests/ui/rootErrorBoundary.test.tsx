/*
 * Renders the app's routes with one screen swapped for a component that throws while rendering,
 * and checks what the user sees and where the button leads. One case stores a token first and
 * expects the way back to the dashboard; the other stores none and expects onboarding. Both go
 * through the real router, so the segments show where navigation ended.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { installStudentApi } from '../support/users';
import { memoryStore } from '../support/memoryStore';

// A screen that fails to render while `failing` is set, as a screen does that
// meets a value it cannot draw.
let failing = true;
function FailingScreen() {
  if (failing) throw new Error('cannot draw this answer');
  return <Text>Drawn</Text>;
}

/**
 * The computed key follows the spread, so the failing screen replaces the real module of that one
 * route and the others stay as they are.
 */
const routes = (failingRoute: keyof typeof ROUTE_MODULES) => ({
  ...ROUTE_MODULES,
  [failingRoute]: { default: FailingScreen },
});

beforeEach(() => {
  failing = true;
  // A render error is reported through `console.error`; the spy keeps it out of the test output
  // and lets the first case inspect the call.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('RootErrorBoundary', () => {
  it("shows a failed render as a message and leads back to the signed-in user's dashboard", async () => {
    // Has to happen before the router renders, so that the start at /dashboard finds a session.
    memoryStore.set(TOKEN_KEY, 'tok-1');
    installStudentApi({
      'GET /api/student/dashboard-summary': { body: {} },
      'GET /api/dashboard/exams': { body: { exams: [] } },
    });
    const view = renderRouter(routes('(student)/wallet/index'), { initialUrl: '/dashboard' });
    await screen.findByText('Quick Access');
    act(() => router.push('/(student)/wallet'));

    await screen.findByText('Something went wrong');
    expect(console.error).toHaveBeenCalledWith(
      new Error('cannot draw this answer'),
      expect.any(String),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Back to Dashboard' }));
    await screen.findByText('Quick Access');
    expect(view.getSegments()).toEqual(['(student)', 'dashboard']);
    // The segments alone would not show that the message has gone, so its absence is checked too.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('leads a visitor without a user back to onboarding', async () => {
    installStudentApi({});
    const view = renderRouter(routes('(auth)/login'), { initialUrl: '/login' });

    await screen.findByText('Something went wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Back to Start' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
