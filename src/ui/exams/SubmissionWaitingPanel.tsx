import { CloudOff } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { colors, radius, spacing, type } from '../theme';
import type { WaitingSubmission } from './useExamAttemptSubmission';

export interface SubmissionWaitingPanelProps {
  waiting: WaitingSubmission;
  /** A request for the answers runs now: "Try Again" is busy. */
  submitting: boolean;
  onRetry: () => void;
}

/** What the player says while sent answers wait for a connection, with "Try Again". */
export const SubmissionWaitingPanel = memo(function SubmissionWaitingPanel({
  waiting,
  submitting,
  onRetry,
}: SubmissionWaitingPanelProps) {
  const message = waiting.timeUp
    ? 'Time is up. Your answers are saved and will be submitted when you are back online.'
    : 'Your answers could not be sent. They are saved and will be submitted when you are back online.';
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.panel}
      testID="submission-waiting"
    >
      <View style={styles.heading}>
        <CloudOff color={colors.warning} size={20} />
        <Text style={[type.label, styles.title]}>Submission waiting</Text>
      </View>
      <Text style={type.body}>{message}</Text>
      {waiting.failedAgain && !submitting ? (
        <Text style={[type.caption, styles.note]}>
          The server could not be reached yet. Your answers are still saved.
        </Text>
      ) : null}
      <Button label="Try Again" variant="outline" busy={submitting} onPress={onRetry} />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningSoft,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  note: { color: colors.text },
});
