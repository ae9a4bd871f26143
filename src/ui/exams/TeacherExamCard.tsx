import { ChevronRight, CircleAlert, CircleCheck } from 'lucide-react-native';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import type { Exam } from '@/queries/examCatalogue';

import { contentLabel } from '../accessibleName';
import { useTextColumn } from '../components/WrappingRow';
import { formatFigure, formatNumber } from '../format';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/**
 * The card's detail line: duration, marks and price as received (a stored
 * 2000 minutes reads "Duration: 2000 Mins"); "—" for a missing figure.
 */
export function teacherExamDetails(exam: Exam): string {
  const price = exam.is_paid ? `Paid (${formatFigure(exam.price, '', '$')})` : 'Free';
  return `Duration: ${formatNumber(exam.sentDuration)} Mins · Marks: ${formatNumber(exam.total_marks)} · ${price}`;
}

export interface TeacherExamCardProps {
  exam: Exam;
  /** This exam's status change is the one under way: an indicator stands in for the switch. */
  toggling: boolean;
  /** A status change of this exam is still running: its switch takes no second change. */
  locked: boolean;
  onOpen: () => void;
  onToggle: () => void;
}

/** One exam of the teacher's catalogue: its details (tappable) over its status and switch. */
export function TeacherExamCard({
  exam,
  toggling,
  locked,
  onOpen,
  onToggle,
}: TeacherExamCardProps) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const active = exam.is_active;
  const textColumn = useTextColumn();
  return (
    <View style={[layout.card, styles.card]} testID={`teacher-exam-${String(exam.id)}`}>
      <Pressable
        accessibilityRole="button"
        {...contentLabel(exam.name, teacherExamDetails(exam))}
        onPress={onOpen}
        style={({ pressed }) => [styles.upper, pressed && styles.pressed]}
      >
        <View style={[styles.main, textColumn]}>
          <Text style={type.heading}>{exam.name}</Text>
          <Text style={type.caption}>{teacherExamDetails(exam)}</Text>
        </View>
        <ChevronRight color={palette.inactive} size={20} />
      </Pressable>

      <View style={styles.lower}>
        <View style={styles.status}>
          {active ? (
            <CircleCheck color={palette.success} size={16} />
          ) : (
            <CircleAlert color={palette.warning} size={16} />
          )}
          <Text style={[styles.statusText, { color: active ? palette.success : palette.warning }]}>
            {active ? 'Live & Active' : 'Draft Mode'}
          </Text>
        </View>
        <View style={styles.status}>
          <Text style={type.caption}>Status:</Text>
          {toggling ? (
            <ActivityIndicator
              size="small"
              color={palette.primary}
              accessibilityLabel={`${exam.name} Status updating`}
            />
          ) : (
            <Switch
              // On web the switch's own checkbox has the role; given again, it would
              // land on the wrapper too and make a second, stateless switch.
              accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
              // Android's switch is one element for TalkBack already; said here too, the
              // test renderer (which knows only iOS's switch by name) finds it by its role.
              accessible={Platform.OS === 'web' ? undefined : true}
              accessibilityLabel={`${exam.name} Status`}
              // Read by screen readers on the device; on web the checkbox itself carries both.
              accessibilityState={{ checked: active, disabled: locked }}
              value={active}
              disabled={locked}
              onValueChange={onToggle}
              trackColor={{ false: palette.controlBorder, true: palette.success }}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { gap: spacing.md },
    // What stands beside the texts moves under them when the row is too narrow.
    upper: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
    pressed: { opacity: 0.7 },
    main: { gap: spacing.xs },
    lower: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: spacing.sm,
      alignItems: 'center',
      justifyContent: 'space-between',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
      paddingTop: spacing.md,
    },
    status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    statusText: { fontSize: 13, fontWeight: '700' },
  });
