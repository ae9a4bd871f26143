import { useStartExamMutation } from '@/queries/examAttempt';
import type { Exam } from '@/queries/examCatalogue';
import { useIdentity } from '@/session/IdentityProvider';

import { useScreenAlerts } from '../alert';
import { failureMessage } from '../failureMessage';

/**
 * "Start Exam Attempt": asks the server to open an attempt (kept on the
 * device with its deadline), then runs `onStarted`; a refusal shows
 * "Attempt Blocked" with the server's reason.
 */
export function useExamStart() {
  const showScreenAlert = useScreenAlerts();
  const start = useStartExamMutation(useIdentity().user?.id);
  const handleStartExam = (exam: Exam, onStarted: () => void) =>
    start.mutate(exam, {
      onSuccess: onStarted,
      onError: (error) =>
        showScreenAlert(
          'Attempt Blocked',
          failureMessage(error, 'You cannot start this exam right now.'),
        ),
    });
  return { handleStartExam, starting: start.isPending };
}
