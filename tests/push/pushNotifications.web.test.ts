import { renderHook } from '@testing-library/react-native';

import {
  registerForPushNotificationsAsync,
  unregisterPushNotificationsAsync,
  usePushNotifications,
} from '@/push/pushNotifications';

import { installFakeApi } from '../support/fakeApi';

jest.unmock('@/push/pushNotifications');

// A browser has no push service for the app: signing in registers nothing and
// sends nothing, and signing out has nothing to withdraw.
describe('push registration in the browser', () => {
  it('gives no token and sends nothing to the server for a signed-in user', async () => {
    const server = installFakeApi({});
    const { result, unmount } = renderHook(() => usePushNotifications('u1'));
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    await expect(unregisterPushNotificationsAsync()).resolves.toBeUndefined();
    expect(result.current).toEqual({ pushToken: '', notification: null });
    unmount();
    expect(server.fetch).not.toHaveBeenCalled();
  });
});
