// Derived texts and the roster search. Kept free of runtime imports so the
// roster benchmark can run this very code in the browser on its own.
import type { Student } from './students';

// --- Derived texts ---------------------------------------------------------------

const NOT_AVAILABLE = 'N/A';

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

/** Given name, one blank, family name; a missing name leaves its side empty. */
export function studentFullName(student: Student): string {
  return `${student.first_name ?? ''} ${student.last_name ?? ''}`;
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

/** A student with the lower-cased texts the search compares, worked out once per answer. */
export interface SearchableStudent {
  student: Student;
  fullNameLower: string;
  emailLower: string;
}

export function searchableStudents(students: readonly Student[]): SearchableStudent[] {
  return students.map((student) => ({
    student,
    fullNameLower: studentFullName(student).toLowerCase(),
    emailLower: (student.email ?? '').toLowerCase(),
  }));
}

/**
 * The students whose full name or e-mail contains the search text, letter case
 * aside, in the list's order. The text is not trimmed: one blank matches every
 * full name. An empty text keeps everyone.
 */
export function searchStudents(entries: readonly SearchableStudent[], search: string): Student[] {
  if (search === '') return entries.map((entry) => entry.student);
  const needle = search.toLowerCase();
  const kept: Student[] = [];
  for (const entry of entries) {
    if (entry.fullNameLower.includes(needle) || entry.emailLower.includes(needle)) {
      kept.push(entry.student);
    }
  }
  return kept;
}
