import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { createExam, manualExamPayload } from '@/queries/exams';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { BackHeader } from '@/ui/components/BackHeader';
import { TextField } from '@/ui/components/TextField';
import { failureMessage } from '@/ui/failureMessage';
import { goBackOr } from '@/ui/navigation';
import { layout, spacing } from '@/ui/theme';

const EXAM_LIST = '/(teacher)/exams';

const INITIAL_ENTRIES = {
  title: '',
  subject: 'Science',
  count: '10',
  marks: '20',
  duration: '30',
};

type Entries = typeof INITIAL_ENTRIES;

export default function CreateExam() {
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();
  const [entries, setEntries] = useState<Entries>(INITIAL_ENTRIES);
  const [creating, setCreating] = useState(false);
  // Guards the request against a second tap before the busy state shows.
  const creatingRef = useRef(false);

  // The tab navigator keeps this screen mounted after it is left, so each
  // visit starts from a fresh form, as a newly created screen would.
  useFocusEffect(useCallback(() => () => setEntries(INITIAL_ENTRIES), []));

  const entry = (key: keyof Entries) => ({
    value: entries[key],
    onChangeText: (text: string) => setEntries((current) => ({ ...current, [key]: text })),
  });

  const handleCreate = async () => {
    if (creatingRef.current) return;
    // A lone space or "0" counts as filled; only an empty entry stops the request.
    if (Object.values(entries).some((text) => text === '')) {
      showScreenAlert('Error', 'Please fill in all fields');
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      await createExam(manualExamPayload(entries));
      showScreenAlert('Success', 'Exam created successfully!', [
        { text: 'OK', onPress: () => router.replace(EXAM_LIST) },
      ]);
    } catch (error) {
      console.error(error);
      showScreenAlert('Creation Failed', failureMessage(error, 'Something went wrong.'));
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  return (
    <View style={layout.screen}>
      <BackHeader title="Create Exam" onBack={() => goBackOr(router, EXAM_LIST)} />
      <ScrollView
        contentContainerStyle={[layout.readableColumn, styles.content]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[layout.card, styles.card]}>
          <TextField
            label="Exam Name / Title"
            placeholder="e.g. Science Chapter 1 Quiz"
            {...entry('title')}
          />
          <TextField label="Subject Domain" placeholder="e.g. Science" {...entry('subject')} />
          {/* keyboardType "numeric" is inputMode on web: a text input that keeps what was typed. */}
          <TextField label="Number of Questions" keyboardType="numeric" {...entry('count')} />
          <TextField label="Total Marks" keyboardType="numeric" {...entry('marks')} />
          <TextField label="Duration (Minutes)" keyboardType="numeric" {...entry('duration')} />
          <Button
            label="Create Exam"
            busy={creating}
            onPress={() => void handleCreate()}
            testID="create-exam-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  card: { gap: spacing.lg },
});
