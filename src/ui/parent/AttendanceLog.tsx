import { Calendar, Check, Clock, X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceLogEntry } from '@/queries/parent';

import { EmptyState } from '../components/EmptyState';
import { formatWeekdayDate } from '../format';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

type Badge = { text: string; color: string; background: string; icon: ReactNode };

// Each known status's badge, in a palette's colours.
const makeBadges = (palette: Palette): Record<string, Badge> => ({
  present: {
    text: 'Present',
    color: palette.success,
    background: palette.successSoft,
    icon: <Check color={palette.success} size={14} />,
  },
  absent: {
    text: 'Absent',
    color: palette.danger,
    background: palette.dangerSoft,
    icon: <X color={palette.danger} size={14} />,
  },
  late: {
    text: 'Late',
    color: palette.warning,
    background: palette.warningSoft,
    icon: <Clock color={palette.warning} size={14} />,
  },
});

/** Attendance marks in the order received; a status the app does not know shows no badge. */
export function AttendanceLog({ entries }: { entries: readonly AttendanceLogEntry[] }) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const badges = useThemedStyles(makeBadges);
  if (entries.length === 0) {
    return (
      <EmptyState
        icon={<Calendar color={palette.inactive} size={28} />}
        text="No attendance logs logged"
      />
    );
  }
  return (
    <View>
      {entries.map((entry, index) => {
        const badge = Object.hasOwn(badges, entry.status) ? badges[entry.status] : undefined;
        return (
          <View
            key={`${entry.date}-${index}`}
            style={[styles.row, index > 0 && styles.divided]}
            testID="attendance-row"
          >
            <Text style={type.body}>{formatWeekdayDate(entry.date)}</Text>
            {badge ? (
              <View style={[styles.badge, { backgroundColor: badge.background }]}>
                {badge.icon}
                <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: spacing.md,
    },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
    },
    badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase' },
  });
