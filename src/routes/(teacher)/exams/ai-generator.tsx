import { useRouter } from 'expo-router';
import { Sparkles } from 'lucide-react-native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  generateQuestionsPayload,
  generatedExamPayload,
  useCreateExamMutation,
  useGenerateQuestionsMutation,
  type GeneratedQuestion,
} from '@/queries/examAuthoring';
import { generatorRefusalReason } from '@/queries/generatorRefusal';
import { useScreenAlerts } from '@/ui/alert';
import { BackHeader } from '@/ui/components/BackHeader';
import { Button } from '@/ui/components/Button';
import { TextField } from '@/ui/components/TextField';
import { AnswerKeyCard } from '@/ui/exams/AnswerKeyCard';
import { FieldNote } from '@/ui/exams/FieldNote';
import { generatedQuestionLabel } from '@/ui/exams/teacherExamDisplay';
import { writeFailureMessage } from '@/ui/failureMessage';
import { goBackOr, useVisitKey } from '@/ui/navigation';
import { colors, layout, spacing, type } from '@/ui/theme';

const EXAM_CENTRE = '/(teacher)/exams';

const GENERATION_FAILED =
  'The AI engine could not complete the request. Please check API credentials / model settings.';

export default function AIExamGenerator() {
  // The tab navigator keeps this screen mounted after it is left, so each
  // visit starts from empty entries with no preview: a deployed preview can
  // never be deployed a second time.
  return <GeneratorForm key={useVisitKey()} />;
}

function GeneratorForm() {
  const router = useRouter();
  const showAlert = useScreenAlerts();
  const [title, setTitle] = useState('');
  const [syllabus, setSyllabus] = useState('CBSE Grade 10');
  const [subject, setSubject] = useState('Science');
  const [count, setCount] = useState('5');
  const [questions, setQuestions] = useState<GeneratedQuestion[]>([]);
  const generate = useGenerateQuestionsMutation();
  // On success (and when the answer never came) the exam list is read again.
  const deploy = useCreateExamMutation();

  const handleGenerate = () => {
    if ([title, syllabus, subject, count].some((entry) => entry.length === 0)) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    setQuestions([]);
    generate.mutate(generateQuestionsPayload({ count, syllabus, subject }), {
      onSuccess: setQuestions,
      onError: (error) => {
        console.error(error);
        // The server's reason tells the teacher what to change; without one, the fixed text.
        showAlert('AI Generation Failed', generatorRefusalReason(error) ?? GENERATION_FAILED);
      },
    });
  };

  const handleDeployExam = () => {
    if (questions.length === 0) return;
    deploy.mutate(generatedExamPayload(title, subject, questions), {
      onSuccess: () =>
        showAlert('Success', 'Exam created and deployed successfully!', [
          { text: 'OK', onPress: () => router.replace(EXAM_CENTRE) },
        ]),
      onError: (error) => {
        console.error(error);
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
  };

  return (
    <KeyboardAvoidingView
      style={layout.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <BackHeader title="AI Exam Generator" onBack={() => goBackOr(router, EXAM_CENTRE)} />
      <ScrollView contentContainerStyle={[styles.body, layout.readableColumn]}>
        <View style={[layout.card, styles.form]}>
          <View style={[layout.row, styles.assistant]}>
            <Sparkles color={colors.violet} size={20} />
            <Text style={type.heading}>Gemini 2.5 Assistant</Text>
          </View>
          <TextField
            label="Exam Name / Title"
            value={title}
            onChangeText={setTitle}
            placeholder="e.g. Physics Force Quiz"
          />
          <TextField
            label="Syllabus Framework"
            value={syllabus}
            onChangeText={setSyllabus}
            placeholder="e.g. CBSE Class 10"
          />
          <TextField
            label="Subject Domain"
            value={subject}
            onChangeText={setSubject}
            placeholder="e.g. Physics"
          />
          <View style={styles.field}>
            <TextField
              label="Number of Questions"
              value={count}
              onChangeText={setCount}
              keyboardType="numeric"
            />
            <FieldNote text="1 to 50 questions" />
          </View>
          {/* A new generation would replace the preview being deployed. */}
          <Button
            label="Generate Questions"
            icon={<Sparkles color={colors.white} size={18} />}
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
                testID={`generated-question-${index}`}
              />
            ))}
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
