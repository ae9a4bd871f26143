import { useEffect, useRef } from 'react';

import { ApiError, isOutcomeUnknown } from './apiFetch';
import { watchOnline } from './serverReach';

/**
 * Whether a failed start-up load may open the app from the saved answers: the
 * server could not be reached (no answer came). A refusal or a fault of the
 * server's own is an answer, and does not.
 */
export function mayOpenOffline(failure: unknown): boolean {
  return !(failure instanceof ApiError) && isOutcomeUnknown(failure);
}

/**
 * While the app runs on a user opened from the saved answers, calls `check`
 * each time the app comes back online, so the server judges the stored
 * sign-in as soon as it can.
 */
export function useCheckWhenOnline(openedOffline: boolean, check: () => void): void {
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    if (!openedOffline) return;
    let wasOnline = false;
    return watchOnline((online) => {
      if (online && !wasOnline) checkRef.current();
      wasOnline = online;
    });
  }, [openedOffline]);
}
