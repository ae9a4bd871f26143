import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { asRecord, textOr } from '@/records/read';

import { apiFetch } from './apiFetch';

export const PUSH_TOKEN_PATH = '/api/mobile/push-token';

// Messages that arrive while the app is in front still show as banners with sound.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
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
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } catch (error) {
      console.warn('Failed to set up the notification channel:', error);
      return null;
    }
  }

  if (!Device.isDevice) {
    console.log('Must use physical device for Push Notifications');
    return null;
  }

  let { status } = await Notifications.getPermissionsAsync();
  if (status !== Notifications.PermissionStatus.GRANTED) {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== Notifications.PermissionStatus.GRANTED) {
    console.warn('Failed to get push token for push notification!');
    return null;
  }

  const projectId = pushProjectId();
  try {
    const { data } = await Notifications.getExpoPushTokenAsync(
      projectId ? { projectId } : undefined,
    );
    return data;
  } catch (error) {
    console.warn('Fetching the push token failed:', error);
    return null;
  }
}

async function registerAndSend(onToken: (token: string) => void): Promise<void> {
  let token: string | null;
  try {
    token = await registerForPushNotificationsAsync();
  } catch (error) {
    console.warn('Push registration failed:', error);
    return;
  }
  if (!token) return;
  onToken(token);
  try {
    await apiFetch(PUSH_TOKEN_PATH, {
      method: 'POST',
      body: JSON.stringify({ token, platform: 'android' }),
    });
  } catch (error) {
    console.error('Error saving push token to backend:', error);
  }
}

export interface PushState {
  /** The device push token; "" until known. */
  pushToken: string;
  /** The last message that arrived while the app was open. */
  notification: Notifications.Notification | null;
}

/**
 * Registers the device once for each signed-in user id and listens for
 * messages while that user stays signed in. A registration already running
 * when the id changes still sends its token when it ends.
 */
export function usePushNotifications(userId: string | number | null): PushState {
  const [pushToken, setPushToken] = useState('');
  const [notification, setNotification] = useState<Notifications.Notification | null>(null);

  useEffect(() => {
    if (userId === null || userId === '') return;
    void registerAndSend(setPushToken);
    const received = Notifications.addNotificationReceivedListener(setNotification);
    const tapped = Notifications.addNotificationResponseReceivedListener((response) =>
      console.log('Notification clicked:', response),
    );
    return () => {
      received.remove();
      tapped.remove();
    };
  }, [userId]);

  return { pushToken, notification };
}
