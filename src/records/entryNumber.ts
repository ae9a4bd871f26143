// A decimal number in plain or exponent form; no hexadecimal, no "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A numeric form entry as a request carries it: the entry read as a decimal
 * number with the blanks around it ignored, or null when it is not one (the
 * request then holds the JSON literal null). " 12 " → 12, "12abc" → null,
 * "0x10" → null, "1e3" → 1000, "" and " " → null.
 */
export function entryNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
