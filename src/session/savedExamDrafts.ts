import { userStore } from '@/platform/cacheStore';

/**
 * Exams a teacher is writing and has not sent, kept on the device per user so
 * that a reload, a closed app or a screen left by its tab finds them again:
 * the hand-written exam ("manual") and the generator's entries with its
 * preview ("generated"). What a draft holds is its screen's business; this
 * module stores and returns it as JSON, with the rest of what the device keeps
 * of the user (see deviceData.ts). That store runs its operations in order and
 * a write waiting for its turn takes the latest draft, so a draft changed at
 * every keystroke is written once per turn and never after its removal.
 */
export type ExamDraftKind = 'manual' | 'generated';

const draftKey = (kind: ExamDraftKind) => `draft.${kind}`;
const storeOf = (userId: string | number) => userStore(String(userId));

/** The kept draft as parsed JSON; null when there is none or it does not parse. */
export async function readExamDraft(
  userId: string | number,
  kind: ExamDraftKind,
): Promise<unknown> {
  const text = await storeOf(userId).getItem(draftKey(kind));
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Keeps a draft (any JSON value) in place of the one kept before. */
export function keepExamDraft(
  userId: string | number,
  kind: ExamDraftKind,
  draft: unknown,
): Promise<void> {
  return storeOf(userId).setItem(draftKey(kind), JSON.stringify(draft));
}

/** Removes a kept draft (sent, or discarded). */
export function removeExamDraft(userId: string | number, kind: ExamDraftKind): Promise<void> {
  return storeOf(userId).removeItem(draftKey(kind));
}
