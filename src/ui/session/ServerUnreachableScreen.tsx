import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UNREADABLE_ANSWER_MESSAGE } from '@/session/apiFetch';
import { useIdentity, useUnreachableServer } from '@/session/IdentityProvider';
import type { StartUpProblem } from '@/session/startUpLoad';

import { useConfirmedSignOut } from '../account/useConfirmedSignOut';
import { InlineIcon } from '../auth/InlineIcon';
import { Button } from '../components/Button';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

type Action = 'retry' | 'signOut';

/** The cover's title and the lines under it, for what went wrong. */
export function startUpProblemText(problem: StartUpProblem): { title: string; details: string[] } {
  if (problem.kind === 'unreachable') return { title: 'Could not reach the server', details: [] };
  const status = `The server answered with status ${problem.status}.`;
  return {
    title: 'The server had a problem',
    details: problem.unreadable ? [UNREADABLE_ANSWER_MESSAGE, status] : [status],
  };
}

/**
 * Covers the whole app while a stored sign-in cannot be checked with the
 * server, naming why: no answer came, or the server answered with a fault of
 * its own. One action runs at a time; the one running shows as busy. "Sign
 * out" asks first while exam answers wait to be sent, as every sign-out does.
 */
export function ServerUnreachableScreen({
  problem,
  onRetry,
  onSignOut,
}: {
  problem: StartUpProblem;
  onRetry: () => Promise<void>;
  onSignOut: () => Promise<void>;
}) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { title, details } = startUpProblemText(problem);
  const [running, setRunning] = useState<Action | null>(null);

  const run = useCallback(async (action: Action, operation: () => Promise<void>) => {
    setRunning(action);
    try {
      await operation();
    } finally {
      setRunning(null);
    }
  }, []);
  const handleSignOut = useConfirmedSignOut(
    useCallback(() => void run('signOut', onSignOut), [run, onSignOut]),
  );

  return (
    <View style={styles.cover} testID="server-unreachable">
      <InlineIcon
        name={problem.kind === 'unreachable' ? 'cloud-off' : 'server-crash'}
        color={palette.textMuted}
        size={48}
      />
      <Text accessibilityRole="header" style={[type.title, styles.title]}>
        {title}
      </Text>
      {details.map((line) => (
        <Text key={line} style={[type.body, styles.detail]}>
          {line}
        </Text>
      ))}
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
          onPress={handleSignOut}
          testID="server-unreachable-sign-out"
        />
      </View>
    </View>
  );
}

/** The screen above, while the stored sign-in waits for the server; nothing otherwise. */
export function ServerUnreachableCover() {
  const { problem, retry } = useUnreachableServer();
  const { logout } = useIdentity();
  return problem ? (
    <ServerUnreachableScreen problem={problem} onRetry={retry} onSignOut={logout} />
  ) : null;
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
    detail: { color: palette.textMuted, textAlign: 'center' },
    actions: { alignSelf: 'center', maxWidth: 420, width: '100%', gap: spacing.md },
  });
