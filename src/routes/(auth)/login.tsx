/*
 * Signs a user in with email and password and opens the dashboard for their role. One submit runs
 * a fixed chain: the login request, storing its answer through the identity provider, signing in
 * to the hosted service with the same credentials, then a refresh before the route is replaced. A
 * failure anywhere after the login request succeeded undoes the sign-in, and so does a role the
 * app does not admit. The text fields live in component state, while a ref guards the chain
 * against a second run.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import { useIdentity } from '@/session/IdentityProvider';
import { discardSignIn, isAdmittedRole, requestLogin } from '@/session/login';
import { dashboardPathOf } from '@/session/routeGuard';
import { prepareService, signInToService } from '@/session/supabase';
import { showAlert } from '@/ui/alert';
import { AuthScrollScreen } from '@/ui/auth/AuthScrollScreen';
import { failureMessage } from '@/ui/failureMessage';
import { InlineIcon } from '@/ui/auth/InlineIcon';
import { LogoMark } from '@/ui/auth/LogoMark';
import { EmailField } from '@/ui/auth/EmailField';
import { TextLink } from '@/ui/auth/TextLink';
import { Button } from '@/ui/components/Button';
import { TextField } from '@/ui/components/TextField';
import { spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

export default function LoginScreen() {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const { refresh, signIn } = useIdentity();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  // Lets the "next" key of the email field move the focus here without closing the form.
  const passwordField = useRef<TextInput>(null);
  // Enter in the password field can arrive while a sign-in runs, when the
  // disabled button would not; this keeps it to one sign-in at a time.
  const signingIn = useRef(false);

  // Shared by the button and the "go" key of the password field. Failures of the awaited steps end
  // in the catch block as an alert, so both callers drop the promise with void.
  const handleLogin = async () => {
    // A ref changes at once, whereas `busy` keeps the value of the render this closure was made
    // in, so a second call before the next render would still read false.
    if (signingIn.current) return;
    // Tests for emptiness only: a password of spaces passes, and both strings go on exactly as
    // they stand in state. It returns before the guard is set, so there is nothing to reset.
    if (!email || !password) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    signingIn.current = true;
    setBusy(true);
    // The hosted-service client's code loads while the server checks the
    // credentials.
    prepareService();
    // Tells the catch block which side of the login request a failure fell on. While false, no
    // sign-in exists to undo; once true, it has to be discarded.
    let signedIn = false;
    try {
      const answer = await requestLogin(email, password);
      // Set before signIn rather than after it, so that a throw while the answer is being stored
      // also leads to the discard.
      signedIn = true;
      await signIn(answer);
      await signInToService(email, password);

      const role = answer.user?.role;
      // The role is undefined when the answer carries no user; it then goes through the same check
      // as an unknown role.
      if (isAdmittedRole(role)) {
        const loaded = await refresh();
        // A failed refresh comes back as a status. Throwing its failure sends it down the same
        // path as the other errors: logged, sign-in discarded, alert shown.
        if (loaded.status === 'failed') throw loaded.failure;
        // An overtaken refresh neither navigates nor alerts; this call simply ends and leaves the
        // route as it is.
        if (loaded.status !== 'overtaken') router.replace(dashboardPathOf(role));
      } else {
        // If this discard throws, the catch block tries it once more, and "Login Failed" appears
        // instead of "Access Denied".
        await discardSignIn();
        showAlert('Access Denied', 'Your account role is not supported on mobile.');
      }
    } catch (error) {
      logFailure('Login error:', error);
      // A login that failed after the server signed us in must not leave that
      // sign-in on the device for the next start to pick up.
      if (signedIn)
        await discardSignIn().catch((discardError: unknown) =>
          logFailure('Login error:', discardError),
        );
      showAlert('Login Failed', failureMessage(error, 'Incorrect email or password'));
    } finally {
      // Runs for success, refusal and failure alike. Without it, one failed attempt would block
      // later ones at the guard on top.
      signingIn.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthScrollScreen>
      <View style={styles.brand}>
        <LogoMark size={72} />
        <Text style={type.display}>Quillmont</Text>
        <Text style={[type.body, styles.tagline]}>
          Empowering institutional excellence through technology
        </Text>
      </View>

      <View style={styles.form}>
        <EmailField
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="login-email"
        />

        <View style={styles.passwordBlock}>
          <View style={styles.passwordLabelRow}>
            <Text style={type.label}>Password</Text>
            <TextLink
              label="Forgot Password?"
              onPress={() => router.push('/(auth)/forgot-password')}
              testID="login-forgot-password"
            />
          </View>
          <TextField
            ref={passwordField}
            label="Password"
            showLabel={false}
            icon={<InlineIcon name="lock" color={palette.inactive} size={20} />}
            placeholder="Enter password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => void handleLogin()}
            testID="login-password"
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                onPress={() => setShowPassword((shown) => !shown)}
                hitSlop={spacing.sm}
                testID="login-toggle-password"
              >
                <InlineIcon
                  name={showPassword ? 'eye-off' : 'eye'}
                  color={palette.textMuted}
                  size={20}
                />
              </Pressable>
            }
          />
        </View>

        <Button
          label="Sign In"
          icon={<InlineIcon name="arrow-right" color={palette.onFilled} size={20} />}
          busy={busy}
          onPress={() => void handleLogin()}
          testID="login-submit"
        />
      </View>

      <Text style={[type.caption, styles.footer]}>
        Quillmont App · Connected to Institutional Server
      </Text>
    </AuthScrollScreen>
  );
}

/**
 * Defined below the component yet usable in it, because the component body first runs after the
 * whole module has been evaluated. The automatic top margin of the footer takes up whatever height
 * is left over in its parent.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    brand: {
      alignItems: 'center',
      gap: spacing.sm,
      marginTop: spacing.xxl,
      marginBottom: spacing.lg,
    },
    tagline: { color: palette.textMuted, textAlign: 'center' },
    form: { gap: spacing.lg },
    passwordBlock: { gap: spacing.sm },
    passwordLabelRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    footer: { marginTop: 'auto', paddingTop: spacing.xl, textAlign: 'center' },
  });
