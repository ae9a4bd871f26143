// What a student's card and details screen show, and the roster search by the
// same texts. Kept free of runtime imports so the roster benchmark can run this
// very code in the browser on its own.
import type { Student } from '@/queries/students';

// --- Derived texts ---------------------------------------------------------------

const NOT_AVAILABLE = 'N/A';
// What a card shows where the server sent no name or e-mail.
const MISSING = '—';

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

/** Given name, one blank, family name; a missing name leaves its side empty. */
export function studentFullName(student: Student): string {
  return `${student.first_name ?? ''} ${student.last_name ?? ''}`;
}

/** The full name as a card shows it: "—" for a student with no name at all, rather than a blank. */
export function studentNameText(student: Student): string {
  const fullName = studentFullName(student);
  return fullName.trim() === '' ? MISSING : fullName;
}

/** The e-mail address as a card shows it; "—" without one. */
export function studentEmailText(student: Student): string {
  return student.email !== undefined && student.email.trim() !== '' ? student.email : MISSING;
}

/** The first character of the given name, case unchanged; "S" without one. */
export function studentAvatarLetter(student: Student): string {
  const [first] = Array.from(student.first_name ?? '');
  return first ?? 'S';
}

export function studentClassText(student: Student): string {
  return (
    nonEmpty(student.metadata?.school_class) ?? nonEmpty(student.metadata?.class) ?? NOT_AVAILABLE
  );
}

export function studentSectionText(student: Student): string {
  return nonEmpty(student.metadata?.division) ?? NOT_AVAILABLE;
}

// --- Search ----------------------------------------------------------------------

/** A roster with every student's full name and e-mail lower-cased once, in list order. */
export interface SearchableStudents {
  readonly students: readonly Student[];
  readonly fullNames: readonly string[];
  readonly emails: readonly string[];
}

/** Lower-cases the texts the search compares; done once per answer, not per keystroke. */
export function searchableStudents(students: readonly Student[]): SearchableStudents {
  return {
    students,
    fullNames: students.map((student) => studentFullName(student).toLowerCase()),
    emails: students.map((student) => (student.email ?? '').toLowerCase()),
  };
}

/**
 * The students whose full name or e-mail contains the search text, letter case
 * aside, in the list's order. The text is not trimmed: one blank matches every
 * full name. An empty text keeps everyone (the same list, so nothing redraws).
 */
export function searchStudents(roster: SearchableStudents, search: string): readonly Student[] {
  if (search === '') return roster.students;
  const needle = search.toLowerCase();
  const { students, fullNames, emails } = roster;
  const kept: Student[] = [];
  for (let i = 0; i < students.length; i += 1) {
    if (fullNames[i]!.includes(needle) || emails[i]!.includes(needle)) kept.push(students[i]!);
  }
  return kept;
}
