import Constants from 'expo-constants';
import * as Device from 'expo-device';
// Named imports: tree shaking keeps only these of the library in the bundle;
// a namespace import kept all of it (19 KB more Android JavaScript).
import {
  AndroidImportance,
  PermissionStatus,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  unregisterForNotificationsAsync,
  type Notification,
} from 'expo-notifications';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { asRecord, textOr } from '@/records/read';
import { logFailure } from '@/platform/diagnostics';
import { apiFetch, isOutcomeUnknown } from '@/session/apiFetch';

export const PUSH_TOKEN_PATH = '/api/mobile/push-token';
export const PUSH_CHANNEL_ID = 'default';

// How long sign-out waits for the server to forget the token before going on without it.
const UNREGISTER_TIME_BOUND_MS = 5_000;

// Who the device is registered for now: set while a user is signed in, so that
// nothing shows for a message that still arrives after sign-out.
let signedInUserId: string | number | null = null;
// The token last handed to the server in this run, for sign-out to withdraw.
let sentToken: string | null = null;

// Messages that arrive while the app is in front still show as banners with
// sound, while someone is signed in; with nobody signed in they stay silent.
setNotificationHandler({
  handleNotification: () => {
    const shown = signedInUserId !== null;
    return Promise.resolve({
      shouldShowAlert: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
      shouldShowBanner: shown,
      shouldShowList: shown,
    });
  },
});

/** The build's push project id: extra.eas first, then the build service's own configuration. */
function pushProjectId(): string | undefined {
  const fromExtra = textOr(asRecord(asRecord(Constants.expoConfig?.extra)?.eas)?.projectId, null);
  const fromBuildService = textOr(asRecord(Constants.easConfig)?.projectId, null);
  return fromExtra || fromBuildService || undefined;
}

/**
 * Readies this device for push messages and gives its push token, or null
 * when there is none to give (an emulator, permission refused, no token).
 * Each of those ends in its console message and never throws to the caller
 * for them.
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  if (Platform.OS === 'android') {
    try {
      // The app's own channel, which app.config.ts also names as the manifest's default for
      // messages that name none. High importance: Android shows those as heads-up banners
      // with sound (it documents MAX as unused; a MAX channel behaves as HIGH).
      await setNotificationChannelAsync(PUSH_CHANNEL_ID, {
        name: 'default',
        importance: AndroidImportance.HIGH,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } catch (error) {
      logFailure('Failed to set up the notification channel:', error);
      return null;
    }
  }

  if (!Device.isDevice) {
    console.log('Must use physical device for Push Notifications');
    return null;
  }

  let { status } = await getPermissionsAsync();
  if (status !== PermissionStatus.GRANTED) {
    ({ status } = await requestPermissionsAsync());
  }
  if (status !== PermissionStatus.GRANTED) {
    console.warn('Failed to get push token for push notification!');
    return null;
  }

  const projectId = pushProjectId();
  try {
    const { data } = await getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return data;
  } catch (error) {
    logFailure('Fetching the push token failed:', error);
    return null;
  }
}

/**
 * Registers the device and sends its token for the user who is signed in. A
 * registration that ends after that user has signed out sends nothing: the
 * stored API token by then belongs to nobody, or to someone else.
 */
async function registerAndSend(
  onToken: (token: string) => void,
  stillSignedIn: () => boolean,
): Promise<void> {
  let token: string | null;
  try {
    token = await registerForPushNotificationsAsync();
  } catch (error) {
    logFailure('Push registration failed:', error);
    return;
  }
  if (!token || !stillSignedIn()) return;
  onToken(token);
  sentToken = token;
  try {
    await apiFetch(PUSH_TOKEN_PATH, {
      method: 'POST',
      body: JSON.stringify({ token, platform: 'android' }),
    });
  } catch (error) {
    // The server keeps one token per user and platform, so a token that did
    // reach it is not doubled by the registration after the next sign-in.
    if (isOutcomeUnknown(error)) {
      logFailure('Push token registration: no answer came; the token may have been saved:', error);
    } else {
      logFailure('Error saving push token to backend:', error);
    }
  }
}

export interface PushState {
  /** The device push token; "" until known. */
  pushToken: string;
  /** The last message that arrived while the app was open. */
  notification: Notification | null;
}

/**
 * Withdraws this device from push messages on sign-out, while the API token is
 * still stored: the server forgets the token it was sent for this user, and the
 * device gives up its token with the push service. Banners stop at once. Either
 * step may fail (no network, no push service): each is logged and sign-out goes
 * on. The next sign-in registers again.
 */
export async function unregisterPushNotificationsAsync(): Promise<void> {
  signedInUserId = null;
  const token = sentToken;
  sentToken = null;
  if (token) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), UNREGISTER_TIME_BOUND_MS);
    try {
      await apiFetch(PUSH_TOKEN_PATH, {
        method: 'DELETE',
        body: JSON.stringify({ token, platform: 'android' }),
        signal: controller.signal,
      });
    } catch (error) {
      logFailure('Removing the push token from the backend failed:', error);
    } finally {
      clearTimeout(timer);
    }
  }
  try {
    await unregisterForNotificationsAsync();
  } catch (error) {
    logFailure('Unregistering from push notifications failed:', error);
  }
}

/**
 * Registers the device once for each signed-in user id and listens for
 * messages while that user stays signed in. A registration already running
 * when the id changes still sends its token when it ends.
 */
export function usePushNotifications(userId: string | number | null): PushState {
  const [pushToken, setPushToken] = useState('');
  const [notification, setNotification] = useState<Notification | null>(null);

  useEffect(() => {
    if (userId === null || userId === '') return;
    let current = true;
    signedInUserId = userId;
    void registerAndSend(setPushToken, () => current);
    const received = addNotificationReceivedListener(setNotification);
    // A tap opens no screen. Only the fact is logged: a message's content (grades, fees,
    // names) and the device's token stay out of the device log.
    const tapped = addNotificationResponseReceivedListener(() =>
      console.log('Notification clicked'),
    );
    return () => {
      current = false;
      if (signedInUserId === userId) signedInUserId = null;
      received.remove();
      tapped.remove();
    };
  }, [userId]);

  return { pushToken, notification };
}
