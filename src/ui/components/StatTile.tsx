import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** A dashboard figure: an icon, a large value and its label. */
export function StatTile({
  icon,
  value,
  label,
  testID,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  testID: string;
}) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.tile]} testID={testID}>
      {icon}
      <Text style={styles.value}>{value}</Text>
      <Text style={type.caption}>{label}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tile: { flex: 1, gap: spacing.sm },
    value: { fontSize: 24, fontWeight: '800', color: palette.text },
  });
