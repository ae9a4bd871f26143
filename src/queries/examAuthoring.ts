import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  MISSING_TEXT,
  asRecord,
  isTrue,
  listOf,
  textOr,
  type JsonRecord,
  shownTextOr,
} from '@/records/read';
import { settings } from '@/config/settings';
import { entryNumber } from '@/records/entryNumber';
import { apiFetch } from '@/session/apiFetch';

import { actionRequest } from './actionRequest';
import { EXAMS_PATH, examKeys, readOptions, type Exam, type ExamId } from './examCatalogue';
import { refuseOffline } from './offline';
import {
  refreshAfterWrite,
  useExclusiveMutation,
  withOutcome,
  type WriteOutcome,
} from './queryClient';
import { teacherDashboardKeys } from './teacherDashboard';

export const EXAM_GENERATOR_PATH = '/api/dashboard/ai';

/** What a change to the exams shows in: the catalogue and the teacher's figures. */
const EXAM_CHANGE_KEYS = [examKeys.catalogue(), teacherDashboardKeys.dashboard()];

// --- Status toggle ---------------------------------------------------------------

/** The payload of "TOGGLE_STATUS": the id as the catalogue gave it and the new state. */
export interface ToggleStatusPayload {
  id: ExamId;
  is_active: boolean;
}

export function toggleStatusPayload(exam: Pick<Exam, 'id' | 'is_active'>): ToggleStatusPayload {
  return { id: exam.id, is_active: !exam.is_active };
}

/** Switches an exam between active and draft; the answer is not read. */
export async function toggleExamStatus(exam: Pick<Exam, 'id' | 'is_active'>): Promise<void> {
  await apiFetch<unknown>(EXAMS_PATH, actionRequest('TOGGLE_STATUS', toggleStatusPayload(exam)));
}

const TOGGLE_KEY = ['toggleExamStatus'] as const;

/**
 * Status changes of several exams may run at once, one per exam: an exam whose
 * change runs is not sent again (`lockedIds`), and `togglingId` is the exam of
 * the latest change while it runs. `onFailure` hears of each change that fails
 * (a callback given to `mutate` would hear of the latest only).
 */
export function useToggleExamStatus(onFailure: (error: unknown) => void) {
  const queryClient = useQueryClient();
  const refresh = refreshAfterWrite(queryClient, EXAM_CHANGE_KEYS);
  const mutation = useMutation({
    mutationKey: TOGGLE_KEY,
    mutationFn: refuseOffline(toggleExamStatus),
    onSuccess: refresh.onSuccess,
    onError: (error) => {
      refresh.onError(error);
      onFailure(error);
    },
  });
  const lockedIds = useTogglingExamIds();
  const { mutate } = mutation;
  const toggle = useCallback(
    (exam: Pick<Exam, 'id' | 'is_active'>) => {
      const running = queryClient.isMutating({
        mutationKey: TOGGLE_KEY,
        predicate: (change) => (change.state.variables as Pick<Exam, 'id'>).id === exam.id,
      });
      if (running === 0) mutate(exam);
    },
    [queryClient, mutate],
  );
  return {
    toggle,
    lockedIds,
    togglingId: mutation.isPending ? mutation.variables.id : null,
  };
}

/** The exams whose status change is still running, however many run at once. */
function useTogglingExamIds(): ReadonlySet<ExamId> {
  const ids = useMutationState({
    filters: { mutationKey: TOGGLE_KEY, status: 'pending' },
    select: (mutation) => (mutation.state.variables as Pick<Exam, 'id'> | undefined)?.id,
  });
  return new Set(ids.filter((id): id is ExamId => id !== undefined));
}

// --- Creation -------------------------------------------------------------------

/**
 * The payload of "CREATE_EXAM", the same for both senders. Numbers the teacher
 * typed that are not numbers travel as null; generated questions travel as the
 * generator sent them, hand-written ones in the same shape.
 */
export interface CreateExamPayload {
  title: string;
  /** The subject the teacher typed; students see the exam under it. */
  subject: string;
  type: 'free';
  price: 0;
  count: number | null;
  randomize: true;
  status: 'publish';
  marks: number | null;
  duration: number | null;
  schedule: 'anytime';
  questions: readonly JsonRecord[];
}

/**
 * What the server takes in an exam; the forms check the same bounds before
 * sending and say beside the field what is wrong.
 */
export const EXAM_BOUNDS = {
  titleCharacters: 200,
  questions: 200,
  optionCharacters: 500,
  maxMarks: 100_000,
  /** Whole minutes, from one minute to a day. */
  minDuration: 1,
  maxDuration: 1440,
} as const;

/** A text's length in characters (code points), as the server counts it: an emoji counts once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The problem of a title past its bound, or null. */
export function titleLengthProblem(title: string): string | null {
  const length = characterCount(title);
  return length > EXAM_BOUNDS.titleCharacters
    ? `Keep the title to ${EXAM_BOUNDS.titleCharacters} characters (it has ${length}).`
    : null;
}

/** The problem of an exam with more questions than it may hold, or null. */
export function questionCountProblem(count: number): string | null {
  return count > EXAM_BOUNDS.questions
    ? `An exam holds at most ${EXAM_BOUNDS.questions} questions (this one has ${count}).`
    : null;
}

/** The problem of an option past its bound ("Question 2: option B is longer …"), or null. */
export function optionLengthProblem(position: number, index: number, text: string): string | null {
  return characterCount(text) > EXAM_BOUNDS.optionCharacters
    ? `Question ${position}: option ${String.fromCharCode(65 + index)} is longer than ${EXAM_BOUNDS.optionCharacters} characters.`
    : null;
}

/** A "CREATE_EXAM" payload with the fixed members filled in. */
export function createExamPayload(fields: {
  title: string;
  subject: string;
  count: number | null;
  marks: number | null;
  duration: number | null;
  questions: readonly JsonRecord[];
}): CreateExamPayload {
  return {
    title: fields.title,
    subject: fields.subject,
    type: 'free',
    price: 0,
    count: fields.count,
    randomize: true,
    status: 'publish',
    marks: fields.marks,
    duration: fields.duration,
    schedule: 'anytime',
    questions: fields.questions,
  };
}

/**
 * A generated exam: every generated question, each exactly as the generator
 * sent it, with two marks and two minutes per question.
 */
export function generatedExamPayload(
  title: string,
  subject: string,
  questions: readonly GeneratedQuestion[],
): CreateExamPayload {
  const count = questions.length;
  return createExamPayload({
    title,
    subject,
    count,
    marks: 2 * count,
    duration: 2 * count,
    questions: questions.map((question) => question.sent),
  });
}

/** Creates an exam; whatever the server answers without failing counts as success. */
export async function createExam(payload: CreateExamPayload): Promise<void> {
  await apiFetch<unknown>(EXAMS_PATH, actionRequest('CREATE_EXAM', payload));
}

/**
 * Creates an exam (by hand or from generated questions). `outcome` hears how
 * it ended, also after the screen has closed.
 */
export function useCreateExamMutation(outcome: WriteOutcome<void, CreateExamPayload> = {}) {
  const queryClient = useQueryClient();
  return useExclusiveMutation({
    mutationFn: createExam,
    ...withOutcome(refreshAfterWrite(queryClient, EXAM_CHANGE_KEYS), outcome),
  });
}

// --- Question generator ------------------------------------------------------------

/** The payload of "GENERATE_QUESTIONS". */
export interface GenerateQuestionsPayload {
  total_nodes: number | null;
  syllabus_name: string;
  subjects: [{ name: string }];
  language: 'English';
}

/** The generator's entries, as typed. */
export interface GeneratorEntries {
  title: string;
  syllabus: string;
  subject: string;
  count: string;
}

export function generateQuestionsPayload(
  entries: Pick<GeneratorEntries, 'count' | 'syllabus' | 'subject'>,
): GenerateQuestionsPayload {
  return {
    total_nodes: entryNumber(entries.count),
    syllabus_name: entries.syllabus,
    subjects: [{ name: entries.subject }],
    language: 'English',
  };
}

/**
 * One generated question: what the preview shows, read totally, and the element
 * exactly as the generator sent it, which the deploy request carries back.
 */
export interface GeneratedQuestion {
  text: string;
  options: string[];
  /** Null where the generator gave none (or a blank one). */
  answer: string | null;
  /** Null where the generator gave none; the preview then shows empty parentheses. */
  difficulty: string | null;
  /**
   * The answer names none of the options: it is neither an option's text nor
   * the letter of one ("A" for the first). The preview marks such a question;
   * it is deployed all the same, since grading is the server's.
   */
  answerNotAnOption: boolean;
  sent: JsonRecord;
}

/** Whether an answer names one of the options, by an option's text or by its letter. */
export function answerNamesAnOption(answer: string | null, options: unknown): boolean {
  if (answer === null) return false;
  const given = answer.trim();
  const texts = Array.isArray(options) ? (options as unknown[]) : [];
  return texts.some(
    (option, index) =>
      shownTextOr(option, null) !== null &&
      (String(option).trim() === given || String.fromCharCode(65 + index) === given),
  );
}

function readGeneratedQuestion(record: JsonRecord): GeneratedQuestion {
  const answer = shownTextOr(record.answer, null);
  return {
    text: shownTextOr(record.text, MISSING_TEXT),
    options: readOptions(record.options),
    answer,
    difficulty: shownTextOr(record.difficulty, null),
    answerNotAnOption: !answerNamesAnOption(answer, record.options),
    sent: record,
  };
}

/** The generated questions of a list, each read totally; elements that are not questions are skipped. */
export const readGeneratedQuestions = listOf(readGeneratedQuestion);

/** The generator answered without questions and said why (`success` false with an `error`). */
export class GeneratorRefusal extends Error {
  override name = 'GeneratorRefusal';
}

/**
 * The generator's questions. An answer without `success` true, without a list
 * of questions, or whose list holds no question fails with "No questions
 * returned"; one that is not a success and gives an `error` fails with that
 * reason, as a GeneratorRefusal.
 */
export function readGeneratorAnswer(value: unknown): GeneratedQuestion[] {
  const record = asRecord(value);
  const success = isTrue(record?.success);
  const reason = textOr(record?.error, '').trim();
  if (!success && reason !== '') throw new GeneratorRefusal(reason);
  const questions = readGeneratedQuestions(record?.questions);
  if (!success || questions.length === 0) {
    throw new Error('No questions returned');
  }
  return questions;
}

/** Asks the server's model for questions; a model call may take a minute, so it has its own bound. */
export async function generateQuestions(
  payload: GenerateQuestionsPayload,
): Promise<GeneratedQuestion[]> {
  return readGeneratorAnswer(
    await apiFetch<unknown>(EXAM_GENERATOR_PATH, {
      ...actionRequest('GENERATE_QUESTIONS', payload),
      timeoutMs: settings.aiTimeoutMs,
    }),
  );
}

/** Generation stores nothing: no cached answer changes. */
export function useGenerateQuestionsMutation() {
  return useExclusiveMutation({ mutationFn: generateQuestions });
}
