import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/**
 * A modal panel that slides up from the bottom over a dimmed screen. The sheet
 * never grows past the screen: its header (title, close button) and footer
 * (actions) stay in view while an over-long body scrolls between them.
 */
export function BottomSheet({
  visible,
  onRequestClose,
  testID,
  header,
  footer,
  children,
}: {
  visible: boolean;
  /** The system back action; pass a no-op for a panel that closes only through its own buttons. */
  onRequestClose: () => void;
  testID?: string;
  header?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  // Android shows the modal edge to edge too: the footer's actions stay above the
  // navigation bar, which would otherwise cover them.
  const { bottom } = useSafeAreaInsets();
  const { layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, layout.readableColumn, { paddingBottom: spacing.xl + bottom }]}
          testID={testID}
        >
          {header}
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            testID={testID ? `${testID}-body` : undefined}
          >
            {children}
          </ScrollView>
          {footer}
        </View>
      </View>
    </Modal>
  );
}

export const SHEET_MAX_HEIGHT = '90%';

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: palette.overlay, justifyContent: 'flex-end' },
    sheet: {
      maxHeight: SHEET_MAX_HEIGHT,
      backgroundColor: palette.surface,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
      padding: spacing.xl,
      gap: spacing.lg,
    },
    // Shrinks to what the header and footer leave, then scrolls.
    body: { flexGrow: 0, flexShrink: 1 },
    bodyContent: { gap: spacing.lg },
  });
