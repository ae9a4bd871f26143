import { useRef } from 'react';

import { useStartExamMutation } from '@/queries/examAttempt';
import type { Exam } from '@/queries/examCatalogue';
import { useIdentity } from '@/session/IdentityProvider';

import { useInFront, useScreenAlerts } from '../alert';
import { failureMessage } from '../failureMessage';

/**
 * "Start Exam Attempt": asks the server to open an attempt (kept on the
 * device with its deadline), then runs `onStarted`; a refusal shows
 * "Attempt Blocked" with the server's reason. An answer that comes after the
 * student has left the screen is told where they are: the attempt's time runs
 * from then, so a start is told as well as a refusal.
 */
export function useExamStart() {
  const showScreenAlert = useScreenAlerts();
  const inFront = useInFront();
  // What the press that started the running request does once it is open.
  const startedRef = useRef<(() => void) | null>(null);
  const start = useStartExamMutation(useIdentity().user?.id, {
    onSuccess: (_answer, exam) => {
      const onStarted = startedRef.current;
      startedRef.current = null;
      if (inFront()) {
        onStarted?.();
        return;
      }
      showScreenAlert(
        'Attempt Started',
        `${exam.name} has started and its time is running. Open it from the exam list to answer.`,
      );
    },
    onError: (error) => {
      startedRef.current = null;
      showScreenAlert(
        'Attempt Blocked',
        failureMessage(error, 'You cannot start this exam right now.'),
      );
    },
  });
  const handleStartExam = (exam: Exam, onStarted: () => void) => {
    // A second press while one runs starts nothing (the mutation is exclusive).
    startedRef.current = onStarted;
    start.mutate(exam);
  };
  return { handleStartExam, starting: start.isPending };
}
