import CloudOff from 'lucide-react-native/icons/cloud-off';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useIdentity, useUnreachableServer } from '@/session/IdentityProvider';

import { Button } from '../components/Button';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

type Action = 'retry' | 'signOut';

/**
 * Covers the whole app while a stored sign-in cannot be checked with the
 * server. One action runs at a time; the one running shows as busy.
 */
export function ServerUnreachableScreen({
  onRetry,
  onSignOut,
}: {
  onRetry: () => Promise<void>;
  onSignOut: () => Promise<void>;
}) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [running, setRunning] = useState<Action | null>(null);

  const run = async (action: Action, operation: () => Promise<void>) => {
    setRunning(action);
    try {
      await operation();
    } finally {
      setRunning(null);
    }
  };

  return (
    <View style={styles.cover} testID="server-unreachable">
      <CloudOff color={palette.textMuted} size={48} />
      <Text accessibilityRole="header" style={[type.title, styles.title]}>
        Could not reach the server
      </Text>
      <View style={styles.actions}>
        <Button
          label="Retry"
          busy={running === 'retry'}
          disabled={running !== null}
          onPress={() => void run('retry', onRetry)}
          testID="server-unreachable-retry"
        />
        <Button
          label="Sign out"
          variant="outline"
          busy={running === 'signOut'}
          disabled={running !== null}
          onPress={() => void run('signOut', onSignOut)}
          testID="server-unreachable-sign-out"
        />
      </View>
    </View>
  );
}

/** The screen above, while the stored sign-in waits for an unreachable server; nothing otherwise. */
export function ServerUnreachableCover() {
  const { unreachable, retry } = useUnreachableServer();
  const { logout } = useIdentity();
  return unreachable ? <ServerUnreachableScreen onRetry={retry} onSignOut={logout} /> : null;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      zIndex: 10,
      backgroundColor: palette.background,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      gap: spacing.lg,
    },
    title: { textAlign: 'center' },
    actions: { alignSelf: 'center', maxWidth: 420, width: '100%', gap: spacing.md },
  });
