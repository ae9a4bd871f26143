import { useLocalSearchParams, useRouter } from 'expo-router';
import { CalendarDays, Clock, HelpCircle, Users } from 'lucide-react-native';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { examQuestions } from '@/queries/examCatalogue';
import { useExamDetailsQuery, type ExamSubmission } from '@/queries/examSubmissions';
import { ApiError } from '@/session/apiFetch';
import { useScreenAlerts } from '@/ui/alert';
import { BackHeader } from '@/ui/components/BackHeader';
import { Button } from '@/ui/components/Button';
import { EmptyState } from '@/ui/components/EmptyState';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { WrappingRow, useTextColumn } from '@/ui/components/WrappingRow';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { AnswerKeyCard } from '@/ui/exams/AnswerKeyCard';
import {
  bankQuestionLabel,
  submissionName,
  submissionResult,
  submissionsTabLabel,
  submittedLine,
} from '@/ui/exams/teacherExamDisplay';
import { formatFigure } from '@/ui/format';
import { useQueryFailureAlert } from '@/ui/useQueryFailureAlert';
import { radius, spacing, type Palette } from '@/ui/theme';
import { useTheme, useThemedStyles } from '@/ui/themeProvider';

const EXAM_CENTRE = '/(teacher)/exams';

type Tab = 'overview' | 'submissions';

export default function ExamDetails() {
  const params = useLocalSearchParams<{ id: string | string[] }>();
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const showAlert = useScreenAlerts();
  // The exam and its submissions come together or not at all; a failed read
  // alerts and, with nothing read before, shows the failure with "Retry"
  // ("Exam not found" when the server says there is no such exam).
  const details = useExamDetailsQuery(id);
  useQueryFailureAlert(details, () => showAlert('Error', 'Failed to load exam details'));
  const refreshControl = usePullToRefresh(details.refetch);
  const exam = details.data?.exam ?? null;
  const submissions = details.data?.submissions ?? [];
  const [tab, setTab] = useState<Tab>('overview');

  // Back to the exam list under this screen in its stack, also when it was opened by its address.
  const goBack = () => router.dismissTo(EXAM_CENTRE);

  if (details.isPending) return <LoadingScreen />;

  if (!exam && !isNotFound(details.error)) {
    return (
      <ReadFailure
        what="the exam details"
        error={details.error}
        onRetry={details.refetch}
        refreshControl={refreshControl}
      >
        <Button label="Go Back" variant="outline" onPress={goBack} />
      </ReadFailure>
    );
  }

  if (!exam) {
    return (
      <View style={[layout.screen, layout.centered, styles.notFound]}>
        <Text style={[type.heading, styles.notFoundText]}>Exam not found</Text>
        <Button label="Go Back" variant="outline" onPress={goBack} />
      </View>
    );
  }

  const questions = examQuestions(exam);

  return (
    <View style={layout.screen}>
      <BackHeader title={exam.name} onBack={goBack} />
      <View style={[layout.row, styles.tabs]} accessibilityRole="tablist">
        <TabButton
          label="Overview"
          current={tab === 'overview'}
          onPress={() => setTab('overview')}
        />
        <TabButton
          label={submissionsTabLabel(submissions.length)}
          current={tab === 'submissions'}
          onPress={() => setTab('submissions')}
        />
      </View>

      {tab === 'overview' ? (
        // Text only, so the box itself takes focus: the keyboard scrolls it.
        <ScrollView
          contentContainerStyle={[styles.body, layout.readableColumn]}
          tabIndex={0}
          role="region"
          aria-label="Overview"
          refreshControl={refreshControl}
        >
          <WrappingRow minItemWidth={120}>
            <Tile
              icon={<Clock color={palette.primary} size={20} />}
              label="Duration"
              value={formatFigure(exam.sentDuration, ' mins')}
            />
            <Tile
              icon={<HelpCircle color={palette.violet} size={20} />}
              label="Questions"
              value={`${questions.length} items`}
            />
          </WrappingRow>
          <Text style={type.heading}>Question Bank</Text>
          {questions.length === 0 ? (
            <EmptyState
              icon={<HelpCircle color={palette.inactive} size={40} />}
              text="No questions defined"
            />
          ) : (
            questions.map((question, index) => (
              <AnswerKeyCard
                key={index}
                label={bankQuestionLabel(index, question.difficulty)}
                text={question.text}
                options={question.options}
                answer={question.answer}
                testID={`bank-question-${index}`}
              />
            ))
          )}
        </ScrollView>
      ) : (
        <FlatList
          data={submissions}
          keyExtractor={(submission, index) =>
            submission.id === null ? `position-${index}` : `id-${String(submission.id)}`
          }
          contentContainerStyle={[styles.body, layout.readableColumn]}
          refreshControl={refreshControl}
          renderItem={({ item }) => <SubmissionCard submission={item} />}
          ListEmptyComponent={
            <EmptyState
              icon={<Users color={palette.inactive} size={40} />}
              text="No student attempts recorded"
            />
          }
        />
      )}
    </View>
  );
}

const isNotFound = (failure: unknown) => failure instanceof ApiError && failure.status === 404;

function TabButton({
  label,
  current,
  onPress,
}: {
  label: string;
  current: boolean;
  onPress: () => void;
}) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Side by side while both labels fit, else one under the other.
  const width = useTextColumn(110);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: current }}
      // react-native-web reads the aria prop, not accessibilityState.
      aria-selected={current}
      onPress={onPress}
      style={[styles.tab, width, current && styles.tabCurrent]}
    >
      <Text style={[type.label, current ? styles.tabTextCurrent : styles.tabText]}>{label}</Text>
    </Pressable>
  );
}

function Tile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.tile]}>
      {icon}
      <Text style={type.caption}>{label}</Text>
      <Text style={type.heading}>{value}</Text>
    </View>
  );
}

function SubmissionCard({ submission }: { submission: ExamSubmission }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const result = submissionResult(submission);
  const submitted = submittedLine(submission.end_time);
  return (
    <View style={[layout.card, styles.submission]} testID="submission-card">
      <View style={[layout.row, styles.submissionTop]}>
        <View style={styles.student}>
          <Text style={type.label}>{submissionName(submission)}</Text>
          <Text style={type.caption}>{submission.email}</Text>
        </View>
        {result.kind === 'marks' ? (
          <Text style={styles.marks}>{result.text}</Text>
        ) : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{result.text}</Text>
          </View>
        )}
      </View>
      {submitted !== null ? (
        <View style={[layout.row, styles.submitted]}>
          <CalendarDays color={palette.textMuted} size={14} />
          <Text style={type.caption}>{submitted}</Text>
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    notFound: { gap: spacing.lg, padding: spacing.xl },
    notFoundText: { color: palette.danger, textAlign: 'center' },
    tabs: {
      flexWrap: 'wrap',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      backgroundColor: palette.surface,
    },
    tab: {
      alignItems: 'center',
      paddingVertical: spacing.sm,
      borderRadius: radius.md,
      backgroundColor: palette.background,
    },
    tabCurrent: { backgroundColor: palette.primary },
    tabText: { color: palette.textMuted },
    tabTextCurrent: { color: palette.onFilled },
    body: { padding: spacing.lg, gap: spacing.md },
    tile: { flex: 1, gap: spacing.xs },
    submission: { gap: spacing.sm },
    submissionTop: { gap: spacing.md },
    student: { flex: 1, gap: 2 },
    marks: { color: palette.success, fontWeight: '800', fontSize: 15 },
    badge: {
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: palette.warningSoft,
    },
    badgeText: { color: palette.warning, fontWeight: '700', fontSize: 12 },
    submitted: { gap: spacing.xs },
  });
