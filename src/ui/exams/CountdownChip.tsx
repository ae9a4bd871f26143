import { Clock } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { formatCountdown } from './examDisplay';
import { useRemaining, type Countdown } from './useCountdown';

const CLOCK = <Clock color={colors.danger} size={16} />;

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
  const remaining = useRemaining(countdown);
  return (
    <View style={styles.chip} testID={testID}>
      {CLOCK}
      <Text style={styles.chipText}>{formatCountdown(remaining)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.dangerSoft,
  },
  chipText: { color: colors.danger, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
