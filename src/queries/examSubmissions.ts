import type { QueryClient } from '@tanstack/react-query';

import { examKeys } from './exams';

// Counts the run's successful submissions. Screens with loaders of their own
// (the student dashboard's summary, the student exam list) note the count they
// last loaded at and load again when they are shown after it has moved.
let submissions = 0;

export function examSubmissionCount(): number {
  return submissions;
}

/**
 * After a graded submission: the catalogue is read again (at once where a
 * screen shows it, else when one next does), and the student's own loaders
 * load again the next time they are shown.
 */
export function noteExamSubmitted(queryClient: QueryClient): void {
  submissions += 1;
  void queryClient.invalidateQueries({ queryKey: examKeys.catalogue() });
}
