import { ArrowLeft, ArrowRight } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { useTextColumn } from '../components/WrappingRow';
import { spacing, type Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';
import { useAttempt, type AttemptStore } from './attemptStore';

// Made once per palette, so the footer's props stay equal from one render to the next.
const makeArrows = (palette: Palette) => ({
  left: <ArrowLeft color={palette.primary} size={18} />,
  right: <ArrowRight color={palette.onFilled} size={18} />,
});

export interface PlayerFooterProps {
  attempt: AttemptStore;
  questionCount: number;
  submitting: boolean;
  /** The answers wait to be sent again: the last question offers no "Finish & Submit". */
  waiting: boolean;
  bottomInset: number;
  onPrevious: () => void;
  onNext: () => void;
  onFinish: () => void;
}

/**
 * "Previous" and "Next Question", or "Finish & Submit" on the last question
 * (nothing there while sent answers wait: the waiting panel sends them).
 * It follows only whether the attempt is on the first or the last question,
 * so moving between the questions in between does not re-render it.
 */
export const PlayerFooter = memo(function PlayerFooter({
  attempt,
  questionCount,
  submitting,
  waiting,
  bottomInset,
  onPrevious,
  onNext,
  onFinish,
}: PlayerFooterProps) {
  const styles = useThemedStyles(makeStyles);
  const arrows = useThemedStyles(makeArrows);
  // Side by side while both labels fit, else one under the other.
  const buttonWidth = useTextColumn(120);
  const isFirst = useAttempt(attempt, (state) => state.currentIndex === 0);
  const isLast = useAttempt(attempt, (state) => state.currentIndex === questionCount - 1);
  return (
    <View style={[styles.footer, { paddingBottom: spacing.lg + bottomInset }]}>
      <Button
        label="Previous"
        variant="outline"
        icon={arrows.left}
        iconPosition="start"
        disabled={isFirst}
        onPress={onPrevious}
        style={buttonWidth}
      />
      {isLast && waiting ? null : isLast ? (
        <Button
          label="Finish & Submit"
          variant="success"
          busy={submitting}
          onPress={onFinish}
          style={buttonWidth}
        />
      ) : (
        <Button label="Next Question" icon={arrows.right} onPress={onNext} style={buttonWidth} />
      )}
    </View>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    footer: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.md,
      backgroundColor: palette.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
    },
  });
