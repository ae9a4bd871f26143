import type { ExamSubmission } from '@/queries/examSubmissions';
import { MISSING_TEXT } from '@/records/read';
import { formatFigure } from '@/ui/format';

import { optionLetter } from './examDisplay';

// Texts of the teacher's exam screens: the generator's preview and an exam's
// question bank and submissions.

/** A generated question's heading: "Question 1 (hard)"; without a difficulty "Question 1 ()". */
export function generatedQuestionLabel(index: number, difficulty: string | null | undefined) {
  return `Question ${index + 1} (${difficulty ?? ''})`;
}

/** A question-bank card's heading: "Q1 · hard", or "Q1 " alone when there is no difficulty. */
export function bankQuestionLabel(index: number, difficulty: string | null | undefined) {
  return difficulty ? `Q${index + 1} · ${difficulty}` : `Q${index + 1} `;
}

/** One lettered option line: "A. Newton". Any number of options is lettered. */
export function optionLine(index: number, text: string) {
  return `${optionLetter(index)}. ${text}`;
}

/** The stored answer, verbatim; "—" when the server gave none. */
export function answerLine(answer: string | null | undefined) {
  return `Answer: ${answer ?? MISSING_TEXT}`;
}

/** The mark on a generated question whose answer names none of its options; it is deployed all the same. */
export const ANSWER_NOT_AN_OPTION = 'Answer not among the options';

/** The student's name: first and last, the first alone without a last name; "—" without either. */
export function submissionName({ first_name, last_name }: ExamSubmission) {
  const name = [first_name, last_name ?? ''].filter((part) => part !== '').join(' ');
  return name === '' ? MISSING_TEXT : name;
}

export type SubmissionResult = { kind: 'marks'; text: string } | { kind: 'status'; text: string };

/**
 * What stands at the right of a submission: the marks of an evaluated one
 * ("8 marks", "—" when the server sent no score), else the status in
 * capitals ("PENDING"; "—" when there is none).
 */
export function submissionResult({ status, total_score }: ExamSubmission): SubmissionResult {
  if (status === 'evaluated') return { kind: 'marks', text: formatFigure(total_score, ' marks') };
  return { kind: 'status', text: status === '' ? MISSING_TEXT : status.toUpperCase() };
}

/**
 * "Submitted: <date> at <HH:MM>": the device's local date form and the time
 * of day with two-digit hour and minute; null when there is no end time.
 */
export function submittedLine(endTime: Date | null) {
  if (endTime === null) return null;
  const date = endTime.toLocaleDateString();
  const time = endTime.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  return `Submitted: ${date} at ${time}`;
}

/** The second tab's label: "Submissions (3)". */
export function submissionsTabLabel(count: number) {
  return `Submissions (${count})`;
}
