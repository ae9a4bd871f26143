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
import { apiFetch } from '@/session/apiFetch';
import { settings } from '@/session/settings';

import { actionRequest } from './actionRequest';
import { entryNumber } from './entryNumber';
import { EXAMS_PATH, examKeys, readOptions, type Exam, type ExamId } from './examCatalogue';
import { refuseOffline } from './offline';
import { GeneratorRefusal } from './generatorRefusal';
import { refreshAfterWrite, useExclusiveMutation } from './queryClient';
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
 * A generated exam: the questions that can be deployed (see `answerProblem`),
 * each unchanged, with two marks and two minutes per question.
 */
export function generatedExamPayload(
  title: string,
  subject: string,
  questions: readonly GeneratedQuestion[],
): CreateExamPayload {
  const deployed = deployableQuestions(questions);
  const count = deployed.length;
  return createExamPayload({
    title,
    subject,
    count,
    marks: 2 * count,
    duration: 2 * count,
    questions: deployed.map((question) => question.sent),
  });
}

/** Creates an exam; whatever the server answers without failing counts as success. */
export async function createExam(payload: CreateExamPayload): Promise<void> {
  await apiFetch<unknown>(EXAMS_PATH, actionRequest('CREATE_EXAM', payload));
}

/** Creates an exam (by hand or from generated questions). */
export function useCreateExamMutation() {
  const queryClient = useQueryClient();
  return useExclusiveMutation({
    mutationFn: createExam,
    ...refreshAfterWrite(queryClient, EXAM_CHANGE_KEYS),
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

export interface GeneratorEntries {
  count: string;
  syllabus: string;
  subject: string;
}

export function generateQuestionsPayload(entries: GeneratorEntries): GenerateQuestionsPayload {
  return {
    total_nodes: entryNumber(entries.count),
    syllabus_name: entries.syllabus,
    subjects: [{ name: entries.subject }],
    language: 'English',
  };
}

/**
 * Why a generated question cannot go into an exam: it has no answer, or its
 * answer names none of its options.
 */
export type AnswerProblem = 'missing' | 'not an option';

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
  /** Null for a question that can be deployed; else why it is left out of the exam. */
  problem: AnswerProblem | null;
  sent: JsonRecord;
}

/**
 * Whether an answer names one of the options: it is an option's text, or the
 * letter of an option ("A" for the first). A student answers by choosing an
 * option, so a question whose answer is neither could never be answered right.
 */
export function answerProblem(answer: string | null, options: unknown): AnswerProblem | null {
  if (answer === null) return 'missing';
  const given = answer.trim();
  const texts = Array.isArray(options) ? (options as unknown[]) : [];
  const named = texts.some(
    (option, index) =>
      shownTextOr(option, null) !== null &&
      (String(option).trim() === given || String.fromCharCode(65 + index) === given),
  );
  return named ? null : 'not an option';
}

function readGeneratedQuestion(record: JsonRecord): GeneratedQuestion {
  const answer = shownTextOr(record.answer, null);
  return {
    text: shownTextOr(record.text, MISSING_TEXT),
    options: readOptions(record.options),
    answer,
    difficulty: shownTextOr(record.difficulty, null),
    problem: answerProblem(answer, record.options),
    sent: record,
  };
}

/** The generated questions that go into the exam: those whose answer names one of their options. */
export function deployableQuestions(
  questions: readonly GeneratedQuestion[],
): readonly GeneratedQuestion[] {
  return questions.filter((question) => question.problem === null);
}

const readGeneratedQuestions = listOf(readGeneratedQuestion);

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
