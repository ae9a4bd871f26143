import type { AnswerLetter, AnswersMap } from '@/queries/examAttempt';
import type { ExamId } from '@/queries/examCatalogue';

const PLAYER_LETTERS: readonly AnswerLetter[] = ['A', 'B', 'C', 'D'];
/** How many options of a question the player can record. */
export const PLAYER_OPTION_COUNT = PLAYER_LETTERS.length;

/** The letter of the option at a position counted from 0: "A", "B", … (character code 65 + index). */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The letter the player records for an option, or null past the fourth option. */
export function playerLetter(index: number): AnswerLetter | null {
  return PLAYER_LETTERS[index] ?? null;
}

/** A new answers map with the question's choice set, replacing any earlier one. */
export function chooseAnswer(
  answers: AnswersMap,
  questionId: ExamId,
  letter: AnswerLetter,
): AnswersMap {
  return { ...answers, [String(questionId)]: letter };
}

/** The submit confirmation's count of questions left open ("3 of 5 questions are unanswered."), or null when none are. */
export function unansweredNote(unanswered: number, count: number): string | null {
  if (unanswered <= 0) return null;
  return `${unanswered} of ${count} questions ${unanswered === 1 ? 'is' : 'are'} unanswered.`;
}

/** Time left as minutes:seconds, each at least two digits: 2700 → "45:00", 7200 → "120:00". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * A result's grade in whole percent, halves upwards (7/9 → 78, 1/8 → 13), or
 * null when the maximum is missing, 0 or not a number.
 */
export function gradePercent(score: unknown, max: unknown): number | null {
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (typeof max !== 'number' || !Number.isFinite(max) || max === 0) return null;
  // score × 100 first: 29/200 × 100 is 14.499…, while 2900/200 is exactly 14.5.
  return Math.round((score * 100) / max);
}
