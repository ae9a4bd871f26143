import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readFailureCause } from '../failureMessage';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { Button } from './Button';
import type { PullToRefresh } from './usePullToRefresh';

export interface ReadFailureProps {
  /** What the screen could not load, after "Couldn't load " ("your exams"). */
  what: string;
  /** The read's failure: its cause is told in plain words. */
  error: unknown;
  /** Reads again; "Retry" is busy until it settles. */
  onRetry: () => Promise<unknown>;
  /** A heading of the screen's own in place of "Couldn't load …". */
  title?: string;
  /**
   * 'screen' fills the screen (scrolling, so pull-to-refresh works from it);
   * 'panel' is a card among the parts of a screen that could be shown.
   */
  variant?: 'screen' | 'panel';
  refreshControl?: PullToRefresh;
  /** More actions under "Retry" ("Go Back"). */
  children?: ReactNode;
  testID?: string;
}

/**
 * The one failure state of a read: "Couldn't load <what>", why in plain words
 * (no connection; the server had a problem, with its status; the server
 * refused, with its text; offline with nothing saved) and "Retry". A failed
 * read never shows as an empty list or as zeros.
 */
export function ReadFailure({
  what,
  error,
  onRetry,
  title,
  variant = 'screen',
  refreshControl,
  children,
  testID = 'read-failure',
}: ReadFailureProps) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = () => {
    setRetrying(true);
    onRetry()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRetrying(false);
      });
  };

  const body = (
    <View style={[styles.body, variant === 'panel' && layout.card]} testID={testID}>
      <CircleAlert color={palette.danger} size={variant === 'screen' ? 40 : 28} />
      <Text accessibilityRole="header" style={[type.heading, styles.title]}>
        {title ?? `Couldn't load ${what}`}
      </Text>
      <Text style={[type.body, styles.cause]}>{readFailureCause(error)}</Text>
      <View style={styles.actions}>
        <Button label="Retry" busy={retrying} onPress={retry} testID={`${testID}-retry`} />
        {children}
      </View>
    </View>
  );

  if (variant === 'panel') return body;
  return (
    <ScrollView
      style={layout.screen}
      contentContainerStyle={styles.screen}
      refreshControl={refreshControl}
    >
      {body}
    </ScrollView>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
    body: { alignItems: 'center', gap: spacing.md },
    title: { color: palette.danger, textAlign: 'center' },
    cause: { color: palette.textMuted, textAlign: 'center' },
    actions: { alignSelf: 'center', maxWidth: 420, width: '100%', gap: spacing.sm },
  });

/** The part of a query's result that tells a read that failed with nothing to show. */
export interface ScreenRead {
  data: unknown;
  isError: boolean;
  error: unknown;
  refetch: () => Promise<unknown>;
}

/**
 * The failure state of the reads of one screen that failed with nothing read
 * before, as one: "Couldn't load your figures and the exam schedule", the
 * first one's cause, and a "Retry" that reads them all again. Null when every
 * read has something to show (or is still loading).
 */
export function unreadFailure(
  reads: readonly { what: string; read: ScreenRead }[],
): Pick<ReadFailureProps, 'what' | 'error' | 'onRetry'> | null {
  const failed = reads.filter(({ read }) => read.isError && read.data === undefined);
  const [first] = failed;
  if (!first) return null;
  return {
    what: failed.map(({ what }) => what).join(' and '),
    error: first.read.error,
    onRetry: () => Promise.all(failed.map(({ read }) => read.refetch())),
  };
}
