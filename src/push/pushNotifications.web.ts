import type { PushState } from './pushNotifications';

export type { PushState } from './pushNotifications';

const NO_PUSH: PushState = { pushToken: '', notification: null };

/** Browsers have no push service for this app: nothing is registered and nothing is sent. */
export function usePushNotifications(_userId: string | number | null): PushState {
  return NO_PUSH;
}

export function registerForPushNotificationsAsync(): Promise<string | null> {
  return Promise.resolve(null);
}

/** Nothing was registered from a browser, so there is nothing to withdraw. */
export function unregisterPushNotificationsAsync(): Promise<void> {
  return Promise.resolve();
}
