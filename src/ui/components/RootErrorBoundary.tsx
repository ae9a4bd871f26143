/*
 * Turns a render error into a recoverable screen: the error sets a flag, is logged, and the
 * fallback is drawn until its button changes the route and clears the flag. The fallback is a
 * function component because it needs hooks, which a class cannot call. An error thrown by the
 * fallback itself is not caught here but passes to a boundary further up.
 */
import { useRouter } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logFault } from '@/platform/diagnostics';
import { useIdentity } from '@/session/IdentityProvider';
import { dashboardPathOf, ONBOARDING_PATH } from '@/session/routeGuard';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { Button } from './Button';

interface State {
  failed: boolean;
}

/**
 * Catches a render failure anywhere below it and shows a way back in place of
 * a blank page. Going back resets the boundary and replaces the route, so the
 * screen that failed is not drawn again.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    logFault(error, info.componentStack);
  }

  /**
   * An arrow property keeps `this` bound when passed on as onReset.
   */
  private readonly reset = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? <RenderFailure onReset={this.reset} /> : this.props.children;
  }
}

function RenderFailure({ onReset }: { onReset: () => void }) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const { user } = useIdentity();
  const label = user ? 'Back to Dashboard' : 'Back to Start';
  // The route is replaced before the reset, since clearing the flag first would draw the failed
  // screen again.
  const handleBack = () => {
    router.replace(user ? dashboardPathOf(user.role) : ONBOARDING_PATH);
    onReset();
  };
  return (
    <View style={[layout.screen, layout.centered, styles.screen]} testID="render-failure">
      <Text style={[type.title, styles.text]} role="heading">
        Something went wrong
      </Text>
      <Text style={[type.body, styles.muted]}>This screen could not be shown.</Text>
      <Button label={label} onPress={handleBack} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { padding: spacing.xl, gap: spacing.lg },
    text: { textAlign: 'center' },
    muted: { color: palette.textMuted, textAlign: 'center' },
  });
