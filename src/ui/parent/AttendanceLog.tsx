import { Calendar, Check, Clock, X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceLogEntry } from '@/queries/parent';

import { EmptyState } from '../components/EmptyState';
import { formatWeekdayDate } from '../format';
import { colors, radius, spacing, type } from '../theme';

const BADGES: Record<string, { text: string; color: string; background: string; icon: ReactNode }> =
  {
    present: {
      text: 'Present',
      color: colors.success,
      background: colors.successSoft,
      icon: <Check color={colors.success} size={14} />,
    },
    absent: {
      text: 'Absent',
      color: colors.danger,
      background: colors.dangerSoft,
      icon: <X color={colors.danger} size={14} />,
    },
    late: {
      text: 'Late',
      color: colors.warning,
      background: colors.warningSoft,
      icon: <Clock color={colors.warning} size={14} />,
    },
  };

/** Attendance marks in the order received; a status the app does not know shows no badge. */
export function AttendanceLog({ entries }: { entries: readonly AttendanceLogEntry[] }) {
  if (entries.length === 0) {
    return (
      <EmptyState
        icon={<Calendar color={colors.inactive} size={28} />}
        text="No attendance logs logged"
      />
    );
  }
  return (
    <View>
      {entries.map((entry, index) => {
        const badge = Object.hasOwn(BADGES, entry.status) ? BADGES[entry.status] : undefined;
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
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
