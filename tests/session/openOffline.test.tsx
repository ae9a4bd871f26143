/*
 * Opens the app with a token and a dashboard saved by an earlier run and checks what the reply to
 * the user request does to them. savedEarlier builds that state through the app's own saving code:
 * token, owner, then a throttled write of one query. With no connection the saved figures are
 * shown; a 401 or 403 deletes the saved data and ends at onboarding; a 503 shows an error and
 * leaves the owner's record in place.
 */
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { savedAnswersOf } from '@/queries/savedAnswers';
import { studentDashboardKeys } from '@/queries/studentDashboard';
import {
  DEVICE_DATA_OWNER_KEY,
  keepDeviceDataFor,
  removeDeviceData,
  savedUser,
} from '@/session/deviceData';
import { signOutOfService } from '@/session/supabase';
import { TOKEN_KEY } from '@/session/tokenStore';
import type { User } from '@/session/user';

import { deviceFiles } from '../support/deviceFiles';
import { type FakeReply, installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { ROUTE_MODULES } from '../support/routes';

const asha: User = {
  id: 's1',
  role: 'student',
  fullName: 'Asha Rao',
  email: 'asha@x.dev',
  tenant: { name: 'Northbridge' },
};

const FIGURES = { credits: 812.5, completedExams: 4, avgScore: 71, liveToday: 0 };

/** What an earlier run left on the device: Asha's token and her saved dashboard. */
async function savedEarlier() {
  memoryStore.set(TOKEN_KEY, 'tok-asha');
  // The same id, s1, is used for the owner here and for the saved answers below: together they
  // make up one user's saved state.
  await keepDeviceDataFor(asha);
  const earlier = new QueryClient();
  const { persistOptions } = savedAnswersOf('s1', earlier);
  const stop = persistQueryClientSubscribe({ ...persistOptions, queryClient: earlier });
  earlier.setQueryData(studentDashboardKeys.summary(), FIGURES);
  // Waits out the throttled write; stopping sooner could leave the figures unsaved. The wait is in
  // real time and would hang under fake timers.
  await new Promise((done) => setTimeout(done, 1_200));
  stop();
  earlier.clear();
}

beforeEach(() => {
  // renderRouter puts in fake timers; the earlier run saved under real ones.
  jest.useRealTimers();
  // The call history is dropped because the last test expects exactly one call over its whole run.
  jest.mocked(signOutOfService).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  await removeDeviceData();
  jest.restoreAllMocks();
});

describe('opening with a stored token and saved answers', () => {
  it('without a connection opens the user’s area with the saved figures and the time they were saved', async () => {
    await savedEarlier();
    // No route is answered, which is how the fake plays a server out of reach.
    installFakeApi({});
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });

    // The saved credits, 812.5, shown with two decimals; no server reply could have supplied them.
    expect(await screen.findByText('₹812.50')).toBeTruthy();
    expect(view.getSegments()).toEqual(['(student)', 'dashboard']);
    // Matches for example "Offline · saved 09:41"; the time is left open because it depends on the
    // clock.
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(/^Offline · saved \d{2}:\d{2}$/);
    expect(screen.queryByText('Could not reach the server')).toBeNull();
    expect(memoryStore.get(TOKEN_KEY)).toBe('tok-asha');
  });

  it.each<[string, FakeReply]>([
    ['a refusal (401)', { status: 401, body: { error: 'Expired' } }],
    ['a refusal (403)', { status: 403, body: { error: 'Denied' } }],
  ])('after %s deletes the saved answers and shows onboarding', async (_case, reply) => {
    await savedEarlier();
    installFakeApi({ 'GET /api/auth/me': () => reply });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });

    await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']));
    expect(await savedUser()).toBeNull();
    // The files must go too, not just the user record.
    expect(deviceFiles.size).toBe(0);
    expect(screen.queryByText('₹812.50')).toBeNull();
  });

  it('after a fault of the server (503) keeps them and shows "The server had a problem"', async () => {
    await savedEarlier();
    installFakeApi({ 'GET /api/auth/me': () => ({ status: 503, text: '' }) });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });

    expect(await screen.findByText('The server had a problem')).toBeTruthy();
    expect(screen.getByText('The server answered with status 503.')).toBeTruthy();
    expect(memoryStore.get(DEVICE_DATA_OWNER_KEY)).toBe('s1');
  });

  it('when the server is back and refuses the token, signs out and deletes them', async () => {
    await savedEarlier();
    const server = installFakeApi({});
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    expect(await screen.findByText('₹812.50')).toBeTruthy();

    // The saved dashboard is on screen by now; this reply answers a later check of the same token.
    server.on({ 'GET /api/auth/me': () => ({ status: 401, body: { error: 'Expired' } }) });
    // Longer than the default wait of one second, because the app has to ask again by itself
    // first.
    await waitFor(() => expect(view.getSegments()).toEqual(['(auth)', 'onboarding']), {
      timeout: 5_000,
    });
    expect(await savedUser()).toBeNull();
    expect(deviceFiles.size).toBe(0);
    expect(memoryStore.has(TOKEN_KEY)).toBe(false);
    // Waited for separately, since the route can change before this call is made. Exactly one
    // call, with 'local', is accepted.
    await waitFor(() => expect(jest.mocked(signOutOfService).mock.calls).toEqual([['local']]));
  });
});
