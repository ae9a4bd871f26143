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
