import { useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { interceptBack } from '@/platform/backPress';

import { isAlertShowing, useScreenAlerts } from '../alert';
import { goBackOr } from '../navigation';
import { EXAM_LIST_PATH } from './useExamAttempt';

/**
 * While an attempt is open, the system back (Android's back button, the
 * browser's back) asks before leaving the player: "Stay" keeps it, "Leave"
 * goes back. Leaving ends nothing: the answers stay on the device and the
 * deadline stands. On web, a back pressed while a dialog is open stays, so the
 * dialog is answered first (on Android the dialog takes the back itself).
 */
export function useLeaveQuestion(active: boolean) {
  const router = useRouter();
  const navigation = useNavigation();
  const showScreenAlert = useScreenAlerts();

  useEffect(() => {
    if (!active) return undefined;
    return interceptBack(
      (decision) => {
        if (isAlertShowing()) {
          decision.stay();
          return;
        }
        showScreenAlert('Leave the exam?', 'Your answers are kept and the time keeps running.', [
          { text: 'Stay', style: 'cancel', onPress: decision.stay },
          { text: 'Leave', style: 'destructive', onPress: decision.leave },
        ]);
      },
      {
        isActive: () => navigation.isFocused(),
        leave: () => goBackOr(router, EXAM_LIST_PATH),
      },
    );
  }, [active, navigation, router, showScreenAlert]);
}
