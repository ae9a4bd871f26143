import { asRecord, identifierOf, textOr, shownTextOr } from '@/records/read';

/**
 * The signed-in user, as read from GET /api/auth/me. Every member has its
 * type: a member the server sent missing or in another type reads as "", and
 * so does a blank name, e-mail or institution, which screens replace by their fallbacks.
 */
export interface User {
  /** As sent, a text or a number; "" when the server sent no usable id. */
  id: string | number;
  /** "student", "teacher", "parent", "owner", "tenant_admin" or any other text. */
  role: string;
  fullName: string;
  email: string;
  tenant: { name: string };
}

export const ME_PATH = '/api/auth/me';

/** Reads the current-user answer; one that is not an object is a failed load. */
export function readUser(value: unknown): User {
  const record = asRecord(value);
  if (!record) throw new Error('The current-user answer is not a user record');
  return {
    id: identifierOf(record.id) ?? '',
    role: textOr(record.role, ''),
    fullName: shownTextOr(record.fullName, ''),
    email: shownTextOr(record.email, ''),
    tenant: { name: shownTextOr(asRecord(record.tenant)?.name, '') },
  };
}
