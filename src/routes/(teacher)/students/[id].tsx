/*
 * Shows one student and lets the teacher mark today's attendance. `StudentDetails` takes the id
 * from the route, looks it up in the whole roster, and settles the cases of loading, failed read
 * and unknown student. Only with a student in hand does it render `StudentProfile`, which owns the
 * attendance mutation and the memory of the last mark. The status tapped travels from the button
 * table through the mutation and comes back in `onSuccess`, where it becomes the highlight.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ArrowLeft, Check, Clock, X, type LucideIcon } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import {
  studentAvatarLetter,
  studentClassText,
  studentEmailText,
  studentNameText,
  studentSectionText,
} from '@/ui/students/studentTexts';
import { MISSING_TEXT } from '@/records/read';
import {
  findStudent,
  useMarkAttendanceMutation,
  useStudents,
  type AttendanceStatus,
  type Student,
} from '@/queries/students';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { InitialAvatar } from '@/ui/components/InitialAvatar';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { WrappingRow } from '@/ui/components/WrappingRow';
import { writeFailureMessage } from '@/ui/failureMessage';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

/**
 * The way back names this route instead of taking one step back, so it must match the path of the
 * roster screen.
 */
const ROSTER = '/(teacher)/students';

/**
 * These names are used as keys into the palette (`palette[tone]`), so each must be a colour there.
 */
type StatusTone = 'success' | 'warning' | 'danger';

/**
 * The order here is the order on screen. `status` is what gets submitted and compared for the
 * highlight; `label` is the visible text and, in lower case, the end of the button's test id, so
 * 'Late' gives "attendance-late". Changing a label therefore changes the test id too.
 */
const ATTENDANCE_BUTTONS: readonly {
  status: AttendanceStatus;
  label: string;
  icon: LucideIcon;
  tone: StatusTone;
}[] = [
  { status: 'present', label: 'Present', icon: Check, tone: 'success' },
  { status: 'late', label: 'Late', icon: Clock, tone: 'warning' },
  { status: 'absent', label: 'Absent', icon: X, tone: 'danger' },
];

export default function StudentDetails() {
  const params = useLocalSearchParams<{ id: string | string[] }>();
  // A route parameter can arrive as a list when it occurs more than once. The first value is
  // taken, so ['7', '8'] looks up '7'.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // Back to the roster under this screen in its stack, also when it was
  // opened by its address; leaving takes the screen, and its highlight, away.
  const goBack = () => router.dismissTo(ROSTER);
  const roster = useStudents();
  const { data } = roster;
  // Called before the loading check, so it also runs with no roster yet and must accept
  // `undefined` data. Its result means something only after the two checks below.
  const student = findStudent(data, id);

  if (roster.isPending) return <LoadingScreen />;

  // The roster could not be read: whether the student exists is unknown.
  if (data === undefined) {
    return (
      <ReadFailure what="the student" error={roster.error} onRetry={roster.refetch}>
        <Button label="Go Back" variant="outline" onPress={goBack} />
      </ReadFailure>
    );
  }

  // Reached only with a roster in hand, so here the missing student is a fact and not a failed
  // read. There is no retry button for that reason, only the way back.
  if (!student) {
    return (
      <View style={[layout.screen, layout.centered, styles.missing]}>
        <Text style={[type.body, styles.missingText]}>Student not found</Text>
        <Button label="Go Back" onPress={goBack} />
      </View>
    );
  }
  // A component of its own because the mutation needs `student.id`, and its hook could not be
  // called here, after returns that some renders take and others do not.
  return <StudentProfile student={student} onBack={goBack} />;
}

/**
 * Can rely on a student being there. Its state lasts as long as it stays mounted: if the parent
 * turns to one of its other views, the highlight is lost.
 */
function StudentProfile({ student, onBack }: { student: Student; onBack: () => void }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const showScreenAlert = useScreenAlerts();
  // Remembers only marks made on this screen. It starts as null, so no button is highlighted on
  // opening, whatever was marked before.
  const [lastMarked, setLastMarked] = useState<AttendanceStatus | null>(null);
  // The outcome is told also when the answer comes after the teacher has left.
  const mark = useMarkAttendanceMutation(student.id, {
    // The status is the one sent with this request, so the highlight and the alert name what was
    // submitted. The highlight moves only now, not on the tap.
    onSuccess: (_answer, status) => {
      setLastMarked(status);
      showScreenAlert('Success', `Attendance marked as ${status} for today`);
    },
    // `lastMarked` is left alone. If Present was marked and a later change to Late fails, Present
    // stays highlighted, as it is the last mark known to have succeeded.
    onError: (error) => {
      logFailure(error);
      showScreenAlert(
        'Failure',
        writeFailureMessage(
          error,
          'The attendance may have been marked: check before marking it again.',
          'Failed to submit attendance',
        ),
      );
    },
  });
  // Names the status being sent, or null when none is. A tap on Late gives 'late': that button
  // shows the spinner and all three are disabled, because `disabled` tests only for a value that
  // is not null. The `isPending` check is needed since a mutation keeps its `variables` after it
  // has ended, which would leave the buttons disabled for good.
  const sending = mark.isPending ? (mark.variables ?? null) : null;

  // Returns at once; the result arrives in the callbacks above. Marking again is possible once the
  // request has ended, also with the same status.
  const submitAttendance = (status: AttendanceStatus) => mark.mutate(status);

  const fullName = studentNameText(student);
  return (
    <ScrollView style={layout.screen} contentContainerStyle={[layout.readableColumn, styles.page]}>
      <View style={[layout.row, styles.header]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          testID="student-back"
        >
          <ArrowLeft color={palette.text} size={24} />
        </Pressable>
        <Text style={type.heading}>Student Profile</Text>
      </View>

      <View style={[layout.card, styles.profile]} testID="student-profile">
        <InitialAvatar fullName={studentAvatarLetter(student)} fallback="S" size={72} />
        <Text style={[type.title, styles.centred]}>{fullName}</Text>
        <Text style={[type.body, styles.email]}>{studentEmailText(student)}</Text>
        <WrappingRow minItemWidth={120} style={styles.facts}>
          <LabelledValue label="Class" value={studentClassText(student)} />
          <LabelledValue label="Section" value={studentSectionText(student)} />
        </WrappingRow>
      </View>

      <View style={[layout.card, styles.panel]}>
        <Text style={type.heading}>Mark Today&apos;s Attendance</Text>
        <WrappingRow minItemWidth={90}>
          {ATTENDANCE_BUTTONS.map((entry) => (
            <AttendanceButton
              key={entry.status}
              {...entry}
              highlighted={lastMarked === entry.status}
              busy={sending === entry.status}
              disabled={sending !== null}
              onPress={() => submitAttendance(entry.status)}
            />
          ))}
        </WrappingRow>
      </View>

      {/* The server sends no figures for one student; none are made up. */}
      <View style={[layout.card, styles.panel]} testID="student-performance">
        <Text style={type.heading}>Performance Summary</Text>
        <WrappingRow minItemWidth={120} style={styles.facts}>
          <LabelledValue label="Attendance Rate" value={MISSING_TEXT} />
          <LabelledValue label="Last Exam Grade" value={MISSING_TEXT} />
        </WrappingRow>
        <Text style={[type.caption, styles.centred]}>Not reported by the server</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Used for both the student's class facts and the performance figures. It prints the value as
 * given, so callers must pass a ready text, also for something missing.
 */
function LabelledValue({ label, value }: { label: string; value: string }) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.fact}>
      <Text style={type.caption}>{label}</Text>
      <Text style={type.heading}>{value}</Text>
    </View>
  );
}

/**
 * Holds no state: the parent decides which button is highlighted, busy or disabled. Highlight and
 * busy are independent, so marking the same status twice shows a spinner on the filled button.
 */
function AttendanceButton({
  label,
  icon: Icon,
  tone,
  highlighted,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  icon: LucideIcon;
  tone: StatusTone;
  highlighted: boolean;
  busy: boolean;
  /**
   * True for all three buttons while any mark is being sent, whereas `busy` is true for the one
   * tapped. This keeps a second status from being sent before the first has its answer.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const { palette } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Border colour in both states, but content colour only when not highlighted. A highlighted
  // button is filled with its tone, so its icon, text and spinner switch to `onFilled`; in the
  // tone itself they would vanish into the background.
  const colour = highlighted ? palette[tone] : palette.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: highlighted, busy }}
      // react-native-web drops accessibilityState; these reach the page.
      aria-pressed={highlighted}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={`attendance-${label.toLowerCase()}`}
      style={[
        styles.attendanceButton,
        { borderColor: colour, backgroundColor: highlighted ? palette[tone] : palette.surface },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={highlighted ? palette.onFilled : colour} />
      ) : (
        <>
          <Icon color={highlighted ? palette.onFilled : colour} size={20} />
          <Text
            style={[styles.attendanceLabel, { color: highlighted ? palette.onFilled : colour }]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Takes the palette because some entries hold colours. The attendance button's border, fill and
 * text colours are absent here, as they depend on its highlight and are added inline at render.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    missing: { gap: spacing.lg, padding: spacing.xl },
    missingText: { color: palette.danger },
    page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
    header: { gap: spacing.md },
    profile: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
    centred: { textAlign: 'center' },
    email: { color: palette.textMuted, textAlign: 'center' },
    facts: { marginTop: spacing.sm },
    fact: {
      flex: 1,
      gap: spacing.xs,
      padding: spacing.md,
      borderRadius: radius.md,
      backgroundColor: palette.background,
      alignItems: 'center',
    },
    panel: { gap: spacing.md },
    attendanceButton: {
      flex: 1,
      minHeight: 64,
      borderWidth: 1.5,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
    },
    attendanceLabel: { fontSize: 14, fontWeight: '700' },
  });
