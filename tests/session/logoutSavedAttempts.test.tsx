/*
 * Saves exam attempts for two users, logs one of them out through the rendered app, and reads the
 * storage back to see whose attempts are left.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { readSavedAttempt, saveAttempt } from '@/session/savedAttempts';
import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { mockServer } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';

const ATTEMPT = { answers: { q1: 'B' as const }, currentIndex: 0, remaining: 120 };

it("logout removes the signed-in student's saved attempts and keeps other users'", async () => {
  memoryStore.set(TOKEN_KEY, 'tok');
  mockServer({
    'GET /api/auth/me': () => ({ json: { id: 's1', role: 'student', fullName: 'Asha Rao' } }),
  });
  // Two attempts for s1 show that more than one is removed. The one for s2 shares number 7 with
  // s1, so a removal that matched the number alone would fail the last check.
  await saveAttempt('s1', 7, ATTEMPT);
  await saveAttempt('s1', 8, ATTEMPT);
  await saveAttempt('s2', 7, ATTEMPT);

  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
  await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'profile']));
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // The storage is read only after onboarding shows, so the removal has to be done by then.
  await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));

  await expect(readSavedAttempt('s1', 7)).resolves.toBeNull();
  await expect(readSavedAttempt('s1', 8)).resolves.toBeNull();
  await expect(readSavedAttempt('s2', 7)).resolves.toEqual(ATTEMPT);
});
