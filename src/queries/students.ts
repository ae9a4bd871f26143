import { asRecord, listOf, textOr, type JsonRecord, shownTextOr } from '@/records/read';
import { apiFetch, type ApiRequestOptions } from '@/session/apiFetch';

import { useExclusiveMutation, type WriteOutcome } from './queryClient';
import { useScreenQuery } from './screenQuery';

/** The class and section a student belongs to; any of them may be missing. */
export interface StudentMetadata {
  school_class?: string;
  class?: string;
  division?: string;
}

/** One student of the teacher's institution, as the roster lists it. */
export interface Student {
  /** Always text: a numeric id from the server is kept as its decimal text. */
  id: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  metadata?: StudentMetadata;
}

// --- Readers -------------------------------------------------------------------
// A student without a usable id cannot be opened or marked, so it is dropped.
// Optional texts that are not texts, or are blank, read as missing; metadata
// that is not a record reads as no metadata.

function studentIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function readMetadata(value: unknown): StudentMetadata | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const metadata: StudentMetadata = {};
  const schoolClass = textOr(record.school_class, undefined);
  const className = textOr(record.class, undefined);
  const division = textOr(record.division, undefined);
  if (schoolClass !== undefined) metadata.school_class = schoolClass;
  if (className !== undefined) metadata.class = className;
  if (division !== undefined) metadata.division = division;
  return metadata;
}

function readStudent(record: JsonRecord): Student | null {
  const id = studentIdOf(record.id);
  if (id === null) return null;
  const student: Student = { id };
  const firstName = shownTextOr(record.first_name, undefined);
  const lastName = shownTextOr(record.last_name, undefined);
  const email = shownTextOr(record.email, undefined);
  const metadata = readMetadata(record.metadata);
  if (firstName !== undefined) student.first_name = firstName;
  if (lastName !== undefined) student.last_name = lastName;
  if (email !== undefined) student.email = email;
  if (metadata !== undefined) student.metadata = metadata;
  return student;
}

/** The roster answer: the list itself, in the server's order; anything else reads as empty. */
export const readStudents: (value: unknown) => Student[] = listOf(readStudent);

/** The first student whose id equals the route's identifier, compared as texts. */
export function findStudent(
  students: readonly Student[] | undefined,
  id: string | undefined,
): Student | undefined {
  if (id === undefined) return undefined;
  return students?.find((student) => student.id === id);
}

// --- Query -----------------------------------------------------------------------

export const STUDENTS_PATH = '/api/dashboard/students';
export const STUDENTS_STALE_TIME_MS = 300_000;

export const studentKeys = {
  roster: () => ['students'] as const,
};

export async function fetchStudents(): Promise<Student[]> {
  return readStudents(await apiFetch<unknown>(STUDENTS_PATH));
}

/** The teacher's students, cached under ["students"] for five minutes. */
export function useStudents() {
  return useScreenQuery({
    queryKey: studentKeys.roster(),
    queryFn: fetchStudents,
    staleTime: STUDENTS_STALE_TIME_MS,
  });
}

/** The detail route of a student; the id is encoded so it stays one path segment. */
export function studentDetailPath(id: string): string {
  return `/(teacher)/students/${encodeURIComponent(id)}`;
}

// --- Attendance --------------------------------------------------------------------

export const ATTENDANCE_PATH = '/api/attendance';

export const ATTENDANCE_STATUSES = ['present', 'late', 'absent'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export interface AttendanceRecord {
  student_id: string;
  status: AttendanceStatus;
}

export interface AttendanceRequest {
  date: string;
  records: AttendanceRecord[];
}

/**
 * The attendance date of an instant (milliseconds since the epoch): its UTC
 * calendar day as YYYY-MM-DD, whatever the device's time zone.
 */
export function attendanceDate(instant: number): string {
  return new Date(instant).toISOString().slice(0, 10);
}

export function attendanceRequest(
  studentId: string,
  status: AttendanceStatus,
  instant: number,
): ApiRequestOptions {
  const body: AttendanceRequest = {
    date: attendanceDate(instant),
    records: [{ student_id: studentId, status }],
  };
  return { method: 'POST', body: JSON.stringify(body) };
}

/** Marks one student for today (UTC); the answer is not read. */
export async function markAttendance(studentId: string, status: AttendanceStatus): Promise<void> {
  await apiFetch<unknown>(ATTENDANCE_PATH, attendanceRequest(studentId, status, Date.now()));
}

/**
 * Marks a student; nothing cached holds attendance, so nothing is read again.
 * `outcome` hears how each mark ended, also after the screen has closed.
 */
export function useMarkAttendanceMutation(
  studentId: string,
  outcome: WriteOutcome<void, AttendanceStatus> = {},
) {
  return useExclusiveMutation({
    mutationFn: (status: AttendanceStatus) => markAttendance(studentId, status),
    ...outcome,
  });
}
