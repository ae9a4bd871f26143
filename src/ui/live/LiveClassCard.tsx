/*
 * Draws one live class as a card, and the notice that stands in for the list when there is none.
 * The card holds no state: it turns the class record into text through the shared formatters,
 * picks a badge from `isLive`, and hands a press of its button to the caller. A value the server
 * left out shows as a dash or drops its element, so an incomplete record still gives a whole card.
 */
import { Calendar, Clock, Radio, Video } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { isLive, teacherLine, type LiveClass } from '@/queries/live';
import { MISSING_TEXT } from '@/records/read';

import { Button } from '../components/Button';
import { EmptyState } from '../components/EmptyState';
import { formatLocalDate, formatLocalTime, formatNumber } from '../format';
import { colors, layout, radius, spacing, type } from '../theme';

export interface LiveClassCardProps {
  live: LiveClass;
  /** The card's button text: "Join / Start Session" for teachers, "Join Lecture" for students. */
  joinLabel: string;
  /**
   * Called with no argument, so a list has to bind the class to join when it creates the handler
   * for each card.
   */
  onJoin: () => void;
  /** Whether the "By Prof." line shows for a class that has a teacher. */
  showTeacher?: boolean;
  testID?: string;
}

/** One live class: title, date and length, live or scheduled badge, and its join button. */
export function LiveClassCard({
  live,
  joinLabel,
  onJoin,
  showTeacher = false,
  testID,
}: LiveClassCardProps) {
  // A null duration shows the missing mark but keeps the unit, which the markup adds: null reads
  // "— Mins" and 45 reads "45 Mins".
  const minutes =
    live.duration_minutes === null ? MISSING_TEXT : formatNumber(live.duration_minutes);
  // Null for a bare day such as "2026-07-12" and for unreadable text. The time element is then
  // left out, while the date beside it still shows, or shows "—" if unreadable.
  const startTime = formatLocalTime(live.scheduled_at);
  // The join button does not depend on the badge: it can be pressed for a scheduled class too, so
  // any limit on joining early belongs in `onJoin`.
  return (
    <View style={[layout.card, styles.card]} testID={testID}>
      <View style={styles.top}>
        <View style={styles.main}>
          <Text style={type.heading}>{live.title}</Text>
          {showTeacher && live.teacher ? (
            <Text style={type.caption}>{teacherLine(live.teacher)}</Text>
          ) : null}
          <View style={styles.meta}>
            <Calendar color={colors.textMuted} size={14} />
            <Text style={type.caption}>{formatLocalDate(live.scheduled_at)}</Text>
            {startTime ? (
              <Text style={[type.caption, styles.time]} testID="live-start-time">
                {startTime}
              </Text>
            ) : null}
            <Clock color={colors.textMuted} size={14} />
            <Text style={type.caption}>{`${minutes} Mins`}</Text>
          </View>
        </View>
        <StatusBadge live={isLive(live)} />
      </View>
      <Button label={joinLabel} onPress={onJoin} />
    </View>
  );
}

function StatusBadge({ live }: { live: boolean }) {
  return live ? (
    <View style={[styles.badge, styles.liveBadge]}>
      <Radio color={colors.white} size={12} />
      <Text style={[styles.badgeText, styles.liveText]}>LIVE</Text>
    </View>
  ) : (
    <View style={[styles.badge, styles.scheduledBadge]}>
      <Text style={[styles.badgeText, styles.scheduledText]}>SCHEDULED</Text>
    </View>
  );
}

/** What both live-class lists show when they have no class. */
export function NoLiveSessions() {
  return (
    <EmptyState
      icon={<Video color={colors.inactive} size={40} />}
      text="No live sessions scheduled"
    />
  );
}

/**
 * `main` takes the width the badge leaves, so a long title wraps instead of pushing the badge out
 * of the row. The margin on `time` adds to the row's gap, setting the date and time apart from the
 * clock icon and duration.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  main: { flex: 1, gap: spacing.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  time: { marginRight: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  liveBadge: { backgroundColor: colors.danger },
  scheduledBadge: { backgroundColor: colors.border },
  badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  liveText: { color: colors.white },
  scheduledText: { color: colors.textMuted },
});
