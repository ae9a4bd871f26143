/*
 * Checks how typed wall-clock text becomes a UTC timestamp, in two ways. The zone cases run a
 * probe script in a child process whose TZ is set to the zone; one run answers a whole list of
 * texts, and each test then picks its result by position. The other cases call
 * launchTimestampToIso in this process with a fixed-offset conversion, and cover which forms and
 * dates are accepted. The expected times are written out in the tables, not computed.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  LAUNCH_TIMESTAMP_HINT,
  launchTimestampToIso,
  type WallClockToUtc,
} from '@/records/launchTimestamp';

/**
 * Built from this file's own directory, so the working directory of the test run does not matter.
 */
const PROBE = path.join(__dirname, '../support/launchTimestampProbe.ts');

/** What the device reading gives for each text in a process running in `zone`. */
function readInZone(zone: string, texts: string[]): ({ iso: string } | { error: string })[] {
  // The child uses the same Node binary, and tsx lets it load TypeScript. The texts travel as one
  // JSON argument without a shell, so blanks at their ends arrive intact. A child that exits with
  // an error makes this call throw, which fails the cases waiting for its results.
  const output = execFileSync(process.execPath, ['--import', 'tsx', PROBE, JSON.stringify(texts)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The cast checks nothing. The tests rely on one entry for each text, in the order given.
  return JSON.parse(output) as ({ iso: string } | { error: string })[];
}

// Typed text → UTC per zone. July is summer time in New York (UTC−4), January not (UTC−5).
const ZONE_TABLE: [string, Record<string, string>][] = [
  [
    '2026-07-12 10:00',
    {
      UTC: '2026-07-12T10:00:00.000Z',
      'Asia/Kolkata': '2026-07-12T04:30:00.000Z',
      'America/New_York': '2026-07-12T14:00:00.000Z',
    },
  ],
  [
    '2026-01-12 10:00',
    {
      UTC: '2026-01-12T10:00:00.000Z',
      'Asia/Kolkata': '2026-01-12T04:30:00.000Z',
      'America/New_York': '2026-01-12T15:00:00.000Z',
    },
  ],
  [
    '2026-07-12 00:15',
    {
      UTC: '2026-07-12T00:15:00.000Z',
      'Asia/Kolkata': '2026-07-11T18:45:00.000Z',
      'America/New_York': '2026-07-12T04:15:00.000Z',
    },
  ],
  [
    '2026-07-12T10:00:30.250',
    {
      UTC: '2026-07-12T10:00:30.250Z',
      'Asia/Kolkata': '2026-07-12T04:30:30.250Z',
      'America/New_York': '2026-07-12T14:00:30.250Z',
    },
  ],
  [
    '  2026-07-12 10:00  ',
    {
      UTC: '2026-07-12T10:00:00.000Z',
      'Asia/Kolkata': '2026-07-12T04:30:00.000Z',
      'America/New_York': '2026-07-12T14:00:00.000Z',
    },
  ],
  // A zone in the text wins over the device's.
  [
    '2026-07-12T04:30:00.000Z',
    {
      UTC: '2026-07-12T04:30:00.000Z',
      'Asia/Kolkata': '2026-07-12T04:30:00.000Z',
      'America/New_York': '2026-07-12T04:30:00.000Z',
    },
  ],
  [
    '2026-07-12T10:00+05:30',
    {
      UTC: '2026-07-12T04:30:00.000Z',
      'Asia/Kolkata': '2026-07-12T04:30:00.000Z',
      'America/New_York': '2026-07-12T04:30:00.000Z',
    },
  ],
  [
    '2026-07-12T10:00:00-0400',
    {
      UTC: '2026-07-12T14:00:00.000Z',
      'Asia/Kolkata': '2026-07-12T14:00:00.000Z',
      'America/New_York': '2026-07-12T14:00:00.000Z',
    },
  ],
];

describe.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('in the zone %s', (zone) => {
  const texts = ZONE_TABLE.map(([text]) => text);
  let results: ReturnType<typeof readInZone>;
  beforeAll(() => {
    // One child process serves the whole table. The word goes last, so the table's texts keep
    // their positions and at(-1) finds its answer.
    results = readInZone(zone, [...texts, 'tomorrow']);
  });

  it.each(ZONE_TABLE)('%j is sent as its UTC time', (text, expected) => {
    // indexOf finds the first equal text, so the texts of the table must differ from one another.
    // The padded '  2026-07-12 10:00  ' counts as different from the same text without blanks.
    expect(results[texts.indexOf(text)]).toEqual({ iso: expected[zone] });
  });

  it('refuses a word with the hint', () => {
    expect(results.at(-1)).toEqual({ error: LAUNCH_TIMESTAMP_HINT });
  });
});

// Typed text → UTC around the changes of offset in 2026, per zone. Rules: a time
// the clocks skip is moved forward by the gap (as a wall clock would show it); a
// time that comes twice is the earlier of the two. The dates in the middle lie
// where the year 2000's changes fell, which a reading through another year's
// calendar gets wrong by an hour.
const SUMMER_TIME: [string, [text: string, iso: string, what: string][]][] = [
  [
    'America/New_York',
    [
      ['2026-03-08 01:59', '2026-03-08T06:59:00.000Z', 'last minute of winter time (UTC−5)'],
      ['2026-03-08 02:30', '2026-03-08T07:30:00.000Z', 'skipped hour: read as 03:30 UTC−4'],
      ['2026-03-08 03:00', '2026-03-08T07:00:00.000Z', 'first minute of summer time (UTC−4)'],
      ['2026-04-02 02:30', '2026-04-02T06:30:00.000Z', 'summer time, where 2000 changed'],
      ['2026-11-01 00:59', '2026-11-01T04:59:00.000Z', 'before the repeated hour (UTC−4)'],
      ['2026-11-01 01:30', '2026-11-01T05:30:00.000Z', 'repeated hour: the earlier, UTC−4'],
      ['2026-11-01 02:00', '2026-11-01T07:00:00.000Z', 'after the repeated hour (UTC−5)'],
      ['2026-10-29 01:30', '2026-10-29T05:30:00.000Z', 'summer time, where 2000 changed'],
    ],
  ],
  [
    'Europe/Berlin',
    [
      ['2026-03-29 01:59', '2026-03-29T00:59:00.000Z', 'last minute of winter time (UTC+1)'],
      ['2026-03-29 02:30', '2026-03-29T01:30:00.000Z', 'skipped hour: read as 03:30 UTC+2'],
      ['2026-03-29 03:00', '2026-03-29T01:00:00.000Z', 'first minute of summer time (UTC+2)'],
      ['2026-03-26 02:30', '2026-03-26T01:30:00.000Z', 'winter time, where 2000 changed'],
      ['2026-10-25 01:59', '2026-10-24T23:59:00.000Z', 'before the repeated hour (UTC+2)'],
      ['2026-10-25 02:30', '2026-10-25T00:30:00.000Z', 'repeated hour: the earlier, UTC+2'],
      ['2026-10-25 03:00', '2026-10-25T02:00:00.000Z', 'after the repeated hour (UTC+1)'],
      ['2026-10-29 02:30', '2026-10-29T01:30:00.000Z', 'winter time, where 2000 changed'],
    ],
  ],
  [
    'Australia/Sydney',
    [
      ['2026-04-05 01:59', '2026-04-04T14:59:00.000Z', 'before the repeated hour (UTC+11)'],
      ['2026-04-05 02:30', '2026-04-04T15:30:00.000Z', 'repeated hour: the earlier, UTC+11'],
      ['2026-04-05 03:00', '2026-04-04T17:00:00.000Z', 'after the repeated hour (UTC+10)'],
      ['2026-10-04 01:59', '2026-10-03T15:59:00.000Z', 'last minute of winter time (UTC+10)'],
      ['2026-10-04 02:30', '2026-10-03T16:30:00.000Z', 'skipped hour: read as 03:30 UTC+11'],
      ['2026-10-04 03:00', '2026-10-03T16:00:00.000Z', 'first minute of summer time (UTC+11)'],
      ['2026-08-27 02:30', '2026-08-26T16:30:00.000Z', 'winter time, where 2000 changed'],
      ['2026-03-26 02:30', '2026-03-25T15:30:00.000Z', 'summer time, where 2000 changed'],
    ],
  ],
];

// In New York the skipped 02:30 of 8 March, taken at the winter offset of −5 hours, is 07:30 UTC,
// which the clocks there show as 03:30. The repeated 01:30 of 1 November could be 05:30 UTC at −4
// or 06:30 UTC at −5, and the earlier one is expected.
describe.each(SUMMER_TIME)('around summer time in %s', (zone, rows) => {
  let results: ReturnType<typeof readInZone>;
  beforeAll(() => {
    results = readInZone(
      zone,
      rows.map(([text]) => text),
    );
  });

  // The index goes on the end of each row to find its result. The title has only three
  // placeholders, so it does not appear there.
  it.each(rows.map((row, index) => [...row, index] as const))(
    '%j is sent as %s: %s',
    (_text, iso, _what, index) => {
      expect(results[index]).toEqual({ iso });
    },
  );
});

// The conversion from wall clock to UTC is passed in as an argument. The month arrives counted
// from 1 while Date.UTC counts from 0, and 330 minutes are taken off, so 10:00 becomes 04:30 UTC.
describe('launchTimestampToIso', () => {
  // A fixed zone five and a half hours ahead, so these cases do not depend on the machine's.
  const kolkata: WallClockToUtc = (t) =>
    Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond) - 330 * 60_000;

  // The first eight texts have the wrong form, such as a date or a time alone, a one-digit month
  // or two spaces in the middle. Most of the others have the right form but name no real time.
  // Date.UTC would not object to those: it rolls 31 April over to 1 May, so the refusal has to
  // come from the check of the fields, not from the conversion.
  it.each([
    'tomorrow',
    '',
    '2026-07-12',
    '10:00',
    '12/07/2026 10:00',
    '2026-7-12 10:00',
    '2026-07-12 10',
    '2026-07-12  10:00',
    '2026-13-01 10:00',
    '2026-02-29 10:00',
    '2026-04-31 10:00',
    '2026-07-12 24:00',
    '2026-07-12 10:60',
    '2026-07-12T10:00+25:00',
    '2026-07-12T10:00Zulu',
  ])('refuses %j with the expected form', (text) => {
    // The call is wrapped in a function so that toThrow can catch the error; a text given to
    // toThrow has to occur in the message.
    expect(() => launchTimestampToIso(text, kolkata)).toThrow(LAUNCH_TIMESTAMP_HINT);
  });

  // 2000 is a leap year because 400 divides it. A small t and z are accepted, and the z keeps
  // 10:00 as it is, where the passed zone would have made it 04:30. Six digits of a second's
  // fraction end as three.
  it.each([
    ['2024-02-29 10:00', '2024-02-29T04:30:00.000Z'],
    ['2000-02-29 10:00', '2000-02-29T04:30:00.000Z'],
    ['2026-07-12t10:00z', '2026-07-12T10:00:00.000Z'],
    ['2026-07-12T10:00:00.123456Z', '2026-07-12T10:00:00.123Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(launchTimestampToIso(text, kolkata)).toBe(iso);
  });

  // 100 divides 1900 but 400 does not, so that February has 28 days.
  it('refuses 1900-02-29, which the leap rule skips', () => {
    expect(() => launchTimestampToIso('1900-02-29 10:00', kolkata)).toThrow(LAUNCH_TIMESTAMP_HINT);
  });
});
