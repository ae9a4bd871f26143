/*
 * Pins down the student list from raw answer to screen: reading the records, deriving the texts
 * shown for them, searching them, finding one by id and building its path. It also covers the
 * attendance request, whose date follows UTC. Searching takes two steps, an index built once from
 * the list and then any number of searches on it. Since one index serves many searches, a block
 * replays whole sequences and compares each result with a plain filter.
 */
import {
  searchStudents,
  searchableStudents,
  studentAvatarLetter,
  studentClassText,
  studentEmailText,
  studentFullName,
  studentNameText,
  studentSectionText,
} from '@/queries/studentSearch';
import {
  attendanceDate,
  attendanceRequest,
  findStudent,
  readStudents,
  studentDetailPath,
  type Student,
} from '@/queries/students';

const maya: Student = {
  id: 's1',
  first_name: 'Maya',
  last_name: 'Okafor',
  email: 'maya.okafor@quillmont.dev',
  metadata: { school_class: '10', division: 'A' },
};
const noFirstName: Student = { id: 's2', last_name: 'Nakamura', email: 'ren@school.dev' };
/**
 * The class is under "class" instead of "school_class", so studentClassText has to fall back to
 * the second key to give '9'.
 */
const classOnly: Student = { id: 's3', first_name: 'liam', metadata: { class: '9' } };
/**
 * The fields are present but empty, which must count the same as absent: an empty school_class
 * falls through to class, and with that empty too the text is 'N/A'.
 */
const emptyTexts: Student = {
  id: 's4',
  first_name: '',
  last_name: 'Reyes',
  metadata: { school_class: '', class: '', division: '' },
};
const noMetadata: Student = { id: 's5', first_name: 'Zanele' };

describe('derived texts', () => {
  // The full name joins both parts with a blank even when one is missing, hence ' Nakamura' and
  // 'liam '. The letter comes from the first name alone and keeps its case: 'liam' gives 'l',
  // while a student with just the last name Nakamura gets the fallback 'S', not 'N'.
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

  // '𝒜' takes two UTF-16 code units, so reading index 0 of the string would give half a character
  // that cannot be drawn.
  it('takes a whole character as the letter, not half of a surrogate pair', () => {
    expect(studentAvatarLetter({ id: 'x', first_name: '𝒜da' })).toBe('𝒜');
  });
});

describe('searchStudents', () => {
  const everyone = [maya, noFirstName, classOnly, emptyTexts, noMetadata];
  const index = searchableStudents(everyone);
  const ids = (search: string) => searchStudents(index, search).map((student) => student.id);

  // An empty search keeps everyone, and so does a single blank, because the joining blank is in
  // each full name even when a part is missing. 'a o' matches across the two parts of 'Maya
  // Okafor'. 'maya@' finds nobody: in that e-mail address a dot follows 'maya'.
  it.each([
    ['', ['s1', 's2', 's3', 's4', 's5']],
    [' ', ['s1', 's2', 's3', 's4', 's5']],
    ['maya okafor', ['s1']],
    ['MAYA OKAFOR', ['s1']],
    ['a o', ['s1']],
    ['maya@', []],
    ['.okafor@quill', ['s1']],
    ['SCHOOL.D', ['s2']],
    [' nakamura', ['s2']],
    ['liam ', ['s3']],
    // Not trimmed: the trailing blank must follow the given name.
    ['maya ', ['s1']],
    ['okafor ', []],
    ['nobody', []],
  ])('"%s" keeps %j, in list order', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});

describe('searchStudents on one index, search after search', () => {
  // The rule itself, checked student by student, to compare the index against.
  const byRule = (students: readonly Student[], search: string) =>
    students
      .filter(
        (student) =>
          studentFullName(student).toLowerCase().includes(search.toLowerCase()) ||
          (student.email ?? '').toLowerCase().includes(search.toLowerCase()),
      )
      .map((student) => student.id);

  // The roster mixes hard cases for a text index. 'İ' lowers to two code units, so places in the
  // lowered text differ from those in the original. The last Σ of 'ΟΔΥΣΣΕΥΣ' lowers to 'ς', while
  // the Σ standing alone lowers to 'σ'. One e-mail holds a NUL character, so NUL cannot be taken
  // for something no student text contains. 'bench019' holds 'bench0' but not 'bench09', which
  // makes a longer search drop a student that the shorter one kept.
  const roster: Student[] = [
    maya,
    noFirstName,
    classOnly,
    emptyTexts,
    noMetadata,
    { id: 'g1', first_name: 'ΟΔΥΣΣΕΥΣ', last_name: 'Σ', email: 'odys@school.dev' },
    { id: 't1', first_name: 'İpek', last_name: 'Kaya', email: 'IPEK@school.dev' },
    { id: 'e1', first_name: 'Okafor', email: 'maya@okafor.dev' },
    { id: 'x1', first_name: 'Ren', last_name: 'Ok', email: 'ok\u0000x@school.dev' },
    { id: 'a1', first_name: 'Anastasia', last_name: 'Ananas', email: 'aa@aaa.dev' },
    { id: 'u1', first_name: '𝒜da', last_name: 'Lovelace', email: 'ada@school.dev' },
    { id: 'z1', first_name: 'Eve', last_name: 'Zed', email: 'eve@zed.de' },
    { id: 'b1', first_name: 'Fay', last_name: 'Irwin09', email: 'bench09@school.dev' },
    { id: 'b2', first_name: 'Gus', last_name: 'Hale19', email: 'bench019@school.dev' },
    { id: 'b3', first_name: 'Bench', last_name: 'Lee', email: 'lee@school.dev' },
  ];

  // The order inside each list is the point of the case, as a search may build on the one before
  // it. Going from 'ok' to 'oka' can narrow the earlier result, but going back from 'ok' to 'o'
  // has to widen it again, and 'okafor' followed by 'maya' has to start afresh.
  it.each([
    ['typing a name key by key', ['m', 'ma', 'may', 'maya', 'maya ', 'maya o', 'maya ok']],
    ['typing, deleting and typing another text', ['o', 'ok', 'oka', 'ok', 'o', '', 'r', 're']],
    ['a text that does not extend the last one', ['okafor', 'maya', 'school', 'a o']],
    ['a text that holds the last one in its middle', ['kaf', 'okafor', 'okafor@']],
    ['the name and e-mail are not one text', ['ok', 'ok\u0000', 'okafor\u0000', '\u0000x', 'r ok']],
    ['a name that ends where the e-mail starts', ['r ', 'ren ok', 'okok', 'ok\u0000x']],
    [
      'letters whose lower case is longer or depends on the word',
      ['i̇', 'i̇pek', 'σ', 'ς', 'ΟΔΥΣΣΕΥΣ'],
    ],
    ['one letter, twice, then nothing found, then everyone', ['a', 'a', 'q', 'qz', ' ', '']],
    ['a code unit nobody has', ['€', 'a€', 'a']],
    // Each student's first place of "ana" is followed by "s"; "anan" is only at the second.
    ['a text found again later in the same name', ['a', 'an', 'ana', 'anan', 'anana', 'ananas']],
    ['repeated letters', ['a', 'aa', 'aaa', 'aaaa', 'aa@aaa', 'a@a']],
    // "ko" and "dee" only appear across the end of one text and the start of the next.
    ['pairs that only meet across two texts', ['k', 'ko', 'kok', 'e', 'ee', 'dee', 'de\u0000e']],
    ['the first and the last units of the whole roster', ['ma', 'maya', 'de', '.de', 'zed.de']],
    [
      'halves of a surrogate pair',
      ['\ud835', '\ud835\udc9c', '𝒜d', '\udc9cd', '\udc9cda', '𝒜da l', 'da l'],
    ],
    ['texts that are not typed letter by letter', ['lovelace', 'ove', 'velac', 'e@z', 'ada@']],
    // Each narrowing writes its places over those of the search before the last one.
    [
      'narrowing again and again, then from another text',
      ['lov', 'love', 'lovel', 'ove', 'ovel', 'ace', 'lace', 'elace', 'ela'],
    ],
    // "bench09" is cheaper to check where "bench0" was found than at its rarest unit.
    ['a rare unit far into the text', ['bench0', 'bench09', 'h09', 'bench099']],
  ])('%s keeps what the rule keeps at every step', (_case, searches) => {
    // A new index for each case keeps the sequences apart: the first search has nothing before it,
    // and the later ones run on whatever the index remembers.
    const index = searchableStudents(roster);
    for (const search of searches) {
      const kept = searchStudents(index, search).map((student) => student.id);
      // The search text is compared along with the ids so that a failure names the step of the
      // sequence that went wrong.
      expect([search, kept]).toEqual([search, byRule(roster, search)]);
    }
  });
});

describe('readStudents', () => {
  // A number is a usable id and is turned into text, so 42 becomes '42'. A missing or null id
  // drops the whole student, since the other functions look students up and link to them by id.
  it('skips null and non-object elements and students without a usable id', () => {
    const read = readStudents([
      null,
      7,
      'text',
      [],
      { first_name: 'No id' },
      { id: null },
      { id: 42, first_name: 'Numeric' },
      { id: 's1', first_name: 'Ok' },
    ]);
    expect(read).toEqual([
      { id: '42', first_name: 'Numeric' },
      { id: 's1', first_name: 'Ok' },
    ]);
  });

  it.each([null, {}, 'students', 3])('reads %j as an empty list', (answer) => {
    expect(readStudents(answer)).toEqual([]);
  });

  // Unlike the id, these fields are not converted: the number 10 in school_class is dropped, not
  // read as '10', which leaves class '9' to be shown. With both names gone, the full name is just
  // the joining blank.
  it('drops names, e-mails and metadata members of the wrong type', () => {
    const [student] = readStudents([
      {
        id: 's9',
        first_name: { text: 'Ada' },
        last_name: 12,
        email: ['a@b.c'],
        metadata: { school_class: 10, class: '9', division: null },
      },
    ]);
    expect(student).toEqual({ id: 's9', metadata: { class: '9' } });
    const shown = [studentFullName(student!), studentAvatarLetter(student!)];
    expect(shown).toEqual([' ', 'S']);
  });

  // Texts made of blanks are dropped while reading, so the display functions see them as missing.
  // studentNameText then gives the dash, where studentFullName would give a lone blank.
  it('drops blank names and e-mails: the card shows "—" and the letter "S"', () => {
    const [student] = readStudents([{ id: 's9', first_name: ' ', last_name: '', email: '  ' }]);
    expect(student).toEqual({ id: 's9' });
    const shown = [
      studentNameText(student!),
      studentEmailText(student!),
      studentAvatarLetter(student!),
    ];
    expect(shown).toEqual(['—', '—', 'S']);
  });

  // Bad metadata costs the student only the metadata; the record itself stays in the list.
  it.each([null, 'class 10', ['10'], 5])('reads metadata %j as no metadata', (metadata) => {
    const [student] = readStudents([{ id: 's1', metadata }]);
    expect(student?.metadata).toBeUndefined();
    expect([studentClassText(student!), studentSectionText(student!)]).toEqual(['N/A', 'N/A']);
  });
});

describe('findStudent', () => {
  // '07' does not match '7', so the ids must not be compared as numbers. The list or the id may
  // still be undefined, and the result is then undefined instead of an exception.
  it('compares ids as texts and takes the first match', () => {
    const twins: Student[] = [
      { id: '7', first_name: 'First' },
      { id: '7', first_name: 'Second' },
    ];
    expect(findStudent(twins, '7')?.first_name).toBe('First');
    expect(findStudent(twins, '07')).toBeUndefined();
    expect(findStudent(undefined, '7')).toBeUndefined();
    expect(findStudent(twins, undefined)).toBeUndefined();
  });
});

describe('studentDetailPath', () => {
  // The id is percent-encoded so that it stays one segment of the path. Unencoded, the slash in
  // 'a/b' would start a further segment, and the '?' and '#' in the last case would end the path
  // early.
  it.each([
    ['usr_1', '/(teacher)/students/usr_1'],
    ['a/b', '/(teacher)/students/a%2Fb'],
    ['x&y#z?', '/(teacher)/students/x%26y%23z%3F'],
  ])('%s → %s', (id, path) => {
    expect(studentDetailPath(id)).toBe(path);
  });
});

describe('attendanceDate', () => {
  // Instants given as a zone's local wall time and that zone's offset from UTC,
  // so the cases hold whatever zone the test process runs in.
  const at = (localWallTime: string, offsetMinutes: number) =>
    Date.parse(`${localWallTime}Z`) - offsetMinutes * 60_000;

  // The expected day is the instant's day in UTC, which can differ from the local one in either
  // direction. 00:10 in Kolkata less 330 minutes is 18:40 UTC on the 14th. The Kiritimati pair
  // sits on both sides of the change of day: 13:59 less 14 hours is 23:59 UTC on the 14th, and
  // 14:00 is 00:00 UTC on the 15th.
  it.each([
    ['Kolkata (+05:30), 00:10 local', at('2026-03-15T00:10:00', 330), '2026-03-14'],
    ['Tokyo (+09:00), 00:00 local', at('2026-03-15T00:00:00', 540), '2026-03-14'],
    ['Kiritimati (+14:00), 13:59 local', at('2026-03-15T13:59:00', 840), '2026-03-14'],
    ['Kiritimati (+14:00), 14:00 local', at('2026-03-15T14:00:00', 840), '2026-03-15'],
    ['Los Angeles (−07:00), 23:50 local', at('2026-03-14T23:50:00', -420), '2026-03-15'],
    ['Honolulu (−10:00), 23:59 local', at('2026-12-31T23:59:59', -600), '2027-01-01'],
    ['Honolulu (−10:00), 13:59 local', at('2026-12-31T13:59:59', -600), '2026-12-31'],
    ['UTC, last millisecond of a day', Date.parse('2028-02-29T23:59:59.999Z'), '2028-02-29'],
  ])('%s sends the UTC day', (_case, instant, date) => {
    expect(attendanceDate(instant)).toBe(date);
  });

  it('builds the request body with the date first and one record', () => {
    // 23:30 at two hours behind UTC is 01:30 UTC on the next day, so the body must carry 2 May
    // although the instant is written as 1 May.
    const request = attendanceRequest('s1', 'late', Date.parse('2026-05-01T23:30:00-02:00'));
    expect(request.method).toBe('POST');
    // The body is compared as text, not as a parsed object, so the order of the keys is checked
    // too.
    expect(request.body).toBe(
      '{"date":"2026-05-02","records":[{"student_id":"s1","status":"late"}]}',
    );
  });
});
