import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import { useCreateExamMutation } from '@/queries/examAuthoring';
import {
  INITIAL_MANUAL_ENTRIES,
  draftAlertText,
  draftIssues,
  entryTarget,
  keptManualDraft,
  manualDraftIsUntouched,
  manualExamRequest,
  readKeptManualDraft,
  type DraftQuestion,
  type ManualDraft,
  type ManualExamEntries,
} from '@/ui/exams/examForm';
import { useScreenAlerts } from '@/ui/alert';
import { BackHeader } from '@/ui/components/BackHeader';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { TextField, type TextFieldProps } from '@/ui/components/TextField';
import { FieldNote } from '@/ui/exams/FieldNote';
import { KeptDraftScreen, keptDraftSummary } from '@/ui/exams/KeptDraftPanel';
import { QuestionEditor } from '@/ui/exams/QuestionEditor';
import { useFieldScroll } from '@/ui/exams/useFieldScroll';
import { useKeptDraft, type DraftForm } from '@/ui/exams/useKeptDraft';
import { useLeaveGuard } from '@/ui/exams/useLeaveGuard';
import { writeFailureMessage } from '@/ui/failureMessage';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

const EXAM_LIST = '/(teacher)/exams';

// The form is kept on the device, per user, until it is sent or discarded.
const MANUAL_DRAFT: DraftForm<ManualDraft> = {
  kind: 'manual',
  untouched: manualDraftIsUntouched,
  toStored: keptManualDraft,
  fromStored: readKeptManualDraft,
};

const DISCARD_MESSAGE = 'The exam you are writing has not been sent. Leaving now discards it.';

export default function CreateExam() {
  const { layout } = useTheme();
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();
  const [entries, setEntries] = useState<ManualExamEntries>(INITIAL_MANUAL_ENTRIES);
  const [questions, setQuestions] = useState<DraftQuestion[]>([]);
  // Problems show beside their fields once a send was refused, and follow the edits from then on.
  const [showIssues, setShowIssues] = useState(false);
  const { scrollRef, contentRef, fieldRef, scrollToField, focusField } = useFieldScroll();
  const draft = useMemo<ManualDraft>(() => ({ entries, questions }), [entries, questions]);
  const restore = (continued: ManualDraft) => {
    setEntries(continued.entries);
    setQuestions(continued.questions);
  };
  const kept = useKeptDraft(MANUAL_DRAFT, draft);
  const [sent, setSent] = useState(false);
  // On success (and when the answer never came) the exam list is read again.
  // The outcome is told also when the answer comes after the teacher has left;
  // a sent exam is no longer kept on the device either way.
  const create = useCreateExamMutation({
    onSuccess: () => {
      kept.forget();
      setSent(true);
      showScreenAlert(
        'Success',
        'Exam created successfully!',
        // Back to the list under this screen, rather than a second list on top of it.
        [{ text: 'OK', onPress: () => router.dismissTo(EXAM_LIST) }],
        { outcome: true },
      );
    },
    onError: (error) => {
      logFailure(error);
      showScreenAlert(
        'Creation Failed',
        writeFailureMessage(
          error,
          'The exam may have been created: check the list before trying again.',
          'Something went wrong.',
        ),
      );
    },
  });
  // The exam list is always under this screen in its stack, also when it was opened by its address.
  const goBack = () => router.back();
  const guard = useLeaveGuard({
    unsent: kept.state.status === 'editing' && !sent && !manualDraftIsUntouched(draft),
    message: DISCARD_MESSAGE,
    onDiscard: kept.forget,
    onBack: goBack,
  });

  // An entry past a bound says so as it is typed; what is missing, once a send was refused.
  const issues = useMemo(
    () =>
      new Map(
        draftIssues(entries, questions)
          .filter((issue) => showIssues || issue.asTyped)
          .map((issue) => [issue.target, issue.message]),
      ),
    [showIssues, entries, questions],
  );

  // One entry of the form with its problem, if it has one, right under it.
  const entryField = (key: keyof ManualExamEntries, props: TextFieldProps) => {
    const issue = issues.get(entryTarget(key));
    return (
      <View style={styles.field}>
        <TextField
          {...props}
          ref={fieldRef(entryTarget(key))}
          value={entries[key]}
          onChangeText={(text) => setEntries((current) => ({ ...current, [key]: text }))}
        />
        {issue ? <FieldNote tone="error" text={issue} /> : null}
      </View>
    );
  };

  const handleCreate = () => {
    const request = manualExamRequest(entries, questions);
    if (!request.ok) {
      // Nothing is sent; the first problem comes into view, and takes the focus once the alert is answered.
      const [first] = request.issues;
      setShowIssues(true);
      if (first) scrollToField(first.target);
      showScreenAlert('Error', draftAlertText(request.issues) ?? undefined, [
        {
          text: 'OK',
          // After the web dialog has closed and handed the focus back to the button that opened it.
          onPress: () => first && setTimeout(() => focusField(first.target), 0),
        },
      ]);
      return;
    }
    create.mutate(request.payload);
  };

  if (kept.state.status === 'reading') return <LoadingScreen />;

  if (kept.state.status === 'offering') {
    const { entries: keptEntries, questions: keptQuestions } = kept.state.kept;
    return (
      <KeptDraftScreen
        title="Create Exam"
        onBack={goBack}
        summary={keptDraftSummary(keptEntries.title, keptQuestions.length)}
        onContinue={() => kept.continueKept(restore)}
        onStartFresh={kept.startFresh}
      />
    );
  }

  return (
    <View style={layout.screen}>
      <BackHeader title="Create Exam" onBack={() => guard.leave(goBack)} />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={[layout.readableColumn, styles.scroll]}
        keyboardShouldPersistTaps="handled"
      >
        <View ref={contentRef} style={styles.content}>
          <View style={[layout.card, styles.card]}>
            {entryField('title', {
              label: 'Exam Name / Title',
              placeholder: 'e.g. Science Chapter 1 Quiz',
            })}
            {entryField('subject', { label: 'Subject Domain', placeholder: 'e.g. Science' })}
            {/* keyboardType "numeric" is inputMode on web: a text input that keeps what was typed. */}
            {entryField('marks', { label: 'Total Marks', keyboardType: 'numeric' })}
            {entryField('duration', { label: 'Duration (Minutes)', keyboardType: 'numeric' })}
          </View>
          <QuestionEditor
            questions={questions}
            onQuestionsChange={setQuestions}
            issues={issues}
            fieldRef={fieldRef}
            focusField={focusField}
          />
          <Button
            label="Create Exam"
            busy={create.isPending}
            onPress={handleCreate}
            testID="create-exam-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: spacing.lg },
  content: { gap: spacing.lg },
  card: { gap: spacing.lg },
  field: { gap: spacing.xs },
});
