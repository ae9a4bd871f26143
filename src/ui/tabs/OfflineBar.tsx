import { useIsFocused } from 'expo-router';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  OFFLINE_MESSAGE,
  ShownAnswersContext,
  useOnline,
  type ShownAnswer,
} from '@/queries/offline';

import { formatClockTime } from '../format';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** The bar's text: the time of the oldest answer the screen shows, or that it shows none. */
export function offlineBarText(savedAt: readonly number[]): string {
  if (savedAt.length === 0) return OFFLINE_MESSAGE;
  return `Offline · saved ${formatClockTime(Math.min(...savedAt))}`;
}

export const REFRESH_FAILED_TEXT = "Couldn't refresh";

/**
 * One screen with the bar over it, shown only while the screen is in front
 * (the tabs left behind stay mounted):
 * - offline, a quiet line says since when its answers are saved ("Offline ·
 *   saved 09:05"), or "You are offline" when it has none;
 * - online, when reading an answer it shows again failed, the screen keeps
 *   that answer and the line says "Couldn't refresh · Retry"; "Retry" reads
 *   every such answer again.
 * The screen's queries report what they show (see `useScreenQuery`).
 */
export function OfflineBarScreen({ children }: { children: ReactNode }) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const online = useOnline();
  const focused = useIsFocused();
  const [shown, setShown] = useState<ReadonlyMap<string, Omit<ShownAnswer, 'retry'>>>(new Map());
  // The retry operations stay out of state: a new one is no reason to redraw.
  const retries = useRef(new Map<string, ShownAnswer['retry']>());
  const report = useCallback((reporter: string, answer: ShownAnswer | null) => {
    if (answer === null) retries.current.delete(reporter);
    else retries.current.set(reporter, answer.retry);
    setShown((current) => {
      const before = current.get(reporter);
      if (answer === null ? before === undefined : sameAnswer(before, answer)) return current;
      const next = new Map(current);
      if (answer === null) next.delete(reporter);
      else next.set(reporter, { savedAt: answer.savedAt, refreshFailed: answer.refreshFailed });
      return next;
    });
  }, []);
  const reports = useMemo(() => ({ report }), [report]);

  const failed = [...shown].filter(([, answer]) => answer.refreshFailed).map(([id]) => id);
  const retryFailed = () =>
    Promise.all(failed.map((reporter) => retries.current.get(reporter)?.() ?? Promise.resolve()));

  let bar: ReactNode = null;
  if (focused && !online) {
    bar = (
      <View style={styles.bar} role="status" testID="offline-bar">
        <CloudOff color={palette.textMuted} size={14} />
        <Text style={[type.caption, styles.text]}>
          {offlineBarText([...shown.values()].map((answer) => answer.savedAt))}
        </Text>
      </View>
    );
  } else if (focused && failed.length > 0) {
    bar = <RefreshFailedBar onRetry={retryFailed} />;
  }

  return (
    <ShownAnswersContext.Provider value={reports}>
      <View style={styles.fill}>
        {bar}
        <View style={styles.fill}>{children}</View>
      </View>
    </ShownAnswersContext.Provider>
  );
}

const sameAnswer = (before: Omit<ShownAnswer, 'retry'> | undefined, answer: ShownAnswer) =>
  before !== undefined &&
  before.savedAt === answer.savedAt &&
  before.refreshFailed === answer.refreshFailed;

/** "Couldn't refresh · Retry": the screen shows older answers; "Retry" is busy while it reads. */
function RefreshFailedBar({ onRetry }: { onRetry: () => Promise<unknown> }) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    onRetry()
      .catch(() => undefined)
      .finally(() => setRetrying(false));
  };
  return (
    <View style={styles.bar} role="status" testID="refresh-failed-bar">
      <RefreshCw color={palette.textMuted} size={14} />
      <Text style={[type.caption, styles.text]}>{`${REFRESH_FAILED_TEXT} · `}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        aria-disabled={retrying}
        disabled={retrying}
        onPress={retry}
        hitSlop={12}
        style={styles.retryButton}
        testID="refresh-failed-retry"
      >
        {retrying ? (
          <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Retrying" />
        ) : (
          <Text style={[type.caption, styles.retry]}>Retry</Text>
        )}
      </Pressable>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.lg,
      backgroundColor: palette.background,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    text: { color: palette.textMuted },
    retryButton: { minHeight: 24, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
    retry: { color: palette.primary, fontWeight: '700', textDecorationLine: 'underline' },
  });
