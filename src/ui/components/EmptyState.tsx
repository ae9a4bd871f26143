import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** What a list shows when it has nothing: an icon over one line of text. */
export function EmptyState({ icon, text }: { icon?: ReactNode; text: string }) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.container}>
      {icon}
      <Text style={[type.body, styles.text]}>{text}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    container: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.md },
    text: { color: palette.textMuted, textAlign: 'center' },
  });
