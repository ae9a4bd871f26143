import { createChunkedStore } from '@/platform/chunkedStore';
import { secureStore } from '@/platform/secureStore';

import { keyPart } from './storeKeys';

/**
 * Exams a teacher is writing and has not sent, kept on the device per user so
 * that a reload, a closed app or a screen left by its tab finds them again:
 * the hand-written exam ("manual") and the generator's entries with its
 * preview ("generated"). What a draft holds is its screen's business; this
 * module stores and returns it as JSON.
 */
export type ExamDraftKind = 'manual' | 'generated';

const KINDS: readonly ExamDraftKind[] = ['manual', 'generated'];

// A hand-written exam of many questions passes the keystore's comfortable value size.
const store = createChunkedStore(secureStore);

const draftKey = (userId: string | number, kind: ExamDraftKind) =>
  `qm_exam_draft.${keyPart(userId)}.${kind}`;

// Operations run one after another, so a read never overtakes the write
// before it, nor a write the removal that follows a send.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation);
  queue = next.catch(() => undefined);
  return next;
}

// Drafts change at every keystroke: a write waiting for its turn takes the
// latest text, and the ones it replaced are never written. Each waiting write
// has its own token, so a write queued before a removal never writes what a
// write queued after it was given.
const waitingWrites = new Map<string, { text: string; token: object }>();

/** The kept draft as parsed JSON; null when there is none or it does not parse. */
export function readExamDraft(userId: string | number, kind: ExamDraftKind): Promise<unknown> {
  return serially(async () => {
    const text = await store.getItem(draftKey(userId, kind));
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  });
}

/** Keeps a draft (any JSON value) in place of the one kept before. */
export function keepExamDraft(
  userId: string | number,
  kind: ExamDraftKind,
  draft: unknown,
): Promise<void> {
  const key = draftKey(userId, kind);
  const text = JSON.stringify(draft);
  const waiting = waitingWrites.get(key);
  if (waiting) {
    waiting.text = text;
    return queue.then(() => undefined);
  }
  const token = {};
  waitingWrites.set(key, { text, token });
  return serially(async () => {
    const latest = waitingWrites.get(key);
    // Removed while it waited (or replaced by a write queued after a removal): nothing to write.
    if (latest?.token !== token) return;
    waitingWrites.delete(key);
    await store.setItem(key, latest.text);
  });
}

/** Removes a kept draft (sent, or discarded); a write still waiting is dropped. */
export function removeExamDraft(userId: string | number, kind: ExamDraftKind): Promise<void> {
  const key = draftKey(userId, kind);
  waitingWrites.delete(key);
  return serially(() => store.removeItem(key));
}

/** Removes every draft the user keeps on this device (at logout). */
export async function removeSavedExamDrafts(userId: string | number | undefined): Promise<void> {
  if (userId === undefined) return;
  for (const kind of KINDS) await removeExamDraft(userId, kind);
}
