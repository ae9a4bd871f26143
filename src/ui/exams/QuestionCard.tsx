import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AnswerLetter } from '@/queries/examAttempt';
import type { ExamId, ExamQuestion } from '@/queries/examCatalogue';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { PLAYER_OPTION_COUNT, playerLetter } from './examDisplay';
import { OptionRow } from './OptionRow';

export interface QuestionCardProps {
  question: ExamQuestion;
  /** The question's position, from 0. */
  index: number;
  count: number;
}

/** "Question n of m" and the question's text; re-renders only when the question or its place changes. */
export const QuestionCard = memo(function QuestionCard({
  question,
  index,
  count,
}: QuestionCardProps) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={layout.card}>
      <Text style={type.caption}>{`Question ${index + 1} of ${count}`}</Text>
      <Text style={[type.heading, styles.questionText]}>{question.text}</Text>
    </View>
  );
});

export interface QuestionOptionsProps {
  question: ExamQuestion;
  chosen: AnswerLetter | undefined;
  /** The answers are final: the options show the choice and take no press. */
  locked: boolean;
  /** Records a letter for a question; stable across renders. */
  onChoose: (questionId: ExamId, letter: AnswerLetter) => void;
}

/**
 * The question's radio group: one row per option, lettered "A" to "D" by
 * position. An answer names one of four letters, so an option past the fourth
 * is shown, dimmed and without a letter, and cannot be chosen; a note says so.
 * Choosing re-renders only the rows whose selection changes.
 */
export const QuestionOptions = memo(function QuestionOptions({
  question,
  chosen,
  locked,
  onChoose,
}: QuestionOptionsProps) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const questionId = question.id;
  const choose = useCallback(
    (letter: AnswerLetter) => onChoose(questionId, letter),
    [onChoose, questionId],
  );
  const options = Array.isArray(question.options) ? question.options : [];
  const unrecordable = options.length > PLAYER_OPTION_COUNT;
  return (
    <>
      <View role="radiogroup" aria-label={question.text} style={styles.options}>
        {options.map((option, index) => {
          const letter = playerLetter(index);
          return (
            <OptionRow
              key={index}
              letter={letter}
              text={option}
              selected={letter !== null && chosen === letter}
              locked={locked}
              onChoose={choose}
              testID={`exam-option-${index}`}
            />
          );
        })}
      </View>
      {unrecordable ? (
        <Text style={[type.caption, styles.note]} testID="exam-options-note">
          {`Only the first ${PLAYER_OPTION_COUNT} options can be chosen.`}
        </Text>
      ) : null}
    </>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    questionText: { marginTop: spacing.sm },
    options: { gap: spacing.md },
    note: { color: palette.textMuted },
  });
