/*
 * Lets a user who opened a password reset link choose a new password. The launch URL is read into
 * a recovery link, a recovery session is started from it, and the outcome moves the screen from a
 * loading state to either the form or a notice that the link cannot be used. The ref to the
 * session's promise records that a sign-out is still owed. Saving the password pays that debt and
 * goes to login; leaving earlier pays it on unmount.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import { useLaunchUrl } from '@/platform/launchUrl';
import { readRecoveryLink } from '@/session/recoveryLink';
import { signOutOfRecoverySession, startRecoverySession, updatePassword } from '@/session/supabase';
import { showAlert } from '@/ui/alert';
import { AuthScrollScreen } from '@/ui/auth/AuthScrollScreen';
import { InlineIcon } from '@/ui/auth/InlineIcon';
import { TextLink } from '@/ui/auth/TextLink';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { TextField } from '@/ui/components/TextField';
import { failureMessage } from '@/ui/failureMessage';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

/**
 * Reached with replace, so the reset screen is not left behind to go back to.
 */
const LOGIN_PATH = '/(auth)/login';
const FORGOT_PASSWORD_PATH = '/(auth)/forgot-password';

/** Opening: the recovery session is being taken up; refused: the link cannot be used. */
type LinkState = 'opening' | 'ready' | 'expired' | 'missing';

export default function ResetPasswordScreen() {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const launchUrl = useLaunchUrl();
  // Starts as "opening", so neither the form nor the refusal notice shows before the link has been
  // judged.
  const [linkState, setLinkState] = useState<LinkState>('opening');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  // The recovery session this screen has taken up (or is taking up), until a
  // new password has been set with it.
  const recovery = useRef<Promise<void> | null>(null);

  // Leaving the screen without a new password signs the recovery session out,
  // so it does not outlive the screen on the device.
  useEffect(
    () => () => {
      // The ref is read at unmount, not when the effect was set up, because the session is taken
      // up later than that. The empty dependency list makes this cleanup run on leaving the screen
      // and not on a re-render.
      const taken = recovery.current;
      recovery.current = null;
      // Empty when the link never led to a session attempt, or when the new password has been
      // saved and the submit handler does the sign-out itself.
      if (!taken) return;
      // Waits for the start to settle before signing out; otherwise a start still under way could
      // finish afterwards and leave its session behind. A failed start is swallowed here, since
      // the effect that began it logs it, and the sign-out still runs.
      taken
        .catch(() => undefined)
        .then(signOutOfRecoverySession)
        .catch((error: unknown) => logFailure('Password reset error:', error));
    },
    [],
  );

  // Runs again when the launch URL changes, so a new link is taken up while the screen is open.
  useEffect(() => {
    const link = readRecoveryLink(launchUrl);
    // The remaining kinds double as link states, so they are stored directly. A new kind from
    // readRecoveryLink would need a matching LinkState and text below.
    if (link.kind !== 'session') {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the link is read once, outside React
      setLinkState(link.kind);
      return;
    }
    // Belongs to this run of the effect. Its cleanup sets it to false, so a start that settles
    // late cannot overwrite the state of a newer link or of a screen that is gone.
    let current = true;
    const taking = startRecoverySession(link);
    // Recorded before the start has settled, so leaving the screen while it is still opening also
    // signs the session out.
    recovery.current = taking;
    taking.then(
      () => current && setLinkState('ready'),
      (error: unknown) => {
        // The service refuses a recovery session that was already signed out or has expired.
        logFailure('Password reset error:', error);
        if (current) setLinkState('expired');
      },
    );
    return () => {
      current = false;
    };
  }, [launchUrl]);

  // Requires two filled, identical entries before anything is sent. A rejected update keeps the
  // form, both entries and the recovery session, so the user can correct the password and submit
  // again.
  const handleSetPassword = async () => {
    if (!password || !confirmation) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    // Compared character by character: "Secret1" and "secret1" do not match, nor does an entry
    // with a trailing space.
    if (password !== confirmation) {
      showAlert('Error', 'The passwords do not match');
      return;
    }
    setBusy(true);
    try {
      await updatePassword(password);
    } catch (error) {
      logFailure('Password reset error:', error);
      showAlert('Reset Failed', failureMessage(error, 'Something went wrong'));
      // Released by hand in this branch, because the success path keeps the button busy until the
      // sign-out is done.
      setBusy(false);
      return;
    }
    // The password is changed; a failed sign-out of the recovery session still
    // removes it from the device, so the user goes on to sign in either way.
    recovery.current = null;
    // With the ref cleared first, the unmount caused by the replace below does not sign out a
    // second time. Awaiting the call lets it settle before the login screen can begin a new
    // sign-in.
    await signOutOfRecoverySession().catch((error: unknown) =>
      logFailure('Password reset error:', error),
    );
    setBusy(false);
    router.replace(LOGIN_PATH);
    showAlert('Password updated', 'Sign in with your new password.');
  };

  // Stands below the hooks, as every later return does, because React needs the same hooks to run
  // in each render.
  if (linkState === 'opening') return <LoadingScreen />;

  // Built once and placed in both the refusal notice and the form, since either may be the view
  // that renders.
  const signInLink = (
    <View style={styles.footer}>
      <TextLink
        label="Back to Sign In"
        onPress={() => router.replace(LOGIN_PATH)}
        testID="reset-password-login"
      />
    </View>
  );

  // Only "expired" and "missing" remain here. They share the box and the button for a new link,
  // and differ in heading and explanation.
  if (linkState !== 'ready') {
    return (
      <AuthScrollScreen>
        <View style={styles.problemBox} testID="reset-password-refused">
          <InlineIcon name="key-round" color={palette.danger} size={32} />
          <Text style={[type.heading, styles.problemHeading]}>
            {linkState === 'expired' ? 'Reset Link Expired' : 'No Reset Link'}
          </Text>
          <Text style={[type.body, styles.centred]}>
            {linkState === 'expired'
              ? 'This password reset link is expired or already used. Ask for a new one to set your password.'
              : 'Open the link in your password reset mail to set a new password, or ask for a new mail.'}
          </Text>
        </View>
        <Button
          label="Send New Reset Link"
          onPress={() => router.push(FORGOT_PASSWORD_PATH)}
          testID="reset-password-new-link"
        />
        {signInLink}
      </AuthScrollScreen>
    );
  }

  // A plain function that returns an element, called rather than used as a tag. As a component
  // defined in here it would be a new type in each render, and the field would remount and lose
  // focus at every keystroke. The label also picks the placeholder, so rewording "New Password"
  // means changing the comparison too.
  const passwordField = (
    label: string,
    value: string,
    onChangeText: (text: string) => void,
    testID: string,
  ) => (
    <TextField
      label={label}
      icon={<InlineIcon name="lock" color={palette.inactive} size={20} />}
      placeholder={label === 'New Password' ? 'Enter new password' : 'Enter it again'}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      testID={testID}
    />
  );

  return (
    <AuthScrollScreen>
      <View style={styles.intro}>
        <Text style={type.title}>Set New Password</Text>
        <Text style={[type.body, styles.muted]}>
          Choose a new password for your account and enter it twice.
        </Text>
      </View>
      <View style={styles.form}>
        {passwordField('New Password', password, setPassword, 'reset-password-new')}
        {passwordField('Confirm Password', confirmation, setConfirmation, 'reset-password-confirm')}
        <Button
          label="Set New Password"
          busy={busy}
          onPress={() => void handleSetPassword()}
          testID="reset-password-submit"
        />
      </View>
      {signInLink}
    </AuthScrollScreen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    intro: { gap: spacing.sm, marginTop: spacing.xxl },
    muted: { color: palette.textMuted, lineHeight: 22 },
    form: { gap: spacing.lg },
    problemBox: {
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.xl,
      marginTop: spacing.xxl,
      borderRadius: radius.lg,
      backgroundColor: palette.dangerSoft,
    },
    problemHeading: { color: palette.danger },
    centred: { textAlign: 'center', lineHeight: 22 },
    footer: { marginTop: 'auto', alignItems: 'center', paddingTop: spacing.xl },
  });
