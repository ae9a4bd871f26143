import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';
import { useAttempt, type AttemptStore } from './attemptStore';

/**
 * The thin bar under the header, filled up to the current question, read as
 * "Exam progress, Question n of m"; it follows the attempt's place alone.
 */
export const AttemptProgressBar = memo(function AttemptProgressBar({
  attempt,
  count,
}: {
  attempt: AttemptStore;
  count: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const position = useAttempt(attempt, (state) => state.currentIndex + 1);
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label="Exam progress"
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={position}
      aria-valuetext={`Question ${position} of ${count}`}
      testID="exam-progress"
    >
      <View
        testID="exam-progress-fill"
        style={[styles.fill, { width: `${(position / count) * 100}%` }]}
      />
    </View>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    track: { height: 4, backgroundColor: palette.border },
    fill: { height: 4, backgroundColor: palette.primary },
  });
