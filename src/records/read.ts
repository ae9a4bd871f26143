// Readers for server answers. An answer is outside input: every reader takes it
// as `unknown` and gives a record whose fields always have their declared type,
// so screens never meet an object where a text belongs or a number that is not
// finite.

/** The text shown where the server sent no usable text. */
export const MISSING_TEXT = '—';

export type JsonRecord = Readonly<Record<string, unknown>>;

/** The value as a record when it is a plain object (not an array, not null), else null. */
export function asRecord(value: unknown): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : null;
}

/** A text as sent, or the fallback for anything that is not a text. */
export function textOr<F extends string | null | undefined>(
  value: unknown,
  fallback: F,
): string | F {
  return typeof value === 'string' ? value : fallback;
}

/**
 * A text with something in it to show; missing, another type, the empty text
 * and white space alone give the fallback. For texts a screen shows in their
 * own place (a name, a title, a question), where an empty one would leave a blank.
 */
export function shownTextOr<F extends string | null | undefined>(
  value: unknown,
  fallback: F,
): string | F {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** A finite number as sent; missing, text, NaN and ±Infinity give the fallback. */
export function finiteNumberOr<F extends number | null>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Only the boolean true counts as true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A server identifier: a text or a finite number, kept in the type it arrived in; else null. */
export function identifierOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/**
 * A list reader: keeps the object elements of a list and reads each one; the
 * element reader may refuse an element (an unusable id) by giving null. A value
 * that is not a list reads as an empty list.
 */
export function listOf<T>(readElement: (element: JsonRecord) => T | null): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) return [];
    const out: T[] = [];
    for (const element of value as unknown[]) {
      const record = asRecord(element);
      if (!record) continue;
      const read = readElement(record);
      if (read !== null) out.push(read);
    }
    return out;
  };
}

/**
 * A finite number sent as a number or as decimal text ("72.5", as some SQL
 * drivers send averages); anything else gives the fallback.
 */
export function numericOr<F extends number | null>(value: unknown, fallback: F): number | F {
  if (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) {
    return finiteNumberOr(Number(value), fallback);
  }
  return finiteNumberOr(value, fallback);
}

// --- Figures that can be shown ------------------------------------------------------
// A figure is shown as received, so a number that cannot be written as itself
// (beyond the integers a number holds exactly, such as 1e308) or that means
// nothing for what it counts (a negative count, a score above its maximum, a
// percentage beyond 100, a time limit of more than a day) reads as missing.

/** The largest magnitude a figure may have: past it, integers no longer read back as themselves. */
export const LARGEST_FIGURE = Number.MAX_SAFE_INTEGER;

/** The longest duration in minutes that counts as one: a day. */
export const LONGEST_MINUTES = 24 * 60;

/** A finite number within [min, max]; anything else gives the fallback. */
export function figureOr<F extends number | null>(
  value: unknown,
  fallback: F,
  min = -LARGEST_FIGURE,
  max = LARGEST_FIGURE,
): number | F {
  const figure = finiteNumberOr(value, null);
  return figure !== null && figure >= min && figure <= max ? figure : fallback;
}

/** A count or an amount that cannot be below zero. */
export function countOr<F extends number | null>(value: unknown, fallback: F): number | F {
  return figureOr(value, fallback, 0);
}

/** A percentage, from 0 to 100. */
export function percentOr<F extends number | null>(value: unknown, fallback: F): number | F {
  return figureOr(value, fallback, 0, 100);
}

/** A maximum (of marks): more than zero. */
export function maximumOr<F extends number | null>(value: unknown, fallback: F): number | F {
  const maximum = countOr(value, null);
  return maximum !== null && maximum > 0 ? maximum : fallback;
}

/** A score: from zero up to its maximum, where the maximum is known. */
export function scoreOr<F extends number | null>(
  value: unknown,
  maximum: number | null,
  fallback: F,
): number | F {
  return figureOr(value, fallback, 0, maximum ?? LARGEST_FIGURE);
}

/** A duration in minutes: more than zero and at most a day. */
export function minutesOr<F extends number | null>(value: unknown, fallback: F): number | F {
  const minutes = figureOr(value, null, 0, LONGEST_MINUTES);
  return minutes !== null && minutes > 0 ? minutes : fallback;
}
