import { badRequest, HttpError } from './http-errors';

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed request body as an object, or a 400 naming what was sent instead. */
export function requireObjectBody(body: unknown): JsonObject {
  if (isPlainObject(body)) return body;
  if (body === undefined || body === null) throw badRequest('Request body must be a JSON object');
  const kind = Array.isArray(body) ? 'an array' : `a ${typeof body}`;
  throw badRequest(`Request body must be a JSON object, not ${kind}`);
}

export function requireString(source: JsonObject, key: string, label = key): string {
  const value = source[key];
  if (typeof value !== 'string') throw badRequest(`${label} is required and must be a string`);
  return value;
}

export function requireNonEmptyString(source: JsonObject, key: string, label = key): string {
  const value = requireString(source, key, label);
  if (value.trim() === '') throw badRequest(`${label} must not be empty`);
  return value;
}

export function requireNumber(source: JsonObject, key: string, label = key): number {
  const value = source[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${label} is required and must be a number`);
  }
  return value;
}

export function requireBoolean(source: JsonObject, key: string, label = key): boolean {
  const value = source[key];
  if (typeof value !== 'boolean')
    throw badRequest(`${label} is required and must be true or false`);
  return value;
}

/** Largest id the server hands out or accepts (SQLite INTEGER, kept within 32 bits). */
const MAX_ID = 2_147_483_647;

/**
 * Exam ids arrive as a number (3) or as text ("3"); anything else, including
 * fractions, signs, blanks and out-of-range values, is refused.
 */
export function parseId(value: unknown, label: string): number {
  let id: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) id = value;
  else if (typeof value === 'string' && /^[1-9][0-9]{0,9}$/.test(value)) id = Number(value);
  if (id === null || id < 1 || id > MAX_ID) {
    throw badRequest(`${label} must be a positive whole number (as a number or as text)`);
  }
  return id;
}

/**
 * A 400 that names the member at fault: `field` is its path in the payload
 * ("duration", "questions[2].options[1]") and `error` says, in words the
 * teacher reads in the app's alert, what it takes.
 */
export function fieldError(field: string, error: string): HttpError {
  return new HttpError(400, { error, field });
}

/** A text's length in characters (code points), so an emoji counts once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
