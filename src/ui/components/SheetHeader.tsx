import { X } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '../theme';
import { useTheme } from '../themeProvider';

/** A sheet's or dialog's title with its close cross at the right. */
export function SheetHeader({
  title,
  onClose,
  closeLabel = 'Close',
}: {
  title: string;
  onClose: () => void;
  /** The cross's accessible name, where "Close" would be taken by another button. */
  closeLabel?: string;
}) {
  const { palette, type } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[type.title, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <X color={palette.textMuted} size={22} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: { flexShrink: 1 },
  close: { padding: spacing.xs },
});
