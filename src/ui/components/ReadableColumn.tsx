import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/**
 * Holds the whole app, headers and tab bars included, in one centred column of
 * readable width on a wide web window; on a phone it is the full screen.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  const { layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.window}>
      <View style={[styles.column, layout.readableColumn]}>{children}</View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    window: { flex: 1, backgroundColor: palette.background },
    column: { flex: 1 },
  });
