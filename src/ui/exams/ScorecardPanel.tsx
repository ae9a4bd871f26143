import { Award, Clock } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ExamScorecard } from '@/queries/examAttempt';

import { BottomSheet } from '../components/BottomSheet';
import { Button } from '../components/Button';
import { WrappingRow } from '../components/WrappingRow';
import { formatFigure, formatNumber } from '../format';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import type { AttemptEnd } from './useExamAttemptSubmission';

export interface ScorecardPanelProps {
  visible: boolean;
  /** How the attempt ended: its scorecard, or the server's reason for closing it. */
  ended: AttemptEnd | null;
  /** The panel's only way out: "Back to Exam Center". */
  onDone: () => void;
}

// The system back action does nothing here: the panel closes only through its button.
const ignoreRequestClose = () => undefined;

/**
 * How the attempt ended: the graded scorecard, or, for an attempt the server
 * closed without a grade, its reason. Memoised: the player's own changes (a
 * new question, a choice) leave it as it is.
 */
export const ScorecardPanel = memo(function ScorecardPanel({
  visible,
  ended,
  onDone,
}: ScorecardPanelProps) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={ignoreRequestClose}
      testID="exam-scorecard"
      footer={<Button label="Back to Exam Center" onPress={onDone} />}
    >
      {ended?.kind === 'closed' ? (
        <>
          <View style={[styles.badge, styles.closedBadge]}>
            <Clock color={palette.danger} size={40} />
          </View>
          <Text style={[type.title, styles.centred]}>Exam Ended</Text>
          <Text style={[type.body, styles.centred, styles.muted]}>{ended.message}</Text>
        </>
      ) : (
        <>
          <View style={styles.badge}>
            <Award color={palette.success} size={40} />
          </View>
          <Text style={[type.title, styles.centred]}>Exam Completed</Text>
          <Text style={[type.body, styles.centred, styles.muted]}>
            Your answers have been graded. Here is your scorecard:
          </Text>
          <Scorecard scorecard={ended?.kind === 'graded' ? ended.scorecard : null} />
        </>
      )}
    </BottomSheet>
  );
});

function Scorecard({ scorecard }: { scorecard: ExamScorecard | null }) {
  return (
    <WrappingRow minItemWidth={90}>
      <Figure
        label="Score Gained"
        value={`${formatNumber(scorecard?.score)} / ${formatNumber(scorecard?.total_marks)}`}
      />
      <Figure label="Accuracy" value={formatFigure(scorecard?.percentage, '%')} />
      <Figure label="Correct Ans" value={formatFigure(scorecard?.correct, ' Qs')} />
    </WrappingRow>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.figure}>
      <Text style={type.caption}>{label}</Text>
      <Text style={[type.heading, styles.figureValue]}>{value}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    badge: {
      alignSelf: 'center',
      width: 72,
      height: 72,
      borderRadius: radius.pill,
      backgroundColor: palette.successSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closedBadge: { backgroundColor: palette.dangerSoft },
    centred: { textAlign: 'center' },
    muted: { color: palette.textMuted },
    figure: {
      flex: 1,
      alignItems: 'center',
      gap: spacing.xs,
      padding: spacing.md,
      borderRadius: radius.md,
      backgroundColor: palette.background,
    },
    figureValue: { color: palette.primary },
  });
