import { Clock } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, type Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';
import { formatCountdown } from './examDisplay';
import { useRemaining, type Countdown } from './useCountdown';

// One element per palette, so a tick redraws the text alone.
const makeClock = (palette: Palette) => <Clock color={palette.danger} size={16} />;

/**
 * The red chip with the time left. It alone reads the countdown, so a tick
 * re-renders the chip and nothing else of the screen.
 */
export const CountdownChip = memo(function CountdownChip({
  countdown,
  testID,
}: {
  countdown: Countdown;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const clock = useThemedStyles(makeClock);
  const remaining = useRemaining(countdown);
  return (
    <View style={styles.chip} testID={testID}>
      {clock}
      <Text style={styles.chipText}>{formatCountdown(remaining)}</Text>
    </View>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
      backgroundColor: palette.dangerSoft,
    },
    chipText: { color: palette.danger, fontWeight: '700', fontVariant: ['tabular-nums'] },
  });
