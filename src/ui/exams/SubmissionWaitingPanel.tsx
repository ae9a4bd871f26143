import { CloudOff } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import type { WaitingSubmission } from './useExamAttemptSubmission';

export interface SubmissionWaitingPanelProps {
  waiting: WaitingSubmission;
  /** A request for the answers runs now: "Try Again" is busy. */
  submitting: boolean;
  onRetry: () => void;
}

const CAUSES = {
  offline: 'No connection',
  timeout: 'The server did not answer in time',
} as const;

const TRY_AGAIN =
  'Your answers are saved on this device. "Try Again" finds out whether the server has them, and sends them if not.';

/** What the panel says of answers that wait: the time was up or not, and why they wait. */
function waitingMessage({ timeUp, cause }: WaitingSubmission): string {
  if (cause === 'offline') {
    return timeUp
      ? 'Time is up. Your answers are saved and will be submitted when you are back online.'
      : 'Your answers could not be sent. They are saved and will be submitted when you are back online.';
  }
  return timeUp ? `Time is up. ${TRY_AGAIN}` : TRY_AGAIN;
}

/** What the player says while sent answers wait, with their cause and "Try Again". */
export const SubmissionWaitingPanel = memo(function SubmissionWaitingPanel({
  waiting,
  submitting,
  onRetry,
}: SubmissionWaitingPanelProps) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.panel}
      testID="submission-waiting"
    >
      <View style={styles.heading}>
        <CloudOff color={palette.warning} size={20} />
        <Text style={[type.label, styles.title]}>Submission waiting</Text>
      </View>
      <Text style={[type.body, styles.cause]}>{CAUSES[waiting.cause]}</Text>
      <Text style={type.body}>{waitingMessage(waiting)}</Text>
      {waiting.failedAgain && !submitting ? (
        <Text style={[type.caption, styles.note]}>
          {waiting.cause === 'offline'
            ? 'The server could not be reached yet. Your answers are still saved.'
            : 'The server has not answered yet. Your answers are still saved.'}
        </Text>
      ) : null}
      <Button label="Try Again" variant="outline" busy={submitting} onPress={onRetry} />
    </View>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    panel: {
      gap: spacing.md,
      marginHorizontal: spacing.lg,
      marginTop: spacing.md,
      padding: spacing.lg,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.warning,
      backgroundColor: palette.warningSoft,
    },
    heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { flex: 1 },
    cause: { fontWeight: '700' },
    note: { color: palette.text },
  });
