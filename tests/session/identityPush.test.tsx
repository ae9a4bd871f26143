/*
 * Renders the app at the profile screen as a signed-in student and follows what signing out does
 * to push registration. One test reads the ids passed to the mocked push hook: null at first, then
 * the user's id, then null again. The other checks the order inside sign-out: push is withdrawn
 * first, the stored token is removed after, and a failed withdrawal holds up neither.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { unregisterPushNotificationsAsync, usePushNotifications } from '@/push/pushNotifications';
import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { installStudentApi, signInStudent } from '../support/users';
import { memoryStore } from '../support/memoryStore';

// tests/setup.ts stands in for push registration; here only what the identity provider hands it matters.
const usePush = jest.mocked(usePushNotifications);
/**
 * The first argument of each recorded call, oldest first, so at(-1) is the id from the latest
 * render.
 */
const handedIds = () => usePush.mock.calls.map(([id]) => id);

beforeEach(() => {
  usePush.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('hands push registration the signed-in user id, and none once signed out', async () => {
  signInStudent();
  installStudentApi({ 'GET /api/student/dashboard-summary': { body: {} } });
  renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  await screen.findByRole('button', { name: 'Sign Out' });
  expect(handedIds()[0]).toBeNull();
  expect(handedIds().at(-1)).toBe('u1');

  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  await waitFor(() => expect(handedIds().at(-1)).toBeNull());
});

it('withdraws the push registration on sign-out while the API token is still stored', async () => {
  const unregister = jest.mocked(unregisterPushNotificationsAsync);
  const tokenAtUnregister: (string | undefined)[] = [];
  // Notes the token at the moment of the call: had sign-out deleted it already, the list would
  // hold undefined instead of 'student-token'. One entry also means one call.
  unregister.mockReset().mockImplementation(() => {
    tokenAtUnregister.push(memoryStore.get(TOKEN_KEY));
    return Promise.reject(new Error('not reached'));
  });
  signInStudent();
  installStudentApi({ 'GET /api/student/dashboard-summary': { body: {} } });
  renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
  // A failure there does not stop the sign-out.
  await waitFor(() => expect(handedIds().at(-1)).toBeNull());
  expect(tokenAtUnregister).toEqual(['student-token']);
  expect(memoryStore.get(TOKEN_KEY)).toBeUndefined();
});
