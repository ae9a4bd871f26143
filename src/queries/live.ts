import { useQueryClient } from '@tanstack/react-query';

import {
  MISSING_TEXT,
  asRecord,
  identifierOf,
  listOf,
  minutesOr,
  shownTextOr,
  textOr,
} from '@/records/read';
import type { JsonRecord } from '@/records/read';
import { launchTimestampToIso, type WallClockToUtc } from '@/records/launchTimestamp';
import { apiFetch, type ApiRequestOptions } from '@/session/apiFetch';

import {
  refreshAfterWrite,
  useExclusiveMutation,
  withOutcome,
  type WriteOutcome,
} from './queryClient';
import { useScreenQuery } from './screenQuery';

export interface LiveClassTeacher {
  first_name: string;
  last_name?: string;
}

/** One live class as GET /api/dashboard/live lists it. */
export interface LiveClass {
  /** A list key only; null where the server sent no usable one. */
  id: string | number | null;
  title: string;
  /** ISO 8601 text as sent, or null where it was no text. */
  scheduled_at: string | null;
  /** Null where it is missing, not above 0, more than a day or not a number. */
  duration_minutes: number | null;
  /** "live" while running; any other text (or none, read as "") is not running. */
  status: string;
  /** As sent; opened only if it is a web address. */
  join_url: string | null;
  teacher?: LiveClassTeacher;
}

export interface LiveClassList {
  classes: LiveClass[];
}

// --- Readers -------------------------------------------------------------------

function readTeacher(value: unknown): LiveClassTeacher | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const teacher: LiveClassTeacher = { first_name: shownTextOr(record.first_name, MISSING_TEXT) };
  const last = textOr(record.last_name, undefined);
  if (last !== undefined) teacher.last_name = last;
  return teacher;
}

function readLiveClass(record: JsonRecord): LiveClass {
  const live: LiveClass = {
    id: identifierOf(record.id),
    title: shownTextOr(record.title, MISSING_TEXT),
    scheduled_at: textOr(record.scheduled_at, null),
    duration_minutes: minutesOr(record.duration_minutes, null),
    status: textOr(record.status, ''),
    join_url: textOr(record.join_url, null),
  };
  const teacher = readTeacher(record.teacher);
  if (teacher) live.teacher = teacher;
  return live;
}

const readLiveClasses = listOf(readLiveClass);

/** A missing `classes`, a JSON null or any other shape reads as an empty list. */
export function readLiveClassList(value: unknown): LiveClassList {
  return { classes: readLiveClasses(asRecord(value)?.classes) };
}

export const isLive = (live: Pick<LiveClass, 'status'>): boolean => live.status === 'live';

/** The list key of a class: its id, or its place in the list when it has none. */
export const liveClassKey = (live: LiveClass, index: number): string =>
  live.id === null ? `at-${index}` : String(live.id);

/** "By Prof. " with the first name, a blank and the last name (nothing when it is missing). */
export const teacherLine = (teacher: LiveClassTeacher): string =>
  `By Prof. ${teacher.first_name} ${teacher.last_name ?? ''}`;

// --- Reads ---------------------------------------------------------------------

export const LIVE_PATH = '/api/dashboard/live';
export const STUDENT_LIVE_STALE_TIME_MS = 300_000;
export const TEACHER_LIVE_STALE_TIME_MS = 30_000;

export const liveKeys = {
  student: () => ['studentLive'] as const,
  teacher: () => ['teacherLive'] as const,
};

export async function fetchLiveClasses(): Promise<LiveClassList> {
  return readLiveClassList(await apiFetch<unknown>(LIVE_PATH));
}

/** The student's live classes, cached under ["studentLive"] for five minutes. */
export function useStudentLive() {
  return useScreenQuery({
    queryKey: liveKeys.student(),
    queryFn: fetchLiveClasses,
    staleTime: STUDENT_LIVE_STALE_TIME_MS,
  });
}

/** The teacher's live classes, cached for 30 seconds. */
export function useTeacherLiveQuery() {
  return useScreenQuery({
    queryKey: liveKeys.teacher(),
    queryFn: fetchLiveClasses,
    staleTime: TEACHER_LIVE_STALE_TIME_MS,
  });
}

// --- Scheduling ----------------------------------------------------------------

/** What the teacher typed into the schedule sheet. */
export interface ScheduleForm {
  title: string;
  timestamp: string;
  duration: string;
}

/** The payload of SCHEDULE_CLASS, its members in this order. */
export interface ScheduleClassPayload {
  title: string;
  date: string;
  duration: number | null;
  auto_record: true;
  teacher_id: '';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The typed duration: blank gives 0, a decimal number itself, anything else null. */
export function durationOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The scheduling payload from the sheet's texts. The title goes as typed; a
 * launch time that cannot be read fails here (with the form to use), before
 * any request.
 */
export function scheduleClassPayload(
  form: ScheduleForm,
  toUtc?: WallClockToUtc,
): ScheduleClassPayload {
  return {
    title: form.title,
    date: launchTimestampToIso(form.timestamp, toUtc),
    duration: durationOf(form.duration),
    auto_record: true,
    teacher_id: '',
  };
}

export function scheduleClassRequest(payload: ScheduleClassPayload): ApiRequestOptions {
  return { method: 'POST', body: JSON.stringify({ action: 'SCHEDULE_CLASS', payload }) };
}

/** Sends the scheduling request; its answer is not read. */
export async function scheduleClass(payload: ScheduleClassPayload): Promise<void> {
  await apiFetch<unknown>(LIVE_PATH, scheduleClassRequest(payload));
}

/**
 * Schedules a class: both class lists are read again. `outcome` hears how it
 * ended, also after the screen has closed.
 */
export function useScheduleClassMutation(outcome: WriteOutcome<void, ScheduleClassPayload> = {}) {
  const queryClient = useQueryClient();
  return useExclusiveMutation({
    mutationFn: scheduleClass,
    ...withOutcome(
      refreshAfterWrite(queryClient, [liveKeys.teacher(), liveKeys.student()]),
      outcome,
    ),
  });
}
