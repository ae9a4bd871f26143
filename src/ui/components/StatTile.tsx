import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { SkeletonText } from './Skeleton';

/**
 * A dashboard figure: an icon, a large value and its label. While its data is
 * `pending` the value is a skeleton bar of its size, hidden from screen readers.
 */
export function StatTile({
  icon,
  value,
  label,
  testID,
  pending = false,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  testID: string;
  pending?: boolean;
}) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.tile]} testID={pending ? `${testID}-pending` : testID}>
      {icon}
      {pending ? (
        <View aria-hidden>
          <SkeletonText style={styles.value} sample="00" />
        </View>
      ) : (
        <Text style={styles.value}>{value}</Text>
      )}
      <Text style={type.caption}>{label}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tile: { flex: 1, gap: spacing.sm },
    value: { fontSize: 24, fontWeight: '800', color: palette.text },
  });
