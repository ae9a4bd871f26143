import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { holdBrowserMoves } from '@/platform/browserMoves';

import { isAlertShowing, useScreenAlerts } from '../alert';

/**
 * While an attempt is open, the system back (Android's back button, the
 * browser's back) asks before leaving the player: "Stay" keeps it, "Leave"
 * goes back. Leaving ends nothing: the answers stay on the device and the
 * deadline stands. On web, a back pressed while a dialog is open stays, so the
 * dialog is answered first (on Android the dialog takes the back itself).
 * The player is in front whenever it is mounted (nothing opens over it in its
 * stack, and its tab bar is hidden), so this holds only then.
 */
export function useLeaveQuestion(active: boolean) {
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();

  useEffect(() => {
    if (!active) return undefined;
    const ask = (leave: () => void, stay?: () => void) => {
      if (isAlertShowing()) {
        stay?.();
        return;
      }
      showScreenAlert('Leave the exam?', 'Your answers are kept and the time keeps running.', [
        { text: 'Stay', style: 'cancel', onPress: stay },
        { text: 'Leave', style: 'destructive', onPress: leave },
      ]);
    };
    const backPress = BackHandler.addEventListener('hardwareBackPress', () => {
      ask(() => router.back());
      return true;
    });
    const hold = holdBrowserMoves((move) => ask(move.leave, move.stay));
    return () => {
      backPress.remove();
      void hold.release();
    };
  }, [active, router, showScreenAlert]);
}
