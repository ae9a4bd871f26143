// Reads the launch time a teacher types for a live class. The typed forms:
//   "2026-07-12 10:00"            wall-clock time of the device's zone
//   "2026-07-12T10:00[:ss[.sss]]" the same, in ISO 8601 form without a zone
//   "2026-07-12T04:30:00.000Z", "2026-07-12T10:00+05:30"   ISO 8601 with a zone
// and nothing else: no date alone, no other order of the parts.

/** A wall-clock date and time, month 1–12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Turns a wall-clock time of some zone into milliseconds since the epoch. */
export type WallClockToUtc = (time: WallClock) => number;

const DAY_MS = 86_400_000;

/** Minutes east of UTC of the device's zone at an instant. */
const deviceOffsetMinutesAt = (epochMs: number): number => -new Date(epochMs).getTimezoneOffset();

/**
 * The device's own zone, with the offset in force on the typed date (summer
 * time included). Around a change of offset:
 * - a time the clocks skip (02:30 when they jump from 02:00 to 03:00) is moved
 *   forward by the gap, as a wall clock would show it (03:30);
 * - a time that comes twice (01:30 when they fall back from 02:00 to 01:00)
 *   is read as the earlier of the two, still in summer time.
 */
export const deviceWallClockToUtc: WallClockToUtc = (time) => {
  const asUtc = utcEpochMs(time);
  // The offsets a day either side of the typed time: one or two candidates.
  const before = deviceOffsetMinutesAt(asUtc - DAY_MS);
  const after = deviceOffsetMinutesAt(asUtc + DAY_MS);
  const fits = [before, after]
    .map((offset) => asUtc - offset * 60_000)
    .filter((epochMs) => asUtc - deviceOffsetMinutesAt(epochMs) * 60_000 === epochMs);
  if (fits.length === 0) return asUtc - before * 60_000;
  return Math.min(...fits);
};

// Date.UTC reads years 0–99 as 1900–1999; setting the year after construction
// keeps it as given.
function utcEpochMs(time: WallClock): number {
  const date = new Date(
    Date.UTC(2000, time.month - 1, time.day, time.hour, time.minute, time.second),
  );
  date.setUTCFullYear(time.year, time.month - 1, time.day);
  return date.getTime() + time.millisecond;
}

export const LAUNCH_TIMESTAMP_HINT =
  'Enter the launch time as YYYY-MM-DD HH:MM, for example 2026-07-12 10:00.';

export class LaunchTimestampError extends Error {
  override name = 'LaunchTimestampError';
  constructor() {
    super(LAUNCH_TIMESTAMP_HINT);
  }
}

const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?: |T)(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC of a zone designator: "Z" → 0, "+05:30" → 330, "-0400" → -240. */
function zoneMinutes(designator: string): number | null {
  if (designator.toUpperCase() === 'Z') return 0;
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4));
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * The typed launch time as an ISO 8601 UTC timestamp with milliseconds
 * (YYYY-MM-DDTHH:mm:ss.sssZ). A time without a zone is read in the zone that
 * `toUtc` stands for (the device's, unless a caller names another). Blanks
 * around the text are ignored; any other text, or a date the calendar lacks
 * (2026-02-30, 24:00), fails with a LaunchTimestampError that names the form.
 */
export function launchTimestampToIso(
  text: string,
  toUtc: WallClockToUtc = deviceWallClockToUtc,
): string {
  const match = TIMESTAMP.exec(text.trim());
  if (!match) throw new LaunchTimestampError();
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] =
    match;
  const time: WallClock = {
    year: Number(yearText),
    month: Number(monthText),
    day: Number(dayText),
    hour: Number(hourText),
    minute: Number(minuteText),
    second: Number(secondText ?? 0),
    millisecond: Math.floor(Number(`0.${fractionText ?? '0'}`) * 1000),
  };
  const inCalendar =
    time.month >= 1 &&
    time.month <= 12 &&
    time.day >= 1 &&
    time.day <= daysInMonth(time.year, time.month) &&
    time.hour <= 23 &&
    time.minute <= 59 &&
    time.second <= 59;
  if (!inCalendar) throw new LaunchTimestampError();

  let epochMs: number;
  if (zone === undefined) {
    epochMs = toUtc(time);
  } else {
    const offset = zoneMinutes(zone);
    if (offset === null) throw new LaunchTimestampError();
    epochMs = utcEpochMs(time) - offset * 60_000;
  }
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) throw new LaunchTimestampError();
  return date.toISOString();
}
