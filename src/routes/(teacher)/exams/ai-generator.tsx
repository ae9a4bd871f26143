import { useRouter } from 'expo-router';
import { Sparkles } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import {
  generateQuestionsPayload,
  generatedExamPayload,
  useCreateExamMutation,
  useGenerateQuestionsMutation,
  type GeneratedQuestion,
  type GeneratorEntries,
} from '@/queries/examAuthoring';
import {
  INITIAL_GENERATOR_ENTRIES,
  generatedExamIssues,
  generatorDraftIsUntouched,
  keptGeneratorDraft,
  readKeptGeneratorDraft,
  type GeneratorDraft,
} from '@/ui/exams/generatorForm';
import { generatorRefusalReason } from '@/ui/exams/generatorRefusal';
import { useScreenAlerts } from '@/ui/alert';
import { BackHeader } from '@/ui/components/BackHeader';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { TextField } from '@/ui/components/TextField';
import { AnswerKeyCard } from '@/ui/exams/AnswerKeyCard';
import { FieldNote } from '@/ui/exams/FieldNote';
import { KeptDraftScreen, keptDraftSummary } from '@/ui/exams/KeptDraftPanel';
import { ANSWER_NOT_AN_OPTION, generatedQuestionLabel } from '@/ui/exams/teacherExamDisplay';
import { useKeptDraft, type DraftForm } from '@/ui/exams/useKeptDraft';
import { useLeaveGuard } from '@/ui/exams/useLeaveGuard';
import { writeFailureMessage } from '@/ui/failureMessage';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

const EXAM_CENTRE = '/(teacher)/exams';

const GENERATION_FAILED =
  'The AI engine could not complete the request. Please check API credentials / model settings.';

// The entries and the preview are kept on the device, per user, until deployed or discarded.
const GENERATOR_DRAFT: DraftForm<GeneratorDraft> = {
  kind: 'generated',
  untouched: generatorDraftIsUntouched,
  toStored: keptGeneratorDraft,
  fromStored: readKeptGeneratorDraft,
};

const DISCARD_MESSAGE = 'This exam has not been deployed. Leaving now discards it.';

export default function AIExamGenerator() {
  const { palette, type, layout } = useTheme();
  const router = useRouter();
  const showAlert = useScreenAlerts();
  const [entries, setEntries] = useState<GeneratorEntries>(INITIAL_GENERATOR_ENTRIES);
  const [questions, setQuestions] = useState<GeneratedQuestion[]>([]);
  const generate = useGenerateQuestionsMutation();
  const draft = useMemo<GeneratorDraft>(() => ({ entries, questions }), [entries, questions]);
  const restore = (continued: GeneratorDraft) => {
    setEntries(continued.entries);
    setQuestions(continued.questions);
  };
  const kept = useKeptDraft(GENERATOR_DRAFT, draft);
  const [deployed, setDeployed] = useState(false);
  // On success (and when the answer never came) the exam list is read again.
  // The outcome is told also when the answer comes after the teacher has left;
  // a deployed preview is no longer kept on the device either way.
  const deploy = useCreateExamMutation({
    onSuccess: () => {
      kept.forget();
      setDeployed(true);
      showAlert(
        'Success',
        'Exam created and deployed successfully!',
        // Back to the list under this screen, rather than a second list on top of it.
        [{ text: 'OK', onPress: () => router.dismissTo(EXAM_CENTRE) }],
        { outcome: true },
      );
    },
    onError: (error) => {
      logFailure(error);
      showAlert(
        'Failed to deploy exam',
        writeFailureMessage(
          error,
          'The exam may have been deployed: check the list before trying again.',
          'Something went wrong.',
        ),
      );
    },
  });
  // The exam list is always under this screen in its stack, also when it was opened by its address.
  const goBack = () => router.back();
  const guard = useLeaveGuard({
    unsent: kept.state.status === 'editing' && !deployed && !generatorDraftIsUntouched(draft),
    message: DISCARD_MESSAGE,
    onDiscard: kept.forget,
    onBack: goBack,
  });

  const { title, syllabus, subject, count } = entries;
  const setEntry = (key: keyof GeneratorEntries) => (text: string) =>
    setEntries((current) => ({ ...current, [key]: text }));

  const handleGenerate = () => {
    if ([title, syllabus, subject, count].some((entry) => entry.length === 0)) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    setQuestions([]);
    generate.mutate(generateQuestionsPayload({ count, syllabus, subject }), {
      onSuccess: setQuestions,
      onError: (error) => {
        logFailure(error);
        // The server's reason tells the teacher what to change; without one, the fixed text.
        showAlert('AI Generation Failed', generatorRefusalReason(error) ?? GENERATION_FAILED);
      },
    });
  };

  // What the server would refuse in what is sent, shown where it stands as soon as it is there.
  const issues = generatedExamIssues(title, questions);
  const issuesAt = (target: string | number) =>
    issues.filter((issue) => issue.target === target).map((issue) => issue.message);
  const [titleIssue] = issuesAt('title');
  const [countIssue] = issuesAt('questions');

  const handleDeployExam = () => {
    if (questions.length === 0) return;
    const [first] = issues;
    if (first) {
      showAlert('Error', first.message);
      return;
    }
    // Every generated question goes, each as the generator sent it.
    deploy.mutate(generatedExamPayload(title, subject, questions));
  };

  if (kept.state.status === 'reading') return <LoadingScreen />;

  if (kept.state.status === 'offering') {
    const { entries: keptEntries, questions: keptQuestions } = kept.state.kept;
    return (
      <KeptDraftScreen
        title="AI Exam Generator"
        onBack={goBack}
        summary={keptDraftSummary(keptEntries.title, keptQuestions.length, 'generated question')}
        onContinue={() => kept.continueKept(restore)}
        onStartFresh={kept.startFresh}
      />
    );
  }

  return (
    <KeyboardAvoidingView
      style={layout.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <BackHeader title="AI Exam Generator" onBack={() => guard.leave(goBack)} />
      <ScrollView contentContainerStyle={[styles.body, layout.readableColumn]}>
        <View style={[layout.card, styles.form]}>
          <View style={[layout.row, styles.assistant]}>
            <Sparkles color={palette.violet} size={20} />
            <Text style={type.heading}>Gemini 2.5 Assistant</Text>
          </View>
          <View style={styles.field}>
            <TextField
              label="Exam Name / Title"
              value={title}
              onChangeText={setEntry('title')}
              placeholder="e.g. Physics Force Quiz"
            />
            {titleIssue ? <FieldNote tone="error" text={titleIssue} /> : null}
          </View>
          <TextField
            label="Syllabus Framework"
            value={syllabus}
            onChangeText={setEntry('syllabus')}
            placeholder="e.g. CBSE Class 10"
          />
          <TextField
            label="Subject Domain"
            value={subject}
            onChangeText={setEntry('subject')}
            placeholder="e.g. Physics"
          />
          <View style={styles.field}>
            <TextField
              label="Number of Questions"
              value={count}
              onChangeText={setEntry('count')}
              keyboardType="numeric"
            />
            <FieldNote text="1 to 50 questions" />
          </View>
          {/* A new generation would replace the preview being deployed. */}
          <Button
            label="Generate Questions"
            icon={<Sparkles color={palette.onFilled} size={18} />}
            iconPosition="start"
            busy={generate.isPending}
            disabled={deploy.isPending}
            onPress={handleGenerate}
          />
        </View>

        {questions.length > 0 ? (
          <View style={styles.preview}>
            <Text style={type.title}>Generated Questions</Text>
            {questions.map((question, index) => (
              <AnswerKeyCard
                key={index}
                label={generatedQuestionLabel(index, question.difficulty)}
                text={question.text}
                options={question.options}
                answer={question.answer}
                notes={[
                  ...(question.answerNotAnOption ? [ANSWER_NOT_AN_OPTION] : []),
                  ...issuesAt(index),
                ]}
                testID={`generated-question-${index}`}
              />
            ))}
            {countIssue ? <FieldNote tone="error" text={countIssue} /> : null}
            <Button
              label="Save and Deploy Exam"
              variant="success"
              busy={deploy.isPending}
              onPress={handleDeployExam}
            />
          </View>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg },
  form: { gap: spacing.lg },
  field: { gap: spacing.xs },
  assistant: { gap: spacing.sm },
  preview: { gap: spacing.md },
});
