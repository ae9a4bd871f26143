import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, layout } from '../theme';

/**
 * Holds the whole app, headers and tab bars included, in one centred column of
 * readable width on a wide web window; on a phone it is the full screen.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={[styles.column, layout.readableColumn]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1 },
});
