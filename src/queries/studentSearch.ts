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

/**
 * The roster prepared for searching, worked out once per answer: for each
 * student one lower-cased text (full name, a separator, e-mail) and, for each
 * UTF-16 code unit, the positions of the students whose text holds it. A search
 * only compares; a longer search text narrows the previous result.
 */
export interface StudentSearchIndex {
  readonly students: readonly Student[];
  /** Lower-cased full name, SEPARATOR, lower-cased e-mail; one per student. */
  readonly haystacks: readonly string[];
  /** Lower-cased full name and e-mail, for search texts that hold the separator. */
  readonly fullNames: readonly string[];
  readonly emails: readonly string[];
  /** Code unit → ascending positions of the students whose text holds it. */
  readonly postings: ReadonlyMap<number, Int32Array>;
  /** The students of each code unit's positions, made at its first one-unit search. */
  readonly byUnit: Map<number, readonly Student[]>;
  /** The last search text and the positions it kept, to narrow from. */
  last: { needle: string; kept: Int32Array; count: number } | null;
}

/** Joins the two texts; a search text that holds it is compared field by field. */
const SEPARATOR = '\u0000';

export function searchableStudents(students: readonly Student[]): StudentSearchIndex {
  const count = students.length;
  const haystacks = new Array<string>(count);
  const fullNames = new Array<string>(count);
  const emails = new Array<string>(count);
  // Two passes over the texts: count each code unit once per student, then fill.
  const seenAt = new Int32Array(0x10000).fill(-1);
  const sizes = new Int32Array(0x10000);
  for (let i = 0; i < count; i += 1) {
    const student = students[i]!;
    const fullName = studentFullName(student).toLowerCase();
    const email = (student.email ?? '').toLowerCase();
    const haystack = `${fullName}${SEPARATOR}${email}`;
    fullNames[i] = fullName;
    emails[i] = email;
    haystacks[i] = haystack;
    for (let c = 0; c < haystack.length; c += 1) {
      const unit = haystack.charCodeAt(c);
      if (seenAt[unit] !== i) {
        seenAt[unit] = i;
        sizes[unit] = sizes[unit]! + 1;
      }
    }
  }
  const postings = new Map<number, Int32Array>();
  const filled = new Int32Array(0x10000);
  seenAt.fill(-1);
  for (let i = 0; i < count; i += 1) {
    const haystack = haystacks[i]!;
    for (let c = 0; c < haystack.length; c += 1) {
      const unit = haystack.charCodeAt(c);
      if (seenAt[unit] === i) continue;
      seenAt[unit] = i;
      let list = postings.get(unit);
      if (!list) {
        list = new Int32Array(sizes[unit]!);
        postings.set(unit, list);
      }
      list[filled[unit]!] = i;
      filled[unit] = filled[unit]! + 1;
    }
  }
  return { students, haystacks, fullNames, emails, postings, byUnit: new Map(), last: null };
}

const NO_POSITIONS = new Int32Array(0);

/** The positions to check for a search text: the last result it narrows, else the rarest code unit's. */
function candidatesFor(
  index: StudentSearchIndex,
  needle: string,
): { positions: Int32Array; count: number; exact: boolean } {
  const { last } = index;
  if (last !== null && needle.includes(last.needle)) {
    return { positions: last.kept, count: last.count, exact: needle === last.needle };
  }
  let rarest: Int32Array | undefined;
  for (let c = 0; c < needle.length; c += 1) {
    const list = index.postings.get(needle.charCodeAt(c));
    if (list === undefined) return { positions: NO_POSITIONS, count: 0, exact: true };
    if (rarest === undefined || list.length < rarest.length) rarest = list;
  }
  const positions = rarest ?? NO_POSITIONS;
  return { positions, count: positions.length, exact: false };
}

/** A one-unit search: exactly the students whose text holds that code unit. */
function studentsWithUnit(index: StudentSearchIndex, needle: string): readonly Student[] {
  const unit = needle.charCodeAt(0);
  const positions = index.postings.get(unit) ?? NO_POSITIONS;
  index.last = { needle, kept: positions, count: positions.length };
  let kept = index.byUnit.get(unit);
  if (kept === undefined) {
    const made = new Array<Student>(positions.length);
    for (let k = 0; k < positions.length; k += 1) made[k] = index.students[positions[k]!]!;
    index.byUnit.set(unit, made);
    kept = made;
  }
  return kept;
}

/**
 * The students whose full name or e-mail contains the search text, letter case
 * aside, in the list's order. The text is not trimmed: one blank matches every
 * full name. An empty text keeps everyone.
 */
export function searchStudents(index: StudentSearchIndex, search: string): readonly Student[] {
  const { students, haystacks } = index;
  if (search === '') {
    index.last = null;
    return students;
  }
  const needle = search.toLowerCase();
  if (needle.length === 1 && needle !== SEPARATOR) return studentsWithUnit(index, needle);
  const candidates = candidatesFor(index, needle);
  const split = needle.includes(SEPARATOR);
  const kept = new Int32Array(candidates.count);
  let count = 0;
  for (let k = 0; k < candidates.count; k += 1) {
    const i = candidates.positions[k]!;
    const found = candidates.exact
      ? true
      : split
        ? index.fullNames[i]!.includes(needle) || index.emails[i]!.includes(needle)
        : haystacks[i]!.includes(needle);
    if (found) {
      kept[count] = i;
      count += 1;
    }
  }
  index.last = { needle, kept, count };
  const result = new Array<Student>(count);
  for (let k = 0; k < count; k += 1) result[k] = students[kept[k]!]!;
  return result;
}
