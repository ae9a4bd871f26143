import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, layout, radius, spacing } from '../theme';

/** A modal panel that slides up from the bottom over a dimmed screen. */
export function BottomSheet({
  visible,
  onRequestClose,
  testID,
  children,
}: {
  visible: boolean;
  /** The system back action; pass a no-op for a panel that closes only through its own buttons. */
  onRequestClose: () => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, layout.readableColumn]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.lg,
  },
});
