import { useCallback, useRef } from 'react';

import { logFailure } from '@/platform/diagnostics';
import { useIdentity } from '@/session/IdentityProvider';
import { signingOutUserId } from '@/session/deviceData';
import { hasUnsentAnswers } from '@/session/savedAttempts';

import { showAlert } from '../alert';

/**
 * The press handler of every sign-out entry: the profile's, and the start-up
 * cover's while the stored sign-in cannot be checked (no user is loaded then,
 * and the answers asked about are those of the user whose sign-in the device
 * holds). Signing out deletes the exam answers kept on the device, so while
 * any wait to be sent (an open attempt with answers, or answers sent and not
 * yet graded) it asks first; "Cancel" keeps the answers and the session. With
 * none waiting it signs out at once.
 */
export function useConfirmedSignOut(signOut: () => void): () => void {
  const userId = useIdentity().user?.id;
  // One question at a time: a second press while the device is read does nothing.
  const askingRef = useRef(false);
  return useCallback(() => {
    if (askingRef.current) return;
    askingRef.current = true;
    signingOutUserId(userId)
      .then(hasUnsentAnswers)
      .catch((error: unknown) => {
        // Unreadable answers cannot be sent either: nothing to keep.
        logFailure(error);
        return false;
      })
      .then((waiting) => {
        askingRef.current = false;
        if (!waiting) {
          signOut();
          return;
        }
        showAlert('Unsent Answers', 'Answers waiting to be sent will be lost. Sign out anyway?', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign Out', style: 'destructive', onPress: signOut },
        ]);
      })
      .catch((error: unknown) => logFailure(error));
  }, [signOut, userId]);
}
