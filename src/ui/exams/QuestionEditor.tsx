/*
 * Edits the list of questions of an exam while the list itself belongs to the parent. Each card
 * reports a key and an edit, and the handlers here turn that into an updater for
 * `onQuestionsChange`, so edits build on the newest list. Focus goes by a second path: a handler
 * stores a target in a ref, the edit causes a render, and the effect after that render focuses the
 * field, which is registered by then. The target therefore has to be stored before the edit is
 * sent.
 */
import { Plus } from 'lucide-react-native';
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EXAM_BOUNDS } from '@/queries/examAuthoring';
import {
  QUESTIONS_TARGET,
  addQuestion,
  changeQuestion,
  moveQuestion,
  newDraftQuestion,
  questionTextTarget,
  removeQuestion,
  type DraftQuestion,
} from '@/ui/exams/examForm';

import { Button } from '../components/Button';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { FieldNote } from './FieldNote';
import { QuestionDraftCard } from './QuestionDraftCard';
import type { FieldNode } from './useFieldScroll';

export interface QuestionEditorProps {
  /**
   * The list as last rendered. It serves for drawing, for counting and for finding a neighbour to
   * focus, but not as the base of an edit.
   */
  questions: readonly DraftQuestion[];
  /**
   * A state setter, called here with updater functions: two edits made before the next render both
   * count, where passing whole lists would let the second overwrite the first.
   */
  onQuestionsChange: Dispatch<SetStateAction<DraftQuestion[]>>;
  /** Problem texts by field target. */
  issues: ReadonlyMap<string, string>;
  fieldRef: (target: string) => (node: FieldNode | null) => void;
  /** Focuses a registered field. */
  focusField: (target: string) => void;
}

/** The questions of an exam written by hand: add, edit, reorder and remove them. */
export function QuestionEditor({
  questions,
  onQuestionsChange,
  issues,
  fieldRef,
  focusField,
}: QuestionEditorProps) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // A field to focus once the edit that asked for it is drawn: the text of a
  // question just added, or the field next to one just removed, so that the
  // keyboard focus is never left on a control that is gone.
  const pendingFocus = useRef<string | null>(null);
  // Has no dependency list on purpose: a change to a ref causes no render and could not trigger
  // it, so it looks after each one. The target is cleared before it is used, so a later render,
  // such as one for a typed letter, does not pull the focus back.
  useEffect(() => {
    const target = pendingFocus.current;
    pendingFocus.current = null;
    if (target !== null) focusField(target);
  });
  // Only writes the ref. The focus moves after the next render, so a request needs an edit that
  // causes one.
  const requestFocus = useCallback((target: string) => {
    pendingFocus.current = target;
  }, []);

  const onChange = useCallback(
    (key: string, change: (question: DraftQuestion) => DraftQuestion) =>
      onQuestionsChange((current) => changeQuestion(current, key, change)),
    [onQuestionsChange],
  );
  const onMove = useCallback(
    (key: string, step: -1 | 1) => onQuestionsChange((current) => moveQuestion(current, key, step)),
    [onQuestionsChange],
  );
  // Depends on `questions` to find the neighbour, so unlike `onChange` and `onMove` it is a new
  // function whenever the list changes.
  const onRemove = useCallback(
    (key: string) => {
      // Of three questions, removing the second focuses the third; removing the third finds
      // nothing after it and takes the second. With a single question both lookups are undefined,
      // and the focus goes to the area around "Add question".
      const index = questions.findIndex((question) => question.key === key);
      const neighbour = questions[index + 1] ?? questions[index - 1];
      requestFocus(neighbour ? questionTextTarget(neighbour.key) : QUESTIONS_TARGET);
      onQuestionsChange((current) => removeQuestion(current, key));
    },
    [questions, onQuestionsChange, requestFocus],
  );
  // The question is created outside the updater, so that the key in the focus target is the key of
  // the question that enters the list.
  const onAdd = () => {
    const question = newDraftQuestion();
    requestFocus(questionTextTarget(question.key));
    onQuestionsChange((current) => addQuestion(current, question));
  };
  // At the limit the button is disabled and a note gives the reason.
  const full = questions.length >= EXAM_BOUNDS.questions;

  // A problem of the list as a whole, not of one question; it is shown under the "Add question"
  // button.
  const noQuestions = issues.get(QUESTIONS_TARGET);
  return (
    <View style={styles.editor}>
      <Text style={type.title}>{`Questions (${questions.length})`}</Text>
      {questions.length === 0 ? (
        <Text style={[type.body, styles.muted]}>
          No questions yet. Add the questions students will answer.
        </Text>
      ) : null}
      {questions.map((question, index) => (
        <QuestionDraftCard
          key={question.key}
          question={question}
          position={index + 1}
          count={questions.length}
          issues={issues}
          onChange={onChange}
          onMove={onMove}
          onRemove={onRemove}
          fieldRef={fieldRef}
          requestFocus={requestFocus}
        />
      ))}
      {/* Focusable from code only: where the focus goes once the last question is removed. */}
      <View ref={fieldRef(QUESTIONS_TARGET)} tabIndex={-1} style={styles.add}>
        <Button
          label="Add question"
          variant="outline"
          icon={<Plus color={palette.primary} size={18} />}
          iconPosition="start"
          disabled={full}
          onPress={onAdd}
          testID="add-question"
        />
        {full ? (
          <FieldNote text={`An exam holds at most ${EXAM_BOUNDS.questions} questions.`} />
        ) : null}
        {noQuestions ? <FieldNote tone="error" text={noQuestions} /> : null}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    editor: { gap: spacing.md },
    muted: { color: palette.textMuted },
    add: { gap: spacing.xs },
  });
