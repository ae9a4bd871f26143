/*
 * Follows a push token through its life: permission and token from the device, the POST that gives
 * it to the server, and the DELETE and device call at sign-out. The device, its push service and
 * the server are fakes, while the push module itself is the real one. That module keeps state
 * between calls, namely the token it sent and whether messages may be shown, so every test ends
 * with a sign-out. Many steps run unawaited behind the hook, and the tests wait for a request or a
 * log entry before they check.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ApiError } from '@/session/apiFetch';
import {
  registerForPushNotificationsAsync,
  unregisterPushNotificationsAsync,
  usePushNotifications,
} from '@/push/pushNotifications';
import { TOKEN_KEY } from '@/session/tokenStore';

import { deferred, type FakeApi, installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { loggedFailures } from '../support/diagnosticsLog';

// Hoisted above the imports like jest.mock, so the functions imported above come from the real
// module.
jest.unmock('@/push/pushNotifications');

// The app's built config (as tests/setup.ts gives it), here in a plain object
// so that a test can set the build service's own configuration.
jest.mock('expo-constants', () => {
  // Loaded inside the factory because the factory is hoisted above the file's imports.
  const { default: buildConfig } =
    jest.requireActual<typeof import('../../app.config')>('../../app.config');
  const expoConfig = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
  return { __esModule: true, default: { expoConfig, easConfig: null } };
});

// The device and its push service, at the module boundary.
jest.mock('expo-device', () => ({ isDevice: true }));
// The defaults are the path on which all goes well: permission granted, token given. Tests change
// single answers with the Once variants. clearAllMocks empties the call records but not a Once
// answer still waiting, so a test must use up those it sets or the next one receives them.
jest.mock('expo-notifications', () => {
  // A new remove mock for each listener, so that removals can be counted per subscription.
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: { MAX: 5, HIGH: 4 },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    getPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
    requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(() =>
      Promise.resolve({ type: 'expo', data: 'ExponentPushToken[abc]' }),
    ),
    unregisterForNotificationsAsync: jest.fn(() => Promise.resolve()),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
  };
});

const notifications = jest.mocked(Notifications);
/**
 * The cast makes isDevice writable, for the tests that play an emulator.
 */
const device = Device as { isDevice: boolean };
const PUSH = 'POST /api/mobile/push-token';
const FORGET = 'DELETE /api/mobile/push-token';

// Taken at load, before each test clears the mocks' records.
const handlerAtLoad = notifications.setNotificationHandler.mock.calls[0]?.[0];

let server: FakeApi;
let logSpy: jest.SpyInstance;
// The emulator and refused-permission messages go to the console itself, the rest through the app's logger.
let warnSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // Undoes the emulator tests, which set the flag and leave it.
  device.isDevice = true;
  jest.replaceProperty(Platform, 'OS', 'android');
  // The session token that the requests are expected to carry as their bearer.
  memoryStore.set(TOKEN_KEY, 'tok-student');
  server = installFakeApi({
    [PUSH]: () => ({ body: { success: true } }),
    [FORGET]: () => ({ body: { success: true, removed: true } }),
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The module remembers the token it sent; each test starts without one.
  await unregisterPushNotificationsAsync();
  // Comes after the sign-out, which may still write to the silenced consoles.
  jest.restoreAllMocks();
});

/**
 * Collects the remove mocks of all subscriptions a listener mock has handed out, in the order they
 * were made.
 */
const removals = (listener: jest.Mock) =>
  listener.mock.results.map((result) => (result.value as { remove: jest.Mock }).remove);

describe('foreground presentation', () => {
  // Calls the handler as the push service would for an arriving message. The empty notification is
  // enough because the answer depends on who is signed in.
  const presented = () => handlerAtLoad?.handleNotification({} as Notifications.Notification);
  const SHOWN = {
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    shouldShowBanner: true,
    shouldShowList: true,
  };
  const SILENT = {
    shouldShowAlert: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
    shouldShowBanner: false,
    shouldShowList: false,
  };

  it('is set once, when the module loads', () => {
    expect(handlerAtLoad).toBeDefined();
  });

  it('shows alert, sound, banner and list (no badge) only while someone is signed in', async () => {
    await expect(presented()).resolves.toEqual(SILENT);
    const { rerender, unmount } = renderHook(
      ({ id }: { id: string | null }) => usePushNotifications(id),
      { initialProps: { id: 'u1' } },
    );
    await expect(presented()).resolves.toEqual(SHOWN);
    rerender({ id: null });
    await expect(presented()).resolves.toEqual(SILENT);
    rerender({ id: 'u2' });
    await expect(presented()).resolves.toEqual(SHOWN);
    // The hook is still rendered with u2 here, so signing out must silence messages by itself,
    // before any rerender with null.
    await act(() => unregisterPushNotificationsAsync());
    await expect(presented()).resolves.toEqual(SILENT);
    unmount();
  });
});

describe('registerForPushNotificationsAsync', () => {
  it('creates the channel, keeps a granted permission without asking and gives the token', async () => {
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 4,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks when the permission is not granted yet and goes on once it is', async () => {
    // Only this first read says undetermined; the request that follows gets the default answer,
    // granted. The cast to never lets the short object stand in for the full response type.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('on an emulator creates the channel, asks nothing and gives none', async () => {
    device.isDevice = false;
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    // The channel comes before the device check, so an emulator has one as well.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(logSpy).toHaveBeenCalledWith('Must use physical device for Push Notifications');
  });

  it('gives none with its warning when the user refuses', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    // A refusal ends the registration before the push service is asked for a token.
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(warnSpy).toHaveBeenCalledWith('Failed to get push token for push notification!');
  });

  it('gives none with a warning carrying the failure when the push service fails', async () => {
    const failure = new Error('No Firebase configuration');
    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(failure);
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    // The service's failure becomes null for the caller, and the logged entry keeps the original
    // error object.
    expect(loggedFailures()).toContainEqual([expect.stringMatching(/push token failed/), failure]);
  });

  // The channel is the first step, so its failure ends everything after it. The caller still gets
  // null and not a rejection.
  it('stops with nothing asked when the channel cannot be created', async () => {
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('channel'));
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(loggedFailures()).not.toEqual([]);
  });

  it.each([
    [
      'extra.eas',
      { projectId: 'from-extra' },
      { projectId: 'from-service' },
      { projectId: 'from-extra' },
    ],
    [
      'the build service when extra has none',
      undefined,
      { projectId: 'from-service' },
      { projectId: 'from-service' },
    ],
    ['neither', undefined, null, undefined],
  ])('asks for the token with the project id of %s', async (_case, eas, easConfig, expected) => {
    // The config object is shared by the whole file, so the finally block takes the project ids
    // out again. In the first row both sources are set and extra.eas wins.
    const extra = Constants.expoConfig?.extra as Record<string, unknown>;
    const constants = Constants as { easConfig: unknown };
    extra.eas = eas;
    constants.easConfig = easConfig;
    try {
      await registerForPushNotificationsAsync();
    } finally {
      delete extra.eas;
      constants.easConfig = null;
    }
    // With neither source the argument is plain undefined, not an object with an empty projectId.
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith(expected);
  });
});

describe('usePushNotifications', () => {
  it('does nothing without a user id', async () => {
    renderHook(() => usePushNotifications(null));
    await Promise.resolve();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.addNotificationReceivedListener).not.toHaveBeenCalled();
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('sends the token with the bearer token, keeps it, and registers once per id', async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id: string | null }) => usePushNotifications(id),
      {
        initialProps: { id: 'u1' },
      },
    );
    // The hook shows the token once registration has got that far; before then there may be no
    // request to look at.
    await waitFor(() => expect(result.current.pushToken).toBe('ExponentPushToken[abc]'));
    const [sent] = server.requestsTo(PUSH);
    expect(sent?.body).toEqual({ token: 'ExponentPushToken[abc]', platform: 'android' });
    expect(sent?.headers.get('Authorization')).toBe('Bearer tok-student');

    // A rerender with an unchanged id must neither send again nor add listeners.
    rerender({ id: 'u1' });
    await Promise.resolve();
    expect(server.requestsTo(PUSH)).toHaveLength(1);
    expect(notifications.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an emulator', () => (device.isDevice = false)],
    [
      'a refused permission',
      () => {
        notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
        notifications.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
      },
    ],
    [
      'no push token',
      () => notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('offline')),
    ],
    [
      'a permission read that throws',
      () => notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('module')),
    ],
  ])('sends nothing after %s, and still listens', async (_case, arrange) => {
    // Runs before the hook is rendered, because registration starts with the render and would
    // otherwise take the default answers.
    arrange();
    renderHook(() => usePushNotifications('u1'));
    // The rows end in different places: the emulator in console.log, the refusal in console.warn,
    // the two failures in the app's logger. Any one entry shows that the registration has run its
    // course, and only then does the absence of a request mean something.
    await waitFor(() =>
      expect(
        logSpy.mock.calls.length + warnSpy.mock.calls.length + loggedFailures().length,
      ).toBeGreaterThan(0),
    );
    expect(server.fetch).not.toHaveBeenCalled();
    expect(notifications.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('writes a failed registration request to the console only, without retrying', async () => {
    // Replaces the server's answer for this route before the hook sends its token.
    server.on({ [PUSH]: () => ({ status: 500, body: { error: 'Token store down' } }) });
    renderHook(() => usePushNotifications('u1'));
    await waitFor(() =>
      expect(loggedFailures()).toContainEqual([
        'Error saving push token to backend:',
        new ApiError('Token store down'),
      ]),
    );
    expect(server.requestsTo(PUSH)).toHaveLength(1);
  });

  it('keeps the last message received and logs a tap without its content', () => {
    const { result } = renderHook(() => usePushNotifications('u1'));
    // The callbacks the hook gave to the push service, called below as if a message had come and
    // been tapped.
    const onReceived = notifications.addNotificationReceivedListener.mock.calls[0]?.[0];
    const onTapped = notifications.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    const message = {
      request: { identifier: 'm1', content: { title: 'Fee due', data: { invoice: 'inv_77' } } },
    } as unknown as Notifications.Notification;
    const response = { notification: message } as unknown as Notifications.NotificationResponse;
    // Wrapped in act because receiving a message changes the hook's state, which is read on the
    // next line.
    act(() => onReceived?.(message));
    expect(result.current.notification).toBe(message);
    onTapped?.(response);
    expect(logSpy).toHaveBeenCalledWith('Notification clicked');
    // Joins everything written to the three console methods into one text, so a title, an invoice
    // id or a token would be found at any depth of the arguments.
    const logged = JSON.stringify(
      [logSpy, warnSpy, errorSpy].map((spy) => spy.mock.calls as unknown),
    );
    expect(logged).not.toMatch(/Fee due|inv_77|ExponentPushToken/);
  });

  it('removes both listeners on sign-out and registers anew for the next user', async () => {
    const { rerender, unmount } = renderHook(
      ({ id }: { id: string | null }) => usePushNotifications(id),
      {
        initialProps: { id: 'u1' },
      },
    );
    await waitFor(() => expect(server.requestsTo(PUSH)).toHaveLength(1));
    const received = notifications.addNotificationReceivedListener as unknown as jest.Mock;
    const tapped = notifications.addNotificationResponseReceivedListener as unknown as jest.Mock;

    rerender({ id: null });
    // One subscription of each kind so far, each removed once, hence [1, 1].
    expect(
      [...removals(received), ...removals(tapped)].map((remove) => remove.mock.calls.length),
    ).toEqual([1, 1]);

    // Changed between the two users: the second request must read the token anew, not reuse the
    // one from u1's registration.
    memoryStore.set(TOKEN_KEY, 'tok-other');
    rerender({ id: 'u2' });
    await waitFor(() => expect(server.requestsTo(PUSH)).toHaveLength(2));
    expect(server.requestsTo(PUSH)[1]?.headers.get('Authorization')).toBe('Bearer tok-other');
    expect(received).toHaveBeenCalledTimes(2);

    unmount();
    // Covers the subscriptions of both users. Those of u1 were removed at sign-out and must not be
    // removed again by the unmount.
    expect(
      [...removals(received), ...removals(tapped)].every(
        (remove) => remove.mock.calls.length === 1,
      ),
    ).toBe(true);
  });
});

describe('unregisterPushNotificationsAsync', () => {
  // Returns only after the server has received the token, so that the sign-out under test has one
  // to withdraw.
  async function signedInAndRegistered() {
    const hook = renderHook(({ id }: { id: string | null }) => usePushNotifications(id), {
      initialProps: { id: 'u1' },
    });
    await waitFor(() => expect(server.requestsTo(PUSH)).toHaveLength(1));
    return hook;
  }

  it("has the server forget this device's token with the still-valid bearer, then gives up the device's token", async () => {
    await signedInAndRegistered();
    await unregisterPushNotificationsAsync();
    const [forgotten] = server.requestsTo(FORGET);
    // The DELETE names the same token and platform as the POST did, so the server can find the
    // entry.
    expect(forgotten?.body).toEqual({ token: 'ExponentPushToken[abc]', platform: 'android' });
    expect(forgotten?.headers.get('Authorization')).toBe('Bearer tok-student');
    expect(notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);

    // Only once: a second sign-out in the same run has no token to withdraw.
    await unregisterPushNotificationsAsync();
    expect(server.requestsTo(FORGET)).toHaveLength(1);
  });

  it('asks the server nothing when no token was sent (an emulator, web)', async () => {
    device.isDevice = false;
    renderHook(() => usePushNotifications('u1'));
    // The emulator message marks the end of the registration, which stops there without a token.
    await waitFor(() => expect(logSpy).toHaveBeenCalled());
    await unregisterPushNotificationsAsync();
    expect(server.fetch).not.toHaveBeenCalled();
    // The device's own registration is given up even though there was nothing to withdraw from the
    // server.
    expect(notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server refuses', () => server.on({ [FORGET]: () => ({ status: 500, body: {} }) })],
    [
      'the server cannot be reached',
      () => server.on({ [FORGET]: () => Promise.reject(new TypeError('offline')) }),
    ],
    [
      'the push service fails',
      () =>
        notifications.unregisterForNotificationsAsync.mockRejectedValueOnce(new Error('no FCM')),
    ],
  ])('ends quietly when %s', async (_case, arrange) => {
    await signedInAndRegistered();
    // Arranged only now, so that the failure meets the sign-out and not the registration before
    // it.
    arrange();
    await expect(unregisterPushNotificationsAsync()).resolves.toBeUndefined();
    // Holds in every row: a failed DELETE must not keep the device from giving up its token.
    expect(notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(loggedFailures()).not.toEqual([]);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('waits no more than a few seconds for a server that does not answer', async () => {
    await signedInAndRegistered();
    // Switched on only after the registration, which is awaited with real timers.
    jest.useFakeTimers();
    try {
      // A server that never answers: the promise ends only by rejecting when the request's signal
      // is aborted. A sign-out that passed no signal, or never aborted it, would hang here.
      global.fetch = jest.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ) as unknown as typeof fetch;
      const done = unregisterPushNotificationsAsync();
      // Five seconds of fake time pass, so the limit on the wait must lie within them; the
      // sign-out then resolves and still reaches the push service.
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(done).resolves.toBeUndefined();
      expect(notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers have to be back before afterEach, which signs out once more.
      jest.useRealTimers();
    }
  });

  it('keeps a registration that ends after sign-out from sending its token', async () => {
    // Holds the device's token back, so the test decides when the registration can go on.
    const token = deferred<{ type: 'expo'; data: string }>();
    notifications.getExpoPushTokenAsync.mockReturnValueOnce(token.promise);
    const { rerender } = renderHook(({ id }: { id: string | null }) => usePushNotifications(id), {
      initialProps: { id: 'u1' },
    });
    await waitFor(() => expect(notifications.getExpoPushTokenAsync).toHaveBeenCalled());
    // The sign-out happens while the registration is still waiting for its token, so there is
    // nothing to withdraw yet. The token that arrives afterwards belongs to a user who has left
    // and must not be sent.
    await unregisterPushNotificationsAsync();
    rerender({ id: null });
    token.resolve({ type: 'expo', data: 'ExponentPushToken[late]' });
    // A short real wait gives the late registration time to send, without which the count of 0
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.requestsTo(PUSH)).toHaveLength(0);
  });
});
