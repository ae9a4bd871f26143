import { CheckCircle2, CircleAlert } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

import { answerLine, optionLine } from './teacherExamDisplay';

export interface AnswerKeyCardProps {
  /** The card's heading, e.g. "Question 1 (hard)" or "Q1 · hard". */
  label: string;
  text: string;
  options: readonly string[];
  answer: string | null | undefined;
  /** A note in red under the answer (a generated answer that names no option, an option too long); none when all is well. */
  notes?: readonly string[];
  testID?: string;
}

/** A question as the teacher reads it: heading, text, lettered options and the stored answer in green. */
export function AnswerKeyCard({
  label,
  text,
  options,
  answer,
  notes = [],
  testID,
}: AnswerKeyCardProps) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.card]} testID={testID}>
      <Text style={[type.label, styles.label]}>{label}</Text>
      <Text style={type.heading}>{text}</Text>
      {options.length > 0 ? (
        <View style={styles.options}>
          {options.map((option, index) => (
            <Text key={index} style={type.body}>
              {optionLine(index, option)}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={[layout.row, styles.answer]}>
        <CheckCircle2 color={palette.success} size={16} />
        <Text style={styles.answerText}>{answerLine(answer)}</Text>
      </View>
      {notes.map((note, index) => (
        <View
          key={index}
          style={[layout.row, styles.answer]}
          testID={testID ? `${testID}-note` : undefined}
        >
          <CircleAlert color={palette.danger} size={16} />
          <Text style={styles.problemText}>{note}</Text>
        </View>
      ))}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { gap: spacing.sm },
    // Shown as given: the difficulty keeps its case.
    label: { color: palette.textMuted },
    options: { gap: spacing.xs },
    answer: { gap: spacing.xs, marginTop: spacing.xs },
    answerText: { color: palette.success, fontWeight: '700', fontSize: 14 },
    problemText: { color: palette.danger, fontWeight: '700', fontSize: 14, flexShrink: 1 },
  });
