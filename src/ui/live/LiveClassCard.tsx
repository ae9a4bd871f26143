/*
 * Renders one live class as a card, and the placeholder for a list that has none. The card keeps
 * no state: the class arrives as a prop, its date, time and length pass through the shared
 * formatters, and a press on the button goes back to the caller through `onJoin`. `isLive` decides
 * the badge on each render, so the badge changes only when something renders the card again. The
 * card and its badge both take their styles from `makeStyles`, so they follow the same palette.
 */
import { Calendar, Clock, Radio, Video } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { isLive, teacherLine, type LiveClass } from '@/queries/live';

import { Button } from '../components/Button';
import { useTextColumn } from '../components/WrappingRow';
import { EmptyState } from '../components/EmptyState';
import { formatFigure, formatLocalDate, formatLocalTime } from '../format';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

export interface LiveClassCardProps {
  live: LiveClass;
  /** The card's button text: "Join / Start Session" for teachers, "Join Lecture" for students. */
  joinLabel: string;
  /**
   * Called on a press whether the class is live or merely scheduled: the button is not disabled by
   * status, so a caller that cares must check it in this handler.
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
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Null when `scheduled_at` is a bare day such as "2026-07-12" or cannot be read; the time is
  // then left out, while the date beside it still prints the day or "—".
  const startTime = formatLocalTime(live.scheduled_at);
  const textColumn = useTextColumn();
  return (
    <View style={[layout.card, styles.card]} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.main, textColumn]}>
          <Text style={type.heading}>{live.title}</Text>
          {showTeacher && live.teacher ? (
            <Text style={type.caption}>{teacherLine(live.teacher)}</Text>
          ) : null}
          <View style={styles.meta}>
            <Calendar color={palette.textMuted} size={14} />
            <Text style={type.caption}>{formatLocalDate(live.scheduled_at)}</Text>
            {startTime ? (
              <Text style={[type.caption, styles.time]} testID="live-start-time">
                {startTime}
              </Text>
            ) : null}
            <Clock color={palette.textMuted} size={14} />
            <Text style={type.caption}>{formatFigure(live.duration_minutes, ' Mins')}</Text>
          </View>
        </View>
        <StatusBadge live={isLive(live)} />
      </View>
      <Button label={joinLabel} onPress={onJoin} />
    </View>
  );
}

/**
 * Takes the decision already made by `isLive`. Both forms share `badge` and `badgeText`; the
 * second style in each array adds the colours, and the word itself tells the states apart without
 * relying on colour.
 */
function StatusBadge({ live }: { live: boolean }) {
  const { palette } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return live ? (
    <View style={[styles.badge, styles.liveBadge]}>
      <Radio color={palette.onFilled} size={12} />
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
  const { palette } = useTheme();
  return (
    <EmptyState
      icon={<Video color={palette.inactive} size={40} />}
      text="No live sessions scheduled"
    />
  );
}

/**
 * `top` wraps, so the badge can move below the text column on a narrow card. In `meta` the clock
 * icon belongs to the length after it, not to the start time before it; the right margin of `time`
 * adds to the row's gap to keep the two apart.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { gap: spacing.md },
    top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.md },
    main: { gap: spacing.xs },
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
    liveBadge: { backgroundColor: palette.danger },
    scheduledBadge: { backgroundColor: palette.border },
    badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
    liveText: { color: palette.onFilled },
    scheduledText: { color: palette.textMuted },
  });
