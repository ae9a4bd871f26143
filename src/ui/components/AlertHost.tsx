import { useEffect, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { answerAlert, subscribeToAlerts, type AlertButton, type AlertRequest } from '../alert';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/**
 * The message scrolls inside at most half the window, so the title and the
 * buttons stay on screen however long a server's message is.
 */
export function messageMaxHeight(windowHeight: number): number {
  return Math.max(120, Math.round(windowHeight * 0.5));
}

/** Draws queued alerts on web, one at a time, oldest first. Renders nothing on the device. */
export function AlertHost() {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  const { height: windowHeight } = useWindowDimensions();
  useEffect(() => subscribeToAlerts(setQueue), []);

  const current = queue[0];
  if (Platform.OS !== 'web' || !current) return null;

  const cancelButton = current.buttons.find((button) => button.style === 'cancel');
  const dismiss = () => {
    // Tapping outside counts as cancel only where the alert offers one.
    if (cancelButton) answerAlert(current.id, cancelButton);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false}>
        <Pressable
          style={styles.dialog}
          role="alertdialog"
          aria-label={current.title}
          aria-modal
          onPress={() => undefined}
          accessible={false}
        >
          <Text style={type.heading} role="heading">
            {current.title}
          </Text>
          {current.message ? (
            <ScrollView
              style={[styles.messageScroll, { maxHeight: messageMaxHeight(windowHeight) }]}
              testID="alert-message"
            >
              <Text style={[type.body, styles.message]}>{current.message}</Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <DialogButton
                key={`${button.text}-${index}`}
                button={button}
                onPress={() => answerAlert(current.id, button)}
              />
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const { palette } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const tone =
    button.style === 'destructive'
      ? palette.danger
      : button.style === 'cancel'
        ? palette.textMuted
        : palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={styles.button}
    >
      <Text
        style={[styles.buttonText, { color: tone }, button.style === 'cancel' && styles.cancelText]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: palette.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
    },
    dialog: {
      width: '100%',
      maxWidth: 400,
      backgroundColor: palette.surface,
      borderRadius: radius.lg,
      padding: spacing.xl,
      cursor: 'auto',
    },
    messageScroll: { marginTop: spacing.sm, flexGrow: 0 },
    message: { color: palette.textMuted },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      marginTop: spacing.xl,
      gap: spacing.sm,
    },
    button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.sm },
    buttonText: { fontSize: 15, fontWeight: '700' },
    cancelText: { fontWeight: '500' },
  });
