import { memo } from 'react';

import type { AnswerLetter } from '@/queries/examAttempt';
import type { ExamId, ExamQuestion } from '@/queries/examCatalogue';

import { useAttempt, type AttemptStore } from './attemptStore';
import { QuestionCard, QuestionOptions } from './QuestionCard';

export interface CurrentQuestionProps {
  attempt: AttemptStore;
  questions: readonly ExamQuestion[];
  /** The answers are final: the options take no press. */
  locked: boolean;
  /** Records a letter for a question; stable across renders. */
  onChoose: (questionId: ExamId, letter: AnswerLetter) => void;
}

/**
 * The question the attempt is on, with its options. It alone follows the
 * attempt's place and choices, so a move or a choice re-renders this part of
 * the screen and nothing around it.
 */
export const CurrentQuestion = memo(function CurrentQuestion({
  attempt,
  questions,
  locked,
  onChoose,
}: CurrentQuestionProps) {
  const index = useAttempt(attempt, (state) => state.currentIndex);
  const question = questions[index];
  const chosen = useAttempt(attempt, (state) =>
    question === undefined ? undefined : state.answers[String(question.id)],
  );
  if (question === undefined) return null;
  return (
    <>
      <QuestionCard question={question} index={index} count={questions.length} />
      <QuestionOptions question={question} chosen={chosen} locked={locked} onChoose={onChoose} />
    </>
  );
});
