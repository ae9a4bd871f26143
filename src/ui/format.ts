// How server values are written on screen. Every screen formats numbers
// through these, so the same value always reads the same way, and a value
// the server did not send in a usable form reads "—", never as a bare unit.
import { LARGEST_FIGURE, MISSING_TEXT } from '@/records/read';

/** What stands for a figure or a text the server did not send in a usable form. */
export const MISSING = MISSING_TEXT;

const isShownNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= LARGEST_FIGURE;

/**
 * A number as received: the shortest decimal form that reads back to the same
 * value (90, 87.5), in plain digits (0.0000001, not 1e-7). Anything that is not
 * a number that can be shown gives "—".
 */
export function formatNumber(value: number | null | undefined): string {
  if (!isShownNumber(value)) return MISSING;
  if (!String(value).includes('e')) return String(value);
  const { whole, fraction } = plainDecimal(Math.abs(value));
  return `${value < 0 ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/**
 * A figure with its unit, as received: `before`, the number and `after`
 * ("87.5%", "₹250", "45 mins"); a missing figure is "—" alone, without its unit.
 */
export function formatFigure(value: number | null | undefined, after = '', before = ''): string {
  return isShownNumber(value) ? `${before}${formatNumber(value)}${after}` : MISSING;
}

// The plain decimal digits of a non-negative finite number, without exponent:
// 1.5e-7 → "0.00000015", 1e21 → "1000000000000000000000".
function plainDecimal(value: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText = '0'] = String(value).split('e');
  const [wholeDigits = '0', fractionDigits = ''] = mantissa.split('.');
  const exponent = Number(exponentText);
  const digits = wholeDigits + fractionDigits;
  const point = wholeDigits.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

// Adds one to a text of decimal digits: "099" → "100", "99" → "100".
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * A number with a fixed count of decimals, halves rounded away from zero, no
 * thousands separators. Rounds the number's shortest decimal form rather than
 * its binary value, so 1.005 gives "1.01" and 2.675 gives "2.68" (toFixed gives
 * "1.00" and "2.67"). A result that rounds to zero carries no minus sign.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return MISSING;
  const places = Math.max(0, Math.floor(decimals));
  const { whole, fraction } = plainDecimal(Math.abs(value));
  const padded = fraction.padEnd(places + 1, '0');
  let digits = whole + padded.slice(0, places);
  if (Number(padded[places]) >= 5) digits = incrementDigits(digits);
  digits = digits.padStart(places + 1, '0');
  const wholePart = digits.slice(0, digits.length - places).replace(/^0+(?=\d)/, '');
  const text = places > 0 ? `${wholePart}.${digits.slice(digits.length - places)}` : wholePart;
  const isZero = /^[0.]*$/.test(text);
  return value < 0 && !isZero ? `-${text}` : text;
}

/** An amount in rupees: "₹" directly before the number, as received or with fixed decimals. */
export function formatRupees(value: number, decimals?: number): string {
  return `₹${decimals === undefined ? formatNumber(value) : formatFixed(value, decimals)}`;
}

/** A file size in MB with two decimals ("2.50 MB"); "N/A" when missing or zero. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return 'N/A';
  return `${formatFixed(bytes / 1048576, 2)} MB`;
}

/** A credit balance with no decimals, halves away from zero: 149.5 → "150 Credits". */
export function formatCredits(value: number): string {
  return `${formatFixed(value, 0)} Credits`;
}

/** A movement of credits as received, after its sign: "+" for credits added, "-" for credits taken. */
export function formatSignedAmount(amount: number, added: boolean): string {
  return `${added ? '+' : '-'}${formatNumber(amount)}`;
}

/**
 * A wallet movement's source, written in words joined by "_": the first "_"
 * becomes a blank (later ones stay) and each word starts with a capital, so
 * "referral_bonus" → "Referral Bonus" and "mock_exam_purchase" → "Mock Exam_purchase".
 */
export function formatSource(source: string): string {
  return source
    .replace('_', ' ')
    .replace(
      /(^|\s)(\S)/g,
      (_match, before: string, first: string) => before + first.toUpperCase(),
    );
}

/** A share between 0 and 1 as a whole percentage, clamped: 0.423 → "42%". */
export function formatPercent(fraction: number): string {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return `${Math.floor(share * 100)}%`;
}

/** What a date shows when the server's text is not a readable ISO 8601 date. */
export const UNREADABLE_DATE = MISSING;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_START = /^\d{4}-\d{2}-\d{2}/;

/**
 * A server date as a Date. A bare 'YYYY-MM-DD' is a calendar day and is read as
 * that day in the device's time zone (Date.parse would take it as UTC midnight,
 * the day before west of Greenwich); a timestamp keeps its own instant.
 */
function serverDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // Only ISO 8601: Date.parse also takes forms such as "12 July 2026" in some engines.
  if (!ISO_DATE_START.test(text)) return null;
  const day = DATE_ONLY.exec(text);
  if (!day) {
    const date = new Date(Date.parse(text));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
  const date = new Date(year, month, dayOfMonth);
  // A day the calendar does not have (Feb 30) would roll over into the next month.
  return date.getMonth() === month && date.getDate() === dayOfMonth ? date : null;
}

/** A server date in the device locale's default numeric form (7/12/2026 in en-US). */
export function formatLocalDate(value: unknown): string {
  return serverDate(value)?.toLocaleDateString() ?? UNREADABLE_DATE;
}

/**
 * A server timestamp's time of day in the device's time zone and the locale's
 * hour-and-minute form ("10:00 AM" in en-US, "10:00" in en-GB). Null for a
 * bare day, which has no time, and for a text that is no ISO 8601 date.
 */
export function formatLocalTime(value: unknown): string | null {
  if (typeof value !== 'string' || DATE_ONLY.test(value.trim())) return null;
  return (
    serverDate(value)?.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }) ?? null
  );
}

/** A server date with short weekday and month names: "Sun, Jul 12, 2026" in English. */
export function formatWeekdayDate(value: unknown): string {
  return (
    serverDate(value)?.toLocaleDateString(undefined, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    }) ?? UNREADABLE_DATE
  );
}

/** An amount in rupees with fixed decimals, or "—" where the server sent no usable number. */
export function formatAmount(value: number | null, decimals: number): string {
  return isShownNumber(value) ? formatRupees(value, decimals) : MISSING;
}

/** A moment's time of day on the device's clock, as hours and minutes ("09:05", "17:40"). */
export function formatClockTime(epochMs: number): string {
  const moment = new Date(epochMs);
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}
