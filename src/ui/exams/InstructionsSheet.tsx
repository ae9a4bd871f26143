import { StyleSheet, Text, View } from 'react-native';

import type { Exam } from '@/queries/examCatalogue';

import { BottomSheet } from '../components/BottomSheet';
import { SheetHeader } from '../components/SheetHeader';
import { Button } from '../components/Button';
import { OfflineNote } from '../components/OfflineNote';
import { formatNumber } from '../format';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

export interface InstructionsSheetProps {
  /** The selected exam; the sheet is open while there is one. */
  exam: Exam | null;
  starting: boolean;
  /** Starting needs the server: offline the button is disabled, with the reason. */
  offline?: boolean;
  onClose: () => void;
  onStart: () => void;
}

/** The time-limit rule with the minutes as the server sent them; without any, it says so. */
export function timeLimitRule(exam: Exam | null): string {
  const minutes = exam?.sentDuration ?? null;
  return minutes === null
    ? '· Time limit is not given.'
    : `· Time limit is ${formatNumber(minutes)} minutes.`;
}

/** The rules of an exam, shown before its attempt starts. */
export function InstructionsSheet({
  exam,
  starting,
  offline = false,
  onClose,
  onStart,
}: InstructionsSheetProps) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <BottomSheet
      visible={exam !== null}
      onRequestClose={onClose}
      testID="exam-instructions"
      header={<SheetHeader title="Exam Instructions" onClose={onClose} />}
      footer={
        <View style={styles.footer}>
          <Button label="Start Exam Attempt" busy={starting} disabled={offline} onPress={onStart} />
          <OfflineNote offline={offline} />
        </View>
      }
    >
      <Text style={[type.heading, styles.examName]}>{exam?.name}</Text>
      <View style={styles.rules}>
        <Text style={styles.rule}>{timeLimitRule(exam)}</Text>
        <Text style={styles.rule}>
          · Do not exit the application or switch tabs during the attempt.
        </Text>
        <Text style={styles.rule}>
          · The exam will submit automatically when the timer reaches 0.
        </Text>
      </View>
    </BottomSheet>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    examName: { color: palette.primary },
    footer: { gap: spacing.sm },
    rules: { gap: spacing.sm },
    rule: { fontSize: 15, fontWeight: '400', color: palette.textMuted, lineHeight: 22 },
  });
