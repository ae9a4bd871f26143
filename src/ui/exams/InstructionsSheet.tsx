import { X } from 'lucide-react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Exam } from '@/queries/exams';

import { Button } from '../components/Button';
import { formatNumber } from '../format';
import { colors, radius, spacing, type } from '../theme';

export interface InstructionsSheetProps {
  /** The selected exam; the sheet is open while there is one. */
  exam: Exam | null;
  starting: boolean;
  onClose: () => void;
  onStart: () => void;
}

/** The rules of an exam, shown before its attempt starts. */
export function InstructionsSheet({ exam, starting, onClose, onStart }: InstructionsSheetProps) {
  return (
    <Modal transparent animationType="slide" visible={exam !== null} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="exam-instructions">
          <View style={styles.titleRow}>
            <Text style={type.title}>Exam Instructions</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
            >
              <X color={colors.textMuted} size={22} />
            </Pressable>
          </View>
          <Text style={[type.heading, styles.examName]}>{exam?.name}</Text>
          <View style={styles.rules}>
            <Text
              style={styles.rule}
            >{`· Time limit is ${formatNumber(exam?.duration)} minutes.`}</Text>
            <Text style={styles.rule}>
              · Do not exit the application or switch tabs during the attempt.
            </Text>
            <Text style={styles.rule}>
              · The exam will submit automatically when the timer reaches 0.
            </Text>
          </View>
          <Button label="Start Exam Attempt" busy={starting} onPress={onStart} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.lg,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { padding: spacing.xs },
  examName: { color: colors.primary },
  rules: { gap: spacing.sm },
  rule: { ...type.body, color: colors.textMuted, lineHeight: 22 },
});
