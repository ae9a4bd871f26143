/*
 * Checks how class lists from the server are read and how a schedule form becomes a request.
 * Reading is forgiving: a malformed answer gives an empty list and a malformed field gives a
 * fallback, so one bad value does not cost the rest of the list. Sending runs in two steps, form
 * to payload and payload to request, and an unreadable launch time throws in the first. The launch
 * time conversion takes the wall clock rule as a parameter, which lets these tests fix the time
 * zone.
 */
import {
  durationOf,
  readLiveClassList,
  scheduleClassPayload,
  scheduleClassRequest,
  teacherLine,
} from '@/queries/live';
import { LAUNCH_TIMESTAMP_HINT, type WallClockToUtc } from '@/records/launchTimestamp';

/**
 * Reads the typed wall clock as UTC, so expected dates do not depend on the zone of the machine
 * running the tests. Date.UTC counts months from zero, hence the minus one.
 */
const utc: WallClockToUtc = (t) =>
  Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);

describe('readLiveClassList', () => {
  it('reads a class as sent', () => {
    const live = {
      id: '7',
      title: 'Optics',
      scheduled_at: '2026-07-12T04:30:00.000Z',
      duration_minutes: 45,
      status: 'live',
      join_url: 'https://meet.example.org/7',
      teacher: { first_name: 'Ravi', last_name: 'Iyer' },
    };
    expect(readLiveClassList({ classes: [live] })).toEqual({ classes: [live] });
  });

  it.each([
    [null],
    [{}],
    [{ classes: null }],
    [{ classes: 'none' }],
    [{ classes: { 0: {} } }],
    [[]],
  ])('%j reads as an empty list', (answer) => {
    expect(readLiveClassList(answer)).toEqual({ classes: [] });
  });

  // The upper bound is one day: 24 × 60 = 1440 minutes, so 1441 is the first whole minute refused.
  // 1e308 is a finite number, so a check for finiteness alone would let it through.
  it.each([
    ['1e308', 1e308],
    ['more than a day', 1441],
    ['0', 0],
    ['negative', -30],
  ])('reads a duration of %s as missing', (_case, duration_minutes) => {
    // A refused duration costs the class that one field, not its place in the list. Were the class
    // dropped, the optional chain would give undefined and toBeNull would fail.
    const { classes } = readLiveClassList({ classes: [{ id: 1, duration_minutes }] });
    expect(classes[0]?.duration_minutes).toBeNull();
  });

  it('reads a blank title or teacher name as missing', () => {
    const { classes } = readLiveClassList({
      classes: [{ id: 1, title: '  ', teacher: { first_name: '' } }],
    });
    expect(classes[0]).toMatchObject({ title: '—', teacher: { first_name: '—' } });
  });

  it('skips elements that are no object and gives fallbacks for wrong types', () => {
    // Six elements go in and two come out. The empty array has to be skipped although typeof calls
    // it an object, and values of the wrong type are not converted: the string '60' and the epoch
    // number both read as null.
    const { classes } = readLiveClassList({
      classes: [
        null,
        7,
        'class',
        [],
        {
          id: { nested: true },
          title: 42,
          scheduled_at: 1783830600000,
          duration_minutes: '60',
          status: null,
          join_url: ['https://x.org'],
          teacher: 'Ravi',
        },
        { id: 3, teacher: { first_name: null, last_name: 5 } },
      ],
    });
    // toEqual treats an undefined property as absent, so the first result passes whether its
    // teacher key is left out or set to undefined.
    expect(classes).toEqual([
      {
        id: null,
        title: '—',
        scheduled_at: null,
        duration_minutes: null,
        status: '',
        join_url: null,
      },
      {
        id: 3,
        title: '—',
        scheduled_at: null,
        duration_minutes: null,
        status: '',
        join_url: null,
        teacher: { first_name: '—' },
      },
    ]);
  });
});

describe('teacherLine', () => {
  // A missing last name leaves the space after the first name in place, so the second line ends in
  // a blank.
  it.each([
    [{ first_name: 'Ravi', last_name: 'Iyer' }, 'By Prof. Ravi Iyer'],
    [{ first_name: 'Ravi' }, 'By Prof. Ravi '],
  ])('%j → %j', (teacher, line) => {
    expect(teacherLine(teacher)).toBe(line);
  });
});

describe('durationOf', () => {
  // Blank text counts as 0, while text that is no plain decimal gives null. Number() would read
  // '0x10' as 16 and '1e400' as Infinity, so neither can be passed on as Number returns it.
  // Negative numbers are let through here, unlike in the list reader.
  it.each([
    ['60', 60],
    [' 45 ', 45],
    ['', 0],
    ['   ', 0],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['-30', -30],
    ['1e2', 100],
    ['sixty', null],
    ['60 mins', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['6,0', null],
  ])('%j → %p', (text, value) => {
    expect(durationOf(text)).toBe(value);
  });
});

describe('scheduleClassPayload', () => {
  // The second row carries its own offset, so the wall clock rule does not apply to it: 10:00 at
  // +05:30 is 04:30 UTC. Its title also shows that surrounding blanks are sent as typed.
  it.each([
    [
      { title: 'Optics', timestamp: '2026-07-12 10:00', duration: '60' },
      { title: 'Optics', date: '2026-07-12T10:00:00.000Z', duration: 60 },
    ],
    [
      { title: '  Optics ', timestamp: '2026-07-12T10:00+05:30', duration: '' },
      { title: '  Optics ', date: '2026-07-12T04:30:00.000Z', duration: 0 },
    ],
    [
      { title: 'Optics', timestamp: '2026-07-12 10:00', duration: 'an hour' },
      { title: 'Optics', date: '2026-07-12T10:00:00.000Z', duration: null },
    ],
  ])('%j → %j', (form, expected) => {
    const payload = scheduleClassPayload(form, utc);
    expect(payload).toEqual({ ...expected, auto_record: true, teacher_id: '' });
    // toEqual ignores the order of keys, so the order is checked on its own. JSON.stringify writes
    // keys in this order, and the body text compared further down depends on it.
    expect(Object.keys(payload)).toEqual([
      'title',
      'date',
      'duration',
      'auto_record',
      'teacher_id',
    ]);
  });

  // The throw comes while the payload is built, before there is a request to send.
  it('fails on an unreadable launch time', () => {
    expect(() =>
      scheduleClassPayload({ title: 'Optics', timestamp: 'tomorrow', duration: '60' }, utc),
    ).toThrow(LAUNCH_TIMESTAMP_HINT);
  });

  it('is sent as a SCHEDULE_CLASS action, a null duration as JSON null', () => {
    const payload = scheduleClassPayload(
      { title: 'Optics', timestamp: '2026-07-12 10:00', duration: 'x' },
      utc,
    );
    const request = scheduleClassRequest(payload);
    expect(request.method).toBe('POST');
    // Compared as text rather than parsed, because the null has to appear in the JSON itself. An
    // undefined duration would make JSON.stringify drop the key.
    expect(request.body).toBe(
      '{"action":"SCHEDULE_CLASS","payload":{"title":"Optics","date":"2026-07-12T10:00:00.000Z","duration":null,"auto_record":true,"teacher_id":""}}',
    );
  });
});
