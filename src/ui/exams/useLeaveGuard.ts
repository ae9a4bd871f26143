import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { holdBrowserMoves, type BrowserHold } from '@/platform/browserMoves';

import { useScreenAlerts } from '../alert';

export const LEAVE_TITLE = 'Discard this exam?';
export const KEEP_EDITING = 'Keep Editing';
export const DISCARD = 'Discard';

export interface LeaveGuard {
  /** Leaves through `go` (the in-app back), asking first while there is unsent work. */
  leave: (go: () => void) => void;
}

/**
 * Asks "Discard this exam?" before a screen with unsent work is left: by its
 * own back arrow (`leave`), by the device's back button, and by the browser's
 * back and forward buttons. "Keep Editing" stays; "Discard" runs `onDiscard`
 * and then leaves the way the teacher asked. A reload or a closed tab cannot
 * be held by an in-app question: there the work kept on the device is what
 * saves it.
 */
export function useLeaveGuard({
  unsent,
  message,
  onDiscard,
  onBack,
}: {
  unsent: boolean;
  message: string;
  onDiscard: () => void;
  /** Where the device's back button leads once the teacher may leave. */
  onBack: () => void;
}): LeaveGuard {
  const showAlert = useScreenAlerts();
  // Read by listeners at the moment of leaving, so they never act on an old value.
  const unsentRef = useRef(unsent);
  const leavingRef = useRef(false);
  const latest = useRef({ message, onDiscard, onBack });
  useEffect(() => {
    unsentRef.current = unsent;
    latest.current = { message, onDiscard, onBack };
  });

  const ask = useCallback(
    (go: () => void, stay?: () => void) => {
      showAlert(LEAVE_TITLE, latest.current.message, [
        { text: KEEP_EDITING, style: 'cancel', onPress: stay },
        {
          text: DISCARD,
          style: 'destructive',
          onPress: () => {
            leavingRef.current = true;
            latest.current.onDiscard();
            go();
          },
        },
      ]);
    },
    [showAlert],
  );

  // The browser hold while one is in place (web); the in-app back first takes it away.
  const holdRef = useRef<BrowserHold | null>(null);

  const leave = useCallback(
    (go: () => void) => {
      const release = () => {
        const hold = holdRef.current;
        holdRef.current = null;
        void (hold ? hold.release() : Promise.resolve()).then(go);
      };
      if (unsentRef.current && !leavingRef.current) ask(release);
      else release();
    },
    [ask],
  );

  useFocusEffect(
    useCallback(() => {
      if (!unsent) return undefined;
      const backPress = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!unsentRef.current || leavingRef.current) return false;
        ask(() => latest.current.onBack());
        return true;
      });
      // Once there is work to hold, when the address is this screen's.
      const hold = holdBrowserMoves((move) => ask(move.leave, move.stay));
      holdRef.current = hold;
      return () => {
        backPress.remove();
        if (holdRef.current === hold) holdRef.current = null;
        void hold.release();
      };
    }, [unsent, ask]),
  );

  return { leave };
}
