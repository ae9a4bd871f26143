/*
 * Shows two kinds of queued message over the app: web alerts as a modal dialog, and notices as a
 * card near the bottom of the screen. Both components mirror a queue held in ../alert through a
 * subscription and draw only its first entry. Pressing a button changes no local state; it reports
 * the entry's id to ../alert, and the display moves on when the subscription delivers a new queue.
 * Notices also depend on the signed-in user, so RootNotices has to sit inside the identity
 * provider.
 */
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

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIdentity } from '@/session/IdentityProvider';

import {
  answerAlert,
  clearNotices,
  dismissNotice,
  subscribeToAlerts,
  subscribeToNotices,
  type AlertButton,
  type AlertRequest,
  type RootNotice,
} from '../alert';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/**
 * The message scrolls inside at most half the window, so the title and the
 * buttons stay on screen however long a server's message is.
 */
export function messageMaxHeight(windowHeight: number): number {
  // A window 800 high gives 400. Below 240 the floor takes over: a 200 high window gives 120
  // rather than 100, so a few lines stay readable.
  return Math.max(120, Math.round(windowHeight * 0.5));
}

/** Draws queued alerts on web, one at a time, oldest first. Renders nothing on the device. */
export function AlertHost() {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  const { height: windowHeight } = useWindowDimensions();
  // The function returned by the subscription is the effect's cleanup, so unmounting stops
  // updates. The empty dependency list keeps one subscription for the life of the component.
  useEffect(() => subscribeToAlerts(setQueue), []);

  const current = queue[0];
  // This return has to stay below the hooks, which must run in the same order on every render
  // whether or not an alert is queued.
  if (Platform.OS !== 'web' || !current) return null;

  const cancelButton = current.buttons.find((button) => button.style === 'cancel');
  // Shared by the backdrop and the modal's own close request. Without a cancel button it does
  // nothing, so the alert stays until one of its buttons is pressed.
  const dismiss = () => {
    // Tapping outside counts as cancel only where the alert offers one.
    if (cancelButton) answerAlert(current.id, cancelButton);
  };

  // The inner Pressable's empty handler takes presses on the dialog itself; without it they would
  // reach the backdrop and cancel the alert. Button keys include the index because two buttons may
  // carry the same text.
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

// Over the tab bar of the role areas, whose screens raise notices.
const TAB_BAR_HEIGHT = 64;

/**
 * The outcome of a write told where the user is now, on every platform: the
 * oldest notice of a screen no longer in front, as a card over the tab bar
 * that stays until "OK"; the next one follows. A sign-out drops them, as they
 * were the last user's. Inside the identity provider.
 */
export function RootNotices() {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [notices, setNotices] = useState<readonly RootNotice[]>([]);
  const { user } = useIdentity();
  const insets = useSafeAreaInsets();
  useEffect(() => subscribeToNotices(setNotices), []);
  const signedIn = user !== null;
  // Depends on the boolean rather than the user object, so a refreshed user does not run it again.
  // It also runs on mount, clearing the queue if nobody is signed in yet.
  useEffect(() => {
    if (!signedIn) clearNotices();
  }, [signedIn]);

  const current = notices[0];
  // Effects run after rendering, so the signedIn check hides the card already in the render where
  // the user becomes null, before clearNotices has run.
  if (!current || !signedIn) return null;
  // Counts the notices waiting behind the one shown: three queued reads "2 more". At zero an empty
  // View takes the text's place, so the footer's space-between still pushes "OK" to the right.
  const more = notices.length - 1;
  // The outer area spans the full width, and "box-none" lets touches beside the card reach the
  // screen below. The bottom inset is added to the bar's height: with an inset of 34 the card sits
  // 98 plus spacing.md above the edge.
  return (
    <View
      style={[styles.noticeArea, { bottom: TAB_BAR_HEIGHT + insets.bottom + spacing.md }]}
      pointerEvents="box-none"
    >
      <View
        style={styles.notice}
        role="alert"
        accessibilityLiveRegion="assertive"
        aria-label={current.title}
        testID="root-notice"
      >
        <Text style={type.label} role="heading">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={[type.body, styles.message]} numberOfLines={6}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.noticeFooter}>
          {more > 0 ? <Text style={type.caption}>{`${more} more`}</Text> : <View />}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            onPress={() => dismissNotice(current.id)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: palette.primary }]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const { palette } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // A button with any other style, or none, gets the primary colour. Cancel is also drawn in a
  // lighter weight below.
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

/**
 * One sheet serves the dialog, the notice card and DialogButton, so a change to `message`,
 * `button` or `buttonText` shows in both kinds of message. `flexGrow: 0` on the scroll area keeps
 * a short message from stretching the dialog up to the maximum height.
 */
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
    noticeArea: {
      position: 'absolute',
      left: 0,
      right: 0,
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      zIndex: 20,
    },
    notice: {
      width: '100%',
      maxWidth: 608,
      backgroundColor: palette.surface,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: palette.border,
      borderLeftWidth: 4,
      borderLeftColor: palette.primary,
      padding: spacing.lg,
      gap: spacing.xs,
      elevation: 6,
      shadowColor: palette.text,
      shadowOpacity: 0.15,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
    },
    noticeFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  });
