import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '../theme';

/** What a list shows when it has nothing: an icon over one line of text. */
export function EmptyState({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <View style={styles.container}>
      {icon}
      <Text style={[type.body, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.md },
  text: { color: colors.textMuted, textAlign: 'center' },
});
