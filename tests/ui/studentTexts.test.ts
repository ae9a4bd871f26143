/*
 * Pins the texts derived from a student record and the search over a roster. The fixtures leave
 * out or empty different fields, so each fallback is met at least once. For the search,
 * `searchableStudents` prepares a list once and `searchStudents` then runs on that prepared roster
 * for each text. A second group repeats the search over 10,000 generated students, whose matching
 * ids follow from their number.
 */
import type { Student } from '@/queries/students';
import {
  searchStudents,
  searchableStudents,
  studentAvatarLetter,
  studentClassText,
  studentFullName,
  studentSectionText,
} from '@/ui/students/studentTexts';

const maya: Student = {
  id: 's1',
  first_name: 'Maya',
  last_name: 'Okafor',
  email: 'maya.okafor@quillmont.dev',
  metadata: { school_class: '10', division: 'A' },
};
const noFirstName: Student = { id: 's2', last_name: 'Nakamura', email: 'ren@school.dev' };
const classOnly: Student = { id: 's3', first_name: 'liam', metadata: { class: '9' } };
/**
 * Empty strings must count as missing: the letter falls back to "S" and the class and section to
 * "N/A".
 */
const emptyTexts: Student = {
  id: 's4',
  first_name: '',
  last_name: 'Reyes',
  metadata: { school_class: '', class: '', division: '' },
};
const noMetadata: Student = { id: 's5', first_name: 'Zanele' };

describe('derived texts', () => {
  // The blank between the names stays even if one is missing, hence " Nakamura" and "liam ". The
  // letter keeps its case, so "liam" gives "l". With no `school_class`, the class comes from
  // `class`, here "9".
  it.each([
    [maya, 'Maya Okafor', 'M', '10', 'A'],
    [noFirstName, ' Nakamura', 'S', 'N/A', 'N/A'],
    [classOnly, 'liam ', 'l', '9', 'N/A'],
    [emptyTexts, ' Reyes', 'S', 'N/A', 'N/A'],
    [noMetadata, 'Zanele ', 'Z', 'N/A', 'N/A'],
  ])('%j: name "%s", letter %s, class %s, section %s', (student, name, letter, klass, section) => {
    expect(studentFullName(student)).toBe(name);
    expect(studentAvatarLetter(student)).toBe(letter);
    expect(studentClassText(student)).toBe(klass);
    expect(studentSectionText(student)).toBe(section);
  });

  it('takes a whole character as the letter, not half of a surrogate pair', () => {
    // This letter takes two UTF-16 units, so reading only the first unit would give half a
    // character.
    expect(studentAvatarLetter({ id: 'x', first_name: '𝒜da' })).toBe('𝒜');
  });
});

describe('searchStudents', () => {
  const everyone = [maya, noFirstName, classOnly, emptyTexts, noMetadata];
  const roster = searchableStudents(everyone);
  const ids = (search: string) => searchStudents(roster, search).map((student) => student.id);

  // A single blank keeps everyone because each full name contains one, even "Zanele " without a
  // family name. "a o" matches across the blank in "Maya Okafor".
  it.each([
    ['', ['s1', 's2', 's3', 's4', 's5']],
    [' ', ['s1', 's2', 's3', 's4', 's5']],
    ['maya okafor', ['s1']],
    ['MAYA OKAFOR', ['s1']],
    ['mAyA oKaFoR', ['s1']],
    ['a o', ['s1']],
    ['.okafor@quill', ['s1']],
    ['SCHOOL.D', ['s2']],
    [' nakamura', ['s2']],
    ['liam ', ['s3']],
    // Not trimmed: the trailing blank must follow the given name.
    ['maya ', ['s1']],
    ['okafor ', []],
    // The name and the e-mail are searched one at a time, never as one text.
    ['okaformaya', []],
    ['okafor maya', []],
    ['maya@', []],
    // Only the name and the e-mail are searched: not the class, section or id.
    ['10', []],
    ['n/a', []],
    ['s1', []],
    ['nobody', []],
  ])('"%s" keeps %j, in list order', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  it('keeps the very list for an empty text, so the roster does not redraw', () => {
    // `toBe` compares identity: the original array has to come back, where an equal copy would
    // fail.
    expect(searchStudents(roster, '')).toBe(everyone);
  });
});

describe('searchStudents over a roster of 10,000', () => {
  // Student i: given name "Ana" for odd i and "Ben" for even i, family name
  // "Lee" and i in four digits, e-mail "s<i>@school.dev".
  const students: Student[] = Array.from({ length: 10_000 }, (_, i) => ({
    id: String(i),
    first_name: i % 2 === 1 ? 'Ana' : 'Ben',
    last_name: `Lee${String(i).padStart(4, '0')}`,
    email: `s${i}@school.dev`,
  }));
  const roster = searchableStudents(students);
  const ids = (search: string) => searchStudents(roster, search).map((student) => student.id);
  // `to` is exclusive. `range(1, 100, 2)` has ceil(99 / 2) = 50 entries, "1" to "99".
  const range = (from: number, to: number, step = 1) =>
    Array.from({ length: Math.ceil((to - from) / step) }, (_, k) => String(from + k * step));

  // The padding to four digits makes the matches predictable: "lee00" fits numbers below 100, of
  // which "ANA" keeps the odd ones, and "ee999" fits only 9990 to 9999.
  it.each([
    ['every full name holds the blank', ' ', range(0, 10_000)],
    ['a given name and the start of the family name', 'ANA LEE00', range(1, 100, 2)],
    ['a whole full name', 'ben lee0100', ['100']],
    ['the family name alone, partly', 'ee999', range(9990, 10_000)],
    ['an e-mail, partly', 'S9999@', ['9999']],
    [
      'an e-mail, partly, matching many',
      '999@school',
      ['999', '1999', '2999', '3999', '4999', '5999', '6999', '7999', '8999', '9999'],
    ],
    ['nobody', 'cara', []],
  ])('%s: "%s"', (_case, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});
