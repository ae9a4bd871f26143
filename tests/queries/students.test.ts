/*
 * Runs the pure functions behind the student screens and the attendance request, with no rendering
 * and no network. Loosely shaped answers go through readStudents first, and the text helpers then
 * take whatever it kept, so those cases pin the pair: a member dropped while reading must still
 * end in something a card can draw. The lookup, path and date functions are called directly with
 * fixed inputs.
 */
import {
  attendanceDate,
  attendanceRequest,
  findStudent,
  readStudents,
  studentDetailPath,
  type Student,
} from '@/queries/students';
import {
  studentAvatarLetter,
  studentClassText,
  studentEmailText,
  studentFullName,
  studentNameText,
  studentSectionText,
} from '@/ui/students/studentTexts';

describe('readStudents', () => {
  it('skips null and non-object elements and students without a usable id', () => {
    // The numeric id 42 comes back as the text '42', because findStudent compares texts. Kept
    // students stay in the order of the answer.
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
    // A wrong member is dropped by itself and the student stays. Of the metadata only class '9' is
    // a string, so the number 10 and the null go. toEqual treats an undefined member like an
    // absent one.
    expect(student).toEqual({ id: 's9', metadata: { class: '9' } });
    const shown = [studentFullName(student!), studentAvatarLetter(student!)];
    // With neither name left, the full name is just the space that joins the two.
    expect(shown).toEqual([' ', 'S']);
  });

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

  it.each([null, 'class 10', ['10'], 5])('reads metadata %j as no metadata', (metadata) => {
    const [student] = readStudents([{ id: 's1', metadata }]);
    expect(student?.metadata).toBeUndefined();
    expect([studentClassText(student!), studentSectionText(student!)]).toEqual(['N/A', 'N/A']);
  });
});

describe('findStudent', () => {
  it('compares ids as texts and takes the first match', () => {
    const twins: Student[] = [
      { id: '7', first_name: 'First' },
      { id: '7', first_name: 'Second' },
    ];
    expect(findStudent(twins, '7')?.first_name).toBe('First');
    // A numeric comparison would match '07' with '7'.
    expect(findStudent(twins, '07')).toBeUndefined();
    // A missing list or a missing id finds nothing instead of throwing.
    expect(findStudent(undefined, '7')).toBeUndefined();
    expect(findStudent(twins, undefined)).toBeUndefined();
  });
});

describe('studentDetailPath', () => {
  // The id must stay one path segment: a raw slash would split it, and a raw # or ? would start a
  // fragment or a query.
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

  // 00:10 in Kolkata less 330 minutes is 18:40 UTC on the day before. The two Kiritimati rows
  // stand on either side of UTC midnight: 13:59 less 14 hours is 23:59 on the 14th, 14:00 is 00:00
  // on the 15th.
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
    // 23:30 at −02:00 is 01:30 UTC on 2 May, hence the later date in the body.
    const request = attendanceRequest('s1', 'late', Date.parse('2026-05-01T23:30:00-02:00'));
    expect(request.method).toBe('POST');
    // The body is compared as text, so the order of its members counts too.
    expect(request.body).toBe(
      '{"date":"2026-05-02","records":[{"student_id":"s1","status":"late"}]}',
    );
  });
});
