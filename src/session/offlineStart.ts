import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { logFailure } from '@/platform/diagnostics';

import { ApiError, isOutcomeUnknown } from './apiFetch';
import { openSavedCache } from './savedCache';
import type { User } from './user';

/**
 * Whether a failed start-up load may open the app from the saved answers: the
 * server could not be reached (no answer came). A refusal or a fault of the
 * server's own is an answer, and does not.
 */
export function mayOpenOffline(failure: unknown): boolean {
  return !(failure instanceof ApiError) && isOutcomeUnknown(failure);
}

/** The user whose saved answers the device holds, put back in the cache; null when there are none. */
export async function openFromSavedAnswers(queryClient: QueryClient): Promise<User | null> {
  try {
    return await openSavedCache(queryClient);
  } catch (error) {
    logFailure('Saved answers unreadable:', error);
    return null;
  }
}

/**
 * While the app runs on a user opened from the saved answers, calls `check`
 * each time the connection comes back, so the server judges the stored sign-in
 * as soon as it can.
 */
export function useCheckWhenOnline(openedOffline: boolean, check: () => void): void {
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    if (!openedOffline) return;
    if (onlineManager.isOnline()) checkRef.current();
    return onlineManager.subscribe((online) => {
      if (online) checkRef.current();
    });
  }, [openedOffline]);
}
