import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { usePushNotifications } from '@/session/pushNotifications';
import { ROUTE_MODULES } from '../support/routes';

import { installFakeApi, signInStudent } from '../screens/exams/fakeStudentApi';

// tests/setup.ts stands in for push registration; here only what the identity provider hands it matters.
const usePush = jest.mocked(usePushNotifications);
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
  installFakeApi({ 'GET /api/student/dashboard-summary': { body: {} } });
  renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  await screen.findByRole('button', { name: 'Sign Out' });
  expect(handedIds()[0]).toBeNull();
  expect(handedIds().at(-1)).toBe('u1');

  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  await waitFor(() => expect(handedIds().at(-1)).toBeNull());
});
