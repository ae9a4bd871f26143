/*
 * Takes an email address, requests a password reset for it, and replaces the form with a
 * confirmation once the request succeeds. The button and the keyboard's send key both run the same
 * handler, which lets one request through at a time. A failed request leaves the form and the
 * typed address in place, so the user can try again. Both ways out of the screen lead to sign-in.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import { requestPasswordReset } from '@/session/supabase';
import { showAlert } from '@/ui/alert';
import { AuthScrollScreen } from '@/ui/auth/AuthScrollScreen';
import { InlineIcon } from '@/ui/auth/InlineIcon';
import { failureMessage } from '@/ui/failureMessage';
import { EmailField } from '@/ui/auth/EmailField';
import { TextLink } from '@/ui/auth/TextLink';
import { Button } from '@/ui/components/Button';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

const LOGIN_PATH = '/(auth)/login';

export default function ForgotPasswordScreen() {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // Kept after a successful send, because the confirmation text shows this address; the field is
  // gone by then, so it can no longer change.
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to false, so the form returns only when the screen is mounted afresh.
  const [sent, setSent] = useState(false);

  // Enter can arrive while a request runs, when the disabled button would not.
  const sending = useRef(false);

  const handleReset = async () => {
    // Reads the ref rather than `busy`: a state value stays as it was at the last render, so two
    // calls before the next render would both see false.
    if (sending.current) return;
    // Checked before the flag is raised, since this return lies outside the `try` and its
    // `finally` would not lower it again.
    if (!email) {
      showAlert('Error', 'Please enter your email address');
      return;
    }
    // Raised before the first `await`, so a second call finds it set however soon it comes.
    sending.current = true;
    setBusy(true);
    try {
      await requestPasswordReset(email);
      // Reached only when the request resolves; a rejection jumps to the `catch` and `sent` stays
      // false.
      setSent(true);
    } catch (error) {
      logFailure('Password reset error:', error);
      showAlert('Reset Failed', failureMessage(error, 'Something went wrong'));
    } finally {
      // Runs after success and failure alike. If the flag stayed up after a failure, every later
      // attempt would return at the first check.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthScrollScreen>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        // Back to the sign-in screen it was opened from; opened by its address, to sign-in all the same.
        onPress={() => router.dismissTo(LOGIN_PATH)}
        hitSlop={spacing.sm}
        style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        testID="forgot-password-back"
      >
        <InlineIcon name="arrow-left" color={palette.text} size={22} />
      </Pressable>

      <View style={styles.intro}>
        <Text style={type.title}>Forgot Password</Text>
        <Text style={[type.body, styles.muted]}>
          Enter your registered email address and we&apos;ll send you instructions to reset your
          password.
        </Text>
      </View>

      {sent ? (
        <View style={styles.successBox} testID="forgot-password-sent">
          <InlineIcon name="mail-check" color={palette.success} size={32} />
          <Text style={[type.heading, styles.successHeading]}>Reset Link Sent!</Text>
          <Text style={[type.body, styles.successText]}>
            Please check your inbox at <Text style={styles.address}>{email}</Text> for the
            verification link to change your password.
          </Text>
        </View>
      ) : (
        <View style={styles.form}>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={() => void handleReset()}
            testID="forgot-password-email"
          />
          <Button
            label="Send Reset Link"
            busy={busy}
            onPress={() => void handleReset()}
            testID="forgot-password-submit"
          />
        </View>
      )}

      <View style={styles.footer}>
        <TextLink
          label="Back to Sign In"
          onPress={() => router.replace(LOGIN_PATH)}
          testID="forgot-password-login"
        />
      </View>
    </AuthScrollScreen>
  );
}

/**
 * Defined outside the component, so the function keeps one identity across renders while the
 * colours come from the palette passed in. The footer's automatic top margin takes up the free
 * height left in its column, pushing the link towards the bottom.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backButton: {
      width: 44,
      height: 44,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.6 },
    intro: { gap: spacing.sm, marginTop: spacing.md },
    muted: { color: palette.textMuted, lineHeight: 22 },
    form: { gap: spacing.lg },
    successBox: {
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.xl,
      borderRadius: radius.lg,
      backgroundColor: palette.successSoft,
    },
    successHeading: { color: palette.success },
    // As wide as the box, so a long address breaks inside it instead of running out.
    successText: { textAlign: 'center', lineHeight: 22, alignSelf: 'stretch' },
    address: { fontWeight: '700' },
    footer: { marginTop: 'auto', alignItems: 'center', paddingTop: spacing.xl },
  });
