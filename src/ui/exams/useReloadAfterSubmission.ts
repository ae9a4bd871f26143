import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { examSubmissionCount } from '@/queries/examSubmissions';

/**
 * Runs `reload` when the screen comes into focus after an exam was submitted
 * since the screen last loaded (tabs keep screens mounted, so their own
 * loaders would otherwise keep showing the figures from before).
 */
export function useReloadAfterSubmission(reload: () => void): void {
  const seen = useRef(examSubmissionCount());
  useFocusEffect(
    useCallback(() => {
      const now = examSubmissionCount();
      if (seen.current === now) return;
      seen.current = now;
      reload();
    }, [reload]),
  );
}
