import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useStudentExamsQuery } from '@/queries/examAttempt';
import { useOnline } from '@/queries/offline';

import { LoadingScreen } from '../components/LoadingScreen';
import { useTheme } from '../themeProvider';
import { InstructionsSheet } from './InstructionsSheet';
import { EXAM_LIST_PATH } from './useExamAttempt';
import { useExamStart } from './useExamStart';

/**
 * The player opened with no attempt of its exam on this device (a typed
 * address, a link, a reload after the attempt was forgotten): no question is
 * shown or asked for. An exam the student may take offers its instructions
 * and "Start Exam Attempt", as the exam list does; any other goes back to the
 * exam list.
 */
export function AttemptStartGate({
  examId,
  onStarted,
}: {
  examId: string;
  /** Reads the attempt again once the server has opened it; resolves when read. */
  onStarted: () => Promise<unknown>;
}) {
  const { layout } = useTheme();
  const router = useRouter();
  const overview = useStudentExamsQuery();
  const { handleStartExam, starting } = useExamStart();
  const online = useOnline();
  const [opening, setOpening] = useState(false);
  const exam = overview.data?.upcoming.find((candidate) => String(candidate.id) === examId);
  const unavailable = !overview.isPending && exam === undefined;

  useEffect(() => {
    if (unavailable) router.dismissTo(EXAM_LIST_PATH);
  }, [unavailable, router]);

  if (exam === undefined) return <LoadingScreen />;
  return (
    <View style={layout.screen} testID="attempt-start-gate">
      <InstructionsSheet
        exam={exam}
        starting={starting || opening}
        offline={!online}
        onClose={() => router.dismissTo(EXAM_LIST_PATH)}
        onStart={() =>
          handleStartExam(exam, () => {
            setOpening(true);
            void onStarted().finally(() => setOpening(false));
          })
        }
      />
    </View>
  );
}
