import {
  EXAM_BOUNDS,
  createExamPayload,
  optionLengthProblem,
  questionCountProblem,
  titleLengthProblem,
  type CreateExamPayload,
} from '@/queries/examAuthoring';
import { entryNumber } from '@/records/entryNumber';
import { asRecord, textOr, type JsonRecord } from '@/records/read';

// The exam a teacher writes by hand, as the creation form holds it: the typed
// entries and the questions, edited here as plain values, checked, and turned
// into the "CREATE_EXAM" payload only once nothing is wrong with them.

/** A question has two to four options: the player letters and records "A" to "D". */
export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 4;
/** How many empty options a new question starts with. */
const NEW_QUESTION_OPTIONS = 4;

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** The form's entries, as typed. */
export interface ManualExamEntries {
  title: string;
  subject: string;
  marks: string;
  duration: string;
}

export const INITIAL_MANUAL_ENTRIES: Readonly<ManualExamEntries> = {
  title: '',
  subject: 'General Science',
  marks: '20',
  duration: '30',
};

/** One option; its key stays with it when options before it are removed. */
export interface DraftOption {
  key: string;
  text: string;
}

export interface DraftQuestion {
  key: string;
  text: string;
  options: readonly DraftOption[];
  /** The key of the correct option, or null while none is chosen. */
  answer: string | null;
  difficulty: Difficulty | null;
}

// Keys only tell drafts apart within one run; they are never sent.
let lastKey = 0;
const newKey = (): string => `draft-${(lastKey += 1)}`;

export const newDraftOption = (): DraftOption => ({ key: newKey(), text: '' });

export function newDraftQuestion(): DraftQuestion {
  return {
    key: newKey(),
    text: '',
    options: Array.from({ length: NEW_QUESTION_OPTIONS }, newDraftOption),
    answer: null,
    difficulty: null,
  };
}

/** The letter of the option at a position from 0: "A", "B", … */
export function optionLetterAt(index: number): string {
  return String.fromCharCode(65 + index);
}

// --- Editing: each operation gives a new list and leaves the old one as it was.

/** Adds a question at the end (never past the most an exam holds). */
export function addQuestion(
  questions: readonly DraftQuestion[],
  question: DraftQuestion = newDraftQuestion(),
): DraftQuestion[] {
  return questions.length >= EXAM_BOUNDS.questions ? [...questions] : [...questions, question];
}

export function removeQuestion(questions: readonly DraftQuestion[], key: string): DraftQuestion[] {
  return questions.filter((question) => question.key !== key);
}

/** Moves a question one place up (-1) or down (+1); at either end nothing moves. */
export function moveQuestion(
  questions: readonly DraftQuestion[],
  key: string,
  step: -1 | 1,
): DraftQuestion[] {
  const from = questions.findIndex((question) => question.key === key);
  const to = from + step;
  const moved = [...questions];
  const [question] = from < 0 ? [] : moved.splice(from, 1);
  if (question === undefined || to < 0 || to > moved.length) return [...questions];
  moved.splice(to, 0, question);
  return moved;
}

/** Applies a change to one question. */
export function changeQuestion(
  questions: readonly DraftQuestion[],
  key: string,
  change: (question: DraftQuestion) => DraftQuestion,
): DraftQuestion[] {
  return questions.map((question) => (question.key === key ? change(question) : question));
}

export const withText =
  (text: string) =>
  (question: DraftQuestion): DraftQuestion => ({ ...question, text });

export const withOptionText =
  (optionKey: string, text: string) =>
  (question: DraftQuestion): DraftQuestion => ({
    ...question,
    options: question.options.map((option) =>
      option.key === optionKey ? { ...option, text } : option,
    ),
  });

/** Adds an empty option at the end (never past four). */
export const withOptionAdded =
  (option: DraftOption = newDraftOption()) =>
  (question: DraftQuestion): DraftQuestion =>
    question.options.length >= MAX_OPTIONS
      ? question
      : { ...question, options: [...question.options, option] };

/** Removes an option (never below two); removing the correct one leaves no answer chosen. */
export const withOptionRemoved =
  (optionKey: string) =>
  (question: DraftQuestion): DraftQuestion =>
    question.options.length <= MIN_OPTIONS
      ? question
      : {
          ...question,
          options: question.options.filter((option) => option.key !== optionKey),
          answer: question.answer === optionKey ? null : question.answer,
        };

export const withAnswer =
  (optionKey: string) =>
  (question: DraftQuestion): DraftQuestion => ({ ...question, answer: optionKey });

export const withDifficulty =
  (difficulty: Difficulty | null) =>
  (question: DraftQuestion): DraftQuestion => ({ ...question, difficulty });

// --- Checking -----------------------------------------------------------------

/** Where a problem is, so the form can show its text beside that field and scroll to it. */
export const entryTarget = (entry: keyof ManualExamEntries) => `entry:${entry}`;
export const QUESTIONS_TARGET = 'questions';
export const questionTextTarget = (questionKey: string) => `question:${questionKey}:text`;
export const optionTarget = (questionKey: string, optionKey: string) =>
  `question:${questionKey}:option:${optionKey}`;
export const answerTarget = (questionKey: string) => `question:${questionKey}:answer`;

export interface DraftIssue {
  target: string;
  message: string;
  /**
   * An entry past a bound the server sets (a duration beyond a day, a title
   * too long): shown beside the field as soon as it is typed, where a missing
   * entry is only pointed out once a send was refused.
   */
  asTyped?: true;
}

export const FILL_IN_ALL_FIELDS = 'Please fill in all fields';
export const FILL_IN_FIELD = 'Please fill in this field';
export const NO_QUESTIONS =
  'Add at least one question: students could not take an exam without questions.';
export const MARKS_BOUNDS = `Enter total marks from 0 to ${EXAM_BOUNDS.maxMarks}.`;
export const DURATION_BOUNDS = `Enter whole minutes from ${EXAM_BOUNDS.minDuration} to ${EXAM_BOUNDS.maxDuration}.`;

const ENTRY_ORDER: readonly (keyof ManualExamEntries)[] = ['title', 'subject', 'marks', 'duration'];

// Options that differ only in letter case or spacing read the same to a student.
const comparable = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

function questionIssues(question: DraftQuestion, position: number): DraftIssue[] {
  const name = `Question ${position}`;
  const issues: DraftIssue[] = [];
  if (question.text.trim() === '') {
    issues.push({
      target: questionTextTarget(question.key),
      message: `${name}: enter the question text.`,
    });
  }
  const seen = new Map<string, number>();
  question.options.forEach((option, index) => {
    const target = optionTarget(question.key, option.key);
    const letter = optionLetterAt(index);
    const text = comparable(option.text);
    const tooLong = optionLengthProblem(position, index, option.text);
    if (tooLong) {
      issues.push({ target, message: tooLong, asTyped: true });
      return;
    }
    if (text === '') {
      issues.push({ target, message: `${name}: option ${letter} is empty.` });
      return;
    }
    const first = seen.get(text);
    if (first !== undefined) {
      issues.push({
        target,
        message: `${name}: option ${letter} is the same as option ${optionLetterAt(first)}.`,
      });
      return;
    }
    seen.set(text, index);
  });
  if (!question.options.some((option) => option.key === question.answer)) {
    issues.push({
      target: answerTarget(question.key),
      message: `${name}: choose the correct answer.`,
    });
  }
  return issues;
}

/**
 * Everything that keeps the exam from being sent, in the order the form shows
 * the fields. An entry is filled when it holds any character (a blank or a
 * lone 0 counts); a question's text and options must hold more than blanks.
 */
export function draftIssues(
  entries: ManualExamEntries,
  questions: readonly DraftQuestion[],
): DraftIssue[] {
  const issues: DraftIssue[] = [];
  for (const entry of ENTRY_ORDER) {
    const target = entryTarget(entry);
    const bound = entries[entry] === '' ? null : entryBoundProblem(entry, entries[entry]);
    if (entries[entry] === '') issues.push({ target, message: FILL_IN_FIELD });
    else if (bound) issues.push({ target, message: bound, asTyped: true });
  }
  const tooMany = questionCountProblem(questions.length);
  if (questions.length === 0) {
    issues.push({ target: QUESTIONS_TARGET, message: NO_QUESTIONS });
  } else if (tooMany) {
    issues.push({ target: QUESTIONS_TARGET, message: tooMany, asTyped: true });
  }
  questions.forEach((question, index) => issues.push(...questionIssues(question, index + 1)));
  return issues;
}

/** What is wrong with a filled entry, against the bounds the server checks; null when nothing is. */
function entryBoundProblem(entry: keyof ManualExamEntries, text: string): string | null {
  switch (entry) {
    case 'title':
      return titleLengthProblem(text);
    case 'marks': {
      const marks = entryNumber(text);
      return marks === null || marks < 0 || marks > EXAM_BOUNDS.maxMarks ? MARKS_BOUNDS : null;
    }
    case 'duration': {
      const minutes = entryNumber(text);
      return minutes === null ||
        !Number.isInteger(minutes) ||
        minutes < EXAM_BOUNDS.minDuration ||
        minutes > EXAM_BOUNDS.maxDuration
        ? DURATION_BOUNDS
        : null;
    }
    default:
      return null;
  }
}

/** The alert text for a refused form: the empty-entries text when an entry is empty, else the first problem. */
export function draftAlertText(issues: readonly DraftIssue[]): string | null {
  const [first] = issues;
  if (first === undefined) return null;
  return issues.some((issue) => issue.message === FILL_IN_FIELD)
    ? FILL_IN_ALL_FIELDS
    : first.message;
}

// --- Sending --------------------------------------------------------------------

/**
 * A question as the generator sends it and "CREATE_EXAM" takes it back: the
 * text, the options in order, the correct option's letter, and the difficulty
 * only when one was chosen. Texts go without their surrounding blanks.
 */
function sentQuestion(question: DraftQuestion): JsonRecord {
  const answerIndex = question.options.findIndex((option) => option.key === question.answer);
  return {
    text: question.text.trim(),
    options: question.options.map((option) => option.text.trim()),
    answer: optionLetterAt(answerIndex),
    ...(question.difficulty === null ? {} : { difficulty: question.difficulty }),
  };
}

export type ManualExamRequest =
  { ok: true; payload: CreateExamPayload } | { ok: false; issues: DraftIssue[] };

/**
 * The hand-written exam's payload, or the problems that keep it from being
 * sent. The count is the number of questions; title and subject go as typed;
 * marks and duration are the typed numbers, once they are within the bounds
 * the server takes.
 */
export function manualExamRequest(
  entries: ManualExamEntries,
  questions: readonly DraftQuestion[],
): ManualExamRequest {
  const issues = draftIssues(entries, questions);
  if (issues.length > 0) return { ok: false, issues };
  return {
    ok: true,
    payload: createExamPayload({
      title: entries.title,
      subject: entries.subject,
      count: questions.length,
      marks: entryNumber(entries.marks),
      duration: entryNumber(entries.duration),
      questions: questions.map(sentQuestion),
    }),
  };
}

// --- Keeping the draft on the device --------------------------------------------

export interface ManualDraft {
  entries: ManualExamEntries;
  questions: DraftQuestion[];
}

/** The form as it opens: there is nothing to keep or to lose. */
export function manualDraftIsUntouched({ entries, questions }: ManualDraft): boolean {
  return (
    questions.length === 0 &&
    ENTRY_ORDER.every((key) => entries[key] === INITIAL_MANUAL_ENTRIES[key])
  );
}

/**
 * The draft as it is stored: the entries as typed and each question with its
 * options' texts and the correct one by position (keys are never stored: they
 * only tell drafts apart within one run).
 */
export function keptManualDraft({ entries, questions }: ManualDraft): JsonRecord {
  return {
    entries: { ...entries },
    questions: questions.map((question) => ({
      text: question.text,
      options: question.options.map((option) => option.text),
      answer: question.options.findIndex((option) => option.key === question.answer),
      difficulty: question.difficulty,
    })),
  };
}

function readKeptQuestion(value: unknown): DraftQuestion | null {
  const record = asRecord(value);
  if (!record) return null;
  const stored: unknown[] = Array.isArray(record.options) ? (record.options as unknown[]) : [];
  const texts = stored.slice(0, MAX_OPTIONS).map((text) => textOr(text, ''));
  while (texts.length < MIN_OPTIONS) texts.push('');
  const options = texts.map((text) => ({ ...newDraftOption(), text }));
  const answer = typeof record.answer === 'number' ? options[record.answer] : undefined;
  const difficulty = DIFFICULTIES.find((known) => known === record.difficulty) ?? null;
  return {
    key: newKey(),
    text: textOr(record.text, ''),
    options,
    answer: answer?.key ?? null,
    difficulty,
  };
}

/**
 * A stored draft read back, with the editor's limits: at most four options a
 * question and as many questions as an exam holds; an entry of the wrong type
 * reads as its initial value. Null when there is none.
 */
export function readKeptManualDraft(value: unknown): ManualDraft | null {
  const record = asRecord(value);
  if (!record) return null;
  const stored = asRecord(record.entries) ?? {};
  const entries = { ...INITIAL_MANUAL_ENTRIES };
  for (const key of ENTRY_ORDER) entries[key] = textOr(stored[key], INITIAL_MANUAL_ENTRIES[key]);
  const questions = (Array.isArray(record.questions) ? (record.questions as unknown[]) : [])
    .slice(0, EXAM_BOUNDS.questions)
    .map(readKeptQuestion)
    .filter((question): question is DraftQuestion => question !== null);
  return { entries, questions };
}
