import { ArrowDown, ArrowUp, Plus, Trash2, X } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import {
  DIFFICULTIES,
  MAX_OPTIONS,
  MIN_OPTIONS,
  answerTarget,
  newDraftOption,
  optionLetterAt,
  optionTarget,
  questionTextTarget,
  withAnswer,
  withDifficulty,
  withOptionAdded,
  withOptionRemoved,
  withOptionText,
  withText,
  type Difficulty,
  type DraftQuestion,
} from '@/ui/exams/examForm';

import { TextField } from '../components/TextField';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { ChoiceGroup, type Choice } from './ChoiceGroup';
import { EditorIconButton } from './EditorIconButton';
import { FieldNote } from './FieldNote';
import type { FieldNode } from './useFieldScroll';

type DifficultyChoice = Difficulty | 'none';

const DIFFICULTY_CHOICES: readonly Choice<DifficultyChoice>[] = (
  ['none', ...DIFFICULTIES] as const
).map((key) => ({
  key,
  text: key === 'none' ? 'None' : key.charAt(0).toUpperCase() + key.slice(1),
  label: `Difficulty: ${key}`,
}));

export interface QuestionDraftCardProps {
  question: DraftQuestion;
  /** The question's place, from 1, and how many there are. */
  position: number;
  count: number;
  /** Problem texts by field target; a field without one shows none. */
  issues: ReadonlyMap<string, string>;
  onChange: (key: string, change: (question: DraftQuestion) => DraftQuestion) => void;
  onMove: (key: string, step: -1 | 1) => void;
  onRemove: (key: string) => void;
  /** Registers a field under its target, for scrolling to the first problem. */
  fieldRef: (target: string) => (node: FieldNode | null) => void;
  /** Asks for a field to be focused once the next edit is drawn. */
  requestFocus: (target: string) => void;
}

/** One question of the exam being written: its text, options, correct answer and difficulty. */
export function QuestionDraftCard({
  question,
  position,
  count,
  issues,
  onChange,
  onMove,
  onRemove,
  fieldRef,
  requestFocus,
}: QuestionDraftCardProps) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const name = `Question ${position}`;
  const change = (update: (draft: DraftQuestion) => DraftQuestion) =>
    onChange(question.key, update);
  const textTarget = questionTextTarget(question.key);
  const answerIssue = issues.get(answerTarget(question.key));
  const canRemoveOption = question.options.length > MIN_OPTIONS;

  return (
    <View style={[layout.card, styles.card]} testID={`question-draft-${position}`}>
      <View style={[layout.row, styles.header]}>
        <Text style={[type.heading, styles.title]}>{name}</Text>
        <EditorIconButton
          label={`Move question ${position} up`}
          icon={<ArrowUp color={palette.primary} size={18} />}
          disabled={position === 1}
          onPress={() => onMove(question.key, -1)}
        />
        <EditorIconButton
          label={`Move question ${position} down`}
          icon={<ArrowDown color={palette.primary} size={18} />}
          disabled={position === count}
          onPress={() => onMove(question.key, 1)}
        />
        <EditorIconButton
          label={`Remove question ${position}`}
          icon={<Trash2 color={palette.danger} size={18} />}
          onPress={() => onRemove(question.key)}
        />
      </View>

      <TextField
        ref={fieldRef(textTarget)}
        label={`${name} text`}
        showLabel={false}
        placeholder="Type the question"
        value={question.text}
        onChangeText={(text) => change(withText(text))}
        multiline
      />
      {issues.has(textTarget) ? (
        <FieldNote tone="error" text={issues.get(textTarget) ?? ''} />
      ) : null}

      <Text style={type.label}>Options</Text>
      {question.options.map((option, index) => {
        const target = optionTarget(question.key, option.key);
        const issue = issues.get(target);
        return (
          <View key={option.key} style={styles.option}>
            <View style={[layout.row, styles.optionRow]}>
              <Text style={styles.letter}>{optionLetterAt(index)}</Text>
              <View style={styles.optionField}>
                <TextField
                  ref={fieldRef(target)}
                  label={`${name}, option ${index + 1}`}
                  showLabel={false}
                  placeholder={`Option ${optionLetterAt(index)}`}
                  value={option.text}
                  onChangeText={(text) => change(withOptionText(option.key, text))}
                />
              </View>
              <EditorIconButton
                label={`Remove question ${position}, option ${index + 1}`}
                icon={<X color={palette.textMuted} size={18} />}
                disabled={!canRemoveOption}
                onPress={() => {
                  // The focus moves to the option that takes this one's place, or the one before.
                  const neighbour = question.options[index + 1] ?? question.options[index - 1];
                  if (neighbour) requestFocus(optionTarget(question.key, neighbour.key));
                  change(withOptionRemoved(option.key));
                }}
              />
            </View>
            {issue ? <FieldNote tone="error" text={issue} /> : null}
          </View>
        );
      })}
      <View style={layout.row}>
        <EditorIconButton
          label={`Add option to question ${position}`}
          text="Add option"
          icon={<Plus color={palette.primary} size={16} />}
          disabled={question.options.length >= MAX_OPTIONS}
          onPress={() => {
            const option = newDraftOption();
            requestFocus(optionTarget(question.key, option.key));
            change(withOptionAdded(option));
          }}
        />
      </View>
      <FieldNote
        text={`${MIN_OPTIONS} to ${MAX_OPTIONS} options (${optionLetterAt(0)} to ${optionLetterAt(MAX_OPTIONS - 1)})`}
      />

      <Text style={type.label}>Correct answer</Text>
      <ChoiceGroup
        label={`${name} correct answer`}
        choices={question.options.map((option, index) => ({
          key: option.key,
          text: optionLetterAt(index),
          label: `Correct answer: option ${optionLetterAt(index)}`,
        }))}
        selected={question.answer}
        onSelect={(optionKey) => change(withAnswer(optionKey))}
        firstRef={fieldRef(answerTarget(question.key))}
      />
      {answerIssue ? <FieldNote tone="error" text={answerIssue} /> : null}

      <Text style={type.label}>Difficulty (optional)</Text>
      <ChoiceGroup
        label={`${name} difficulty`}
        choices={DIFFICULTY_CHOICES}
        selected={question.difficulty ?? 'none'}
        onSelect={(key) => change(withDifficulty(key === 'none' ? null : key))}
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { gap: spacing.md },
    header: { gap: spacing.sm },
    title: { flex: 1 },
    option: { gap: spacing.xs },
    optionRow: { gap: spacing.sm },
    optionField: { flex: 1 },
    letter: { width: 20, fontSize: 15, fontWeight: '700', color: palette.textMuted },
  });
