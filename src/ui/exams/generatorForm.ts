import {
  optionLengthProblem,
  questionCountProblem,
  readGeneratedQuestions,
  titleLengthProblem,
  type GeneratedQuestion,
  type GeneratorEntries,
} from '@/queries/examAuthoring';
import { asRecord, textOr, type JsonRecord } from '@/records/read';

// The AI generator's form: the entries as typed, the generated exam before it
// is deployed, and the draft of both kept on the device.

export const INITIAL_GENERATOR_ENTRIES: Readonly<GeneratorEntries> = {
  title: '',
  syllabus: 'CBSE Grade 10',
  subject: 'Science',
  count: '5',
};

/** Where a problem of a generated exam stands: beside the title, above the questions, or on one question (by index). */
export type GeneratedExamTarget = 'title' | 'questions' | number;

export interface GeneratedExamIssue {
  target: GeneratedExamTarget;
  message: string;
}

/**
 * What keeps a generated exam from being deployed: the bounds the server
 * checks on what the app sends (the title as typed, the number of questions,
 * each option's length). The questions themselves go unchanged, so a problem
 * in one is the generator's, and the teacher can only generate again.
 */
export function generatedExamIssues(
  title: string,
  questions: readonly GeneratedQuestion[],
): GeneratedExamIssue[] {
  const issues: GeneratedExamIssue[] = [];
  const titleProblem = titleLengthProblem(title);
  if (titleProblem) issues.push({ target: 'title', message: titleProblem });
  const countProblem = questionCountProblem(questions.length);
  if (countProblem) issues.push({ target: 'questions', message: countProblem });
  questions.forEach((question, index) => {
    const options: unknown = question.sent.options;
    if (!Array.isArray(options)) return;
    (options as unknown[]).forEach((option, at) => {
      const problem =
        typeof option === 'string' ? optionLengthProblem(index + 1, at, option) : null;
      if (problem) issues.push({ target: index, message: problem });
    });
  });
  return issues;
}

/** The generator's entries and preview, as kept on the device until deployed or discarded. */
export interface GeneratorDraft {
  entries: GeneratorEntries;
  questions: GeneratedQuestion[];
}

/** Nothing typed and nothing generated: there is nothing to keep or to lose. */
export function generatorDraftIsUntouched({ entries, questions }: GeneratorDraft): boolean {
  return (
    questions.length === 0 &&
    (Object.keys(INITIAL_GENERATOR_ENTRIES) as (keyof GeneratorEntries)[]).every(
      (key) => entries[key] === INITIAL_GENERATOR_ENTRIES[key],
    )
  );
}

/** The draft as it is stored: the entries, and each question as the generator sent it. */
export function keptGeneratorDraft({ entries, questions }: GeneratorDraft): JsonRecord {
  return { entries: { ...entries }, questions: questions.map((question) => question.sent) };
}

/** A stored draft read back; an entry of the wrong type reads as its initial value. Null when there is none. */
export function readKeptGeneratorDraft(value: unknown): GeneratorDraft | null {
  const record = asRecord(value);
  if (!record) return null;
  const stored = asRecord(record.entries) ?? {};
  const entries = { ...INITIAL_GENERATOR_ENTRIES };
  for (const key of Object.keys(entries) as (keyof GeneratorEntries)[]) {
    entries[key] = textOr(stored[key], INITIAL_GENERATOR_ENTRIES[key]);
  }
  return { entries, questions: readGeneratedQuestions(record.questions) };
}
