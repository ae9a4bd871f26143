import { useIsFocused } from 'expo-router';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OFFLINE_MESSAGE, SavedAtContext, useOnline } from '@/queries/offline';

import { formatClockTime } from '../format';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** The bar's text: the time of the oldest answer the screen shows, or that it shows none. */
export function offlineBarText(savedAt: readonly number[]): string {
  if (savedAt.length === 0) return OFFLINE_MESSAGE;
  return `Offline · saved ${formatClockTime(Math.min(...savedAt))}`;
}

/**
 * One screen with its offline bar: while the app is offline, a quiet line
 * over the screen says since when its answers are saved ("Offline · saved
 * 09:05"), or "You are offline" when it has none. The screen's queries report
 * the time of what they show (see `useScreenQuery`).
 */
export function OfflineBarScreen({ children }: { children: ReactNode }) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const online = useOnline();
  // Only the screen in front shows it; the tabs left behind stay mounted.
  const focused = useIsFocused();
  const [shown, setShown] = useState<ReadonlyMap<string, number>>(new Map());
  const report = useCallback((reporter: string, savedAt: number | null) => {
    setShown((current) => {
      if (current.get(reporter) === (savedAt ?? undefined)) return current;
      const next = new Map(current);
      if (savedAt === null) next.delete(reporter);
      else next.set(reporter, savedAt);
      return next;
    });
  }, []);
  const reports = useMemo(() => ({ report }), [report]);
  return (
    <SavedAtContext.Provider value={reports}>
      <View style={styles.fill}>
        {online || !focused ? null : (
          <View style={styles.bar} role="status" testID="offline-bar">
            <CloudOff color={palette.textMuted} size={14} />
            <Text style={[type.caption, styles.text]}>{offlineBarText([...shown.values()])}</Text>
          </View>
        )}
        <View style={styles.fill}>{children}</View>
      </View>
    </SavedAtContext.Provider>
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
  });
