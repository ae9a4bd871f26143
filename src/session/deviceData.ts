import { removeUserStore, userStore } from '@/platform/cacheStore';
import { logFailure } from '@/platform/diagnostics';
import { secureStore } from '@/platform/secureStore';
import { asRecord, identifierOf } from '@/records/read';

import { readUser, type User } from './user';

/**
 * What the device keeps of its signed-in user, in one place (the user's store
 * of platform/cacheStore.ts: encrypted files on Android, local storage on
 * web): the saved answers of their reads (queries/savedAnswers.ts), their
 * exam attempts and exam drafts, and their own record, which lets the app
 * open offline as them. The saved answers are one user's at a time: the
 * device keystore records whose they are, and another user loading, a refused
 * sign-in and the start of a sign-in remove them and the record, before
 * anything else is shown. Sign-out removes everything of the user in one
 * call; until then answers of an exam not yet sent and an unsent draft wait
 * for the same user to sign in again. The appearance choice (ui/themeProvider)
 * belongs to the device, not to a user: it stays in the keystore through
 * sign-out and another user's sign-in.
 */
export const DEVICE_DATA_OWNER_KEY = 'qm_cache_owner';
/** The entry of the user's store that holds the saved answers of their reads. */
export const SAVED_ANSWERS_ENTRY = 'queries';
const USER_ENTRY = 'user';

async function readOwner(): Promise<string | null> {
  try {
    return await secureStore.getItem(DEVICE_DATA_OWNER_KEY);
  } catch (error) {
    logFailure('Saved answers unreadable:', error);
    return null;
  }
}

const SAVED_READS: readonly string[] = [SAVED_ANSWERS_ENTRY, USER_ENTRY];

/**
 * A user has loaded from the server: another user's saved answers go first,
 * and this user's record is kept for an offline start.
 */
export async function keepDeviceDataFor(user: User): Promise<void> {
  const userId = String(user.id);
  if (userId === '') return;
  const owner = await readOwner();
  if (owner !== null && owner !== userId) await removeUserStore(owner, SAVED_READS);
  await secureStore.setItem(DEVICE_DATA_OWNER_KEY, userId);
  await userStore(userId).setItem(USER_ENTRY, JSON.stringify(user));
}

/**
 * The user a sign-out ends: the one loaded or, while none could be loaded
 * (the start-up cover over a stored sign-in), the one whose data the device
 * holds. Undefined when neither is known.
 */
export async function signingOutUserId(
  userId: string | number | undefined,
): Promise<string | number | undefined> {
  if (userId !== undefined) return userId;
  return (await readOwner()) ?? undefined;
}

/** The user whose data the device holds, as last loaded from the server; null when none. */
export async function savedUser(): Promise<User | null> {
  const owner = await readOwner();
  if (owner === null) return null;
  const text = await userStore(owner).getItem(USER_ENTRY);
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  const id = identifierOf(asRecord(record)?.id);
  return id !== null && String(id) === owner ? readUser(record) : null;
}

/**
 * Deletes the saved answers of the device's user and their record, so the app
 * no longer opens offline as them; a save still waiting is dropped, not
 * written after it.
 */
export async function removeSavedAnswers(): Promise<void> {
  const owner = await readOwner();
  if (owner !== null) await removeUserStore(owner, SAVED_READS);
}

/**
 * Deletes everything the device keeps of its user, and of `userId` if that is
 * someone else, then the record of whose it is. Writes still waiting (a
 * throttled save of the answers) are dropped, not written after it.
 */
export async function removeDeviceData(userId?: string | number): Promise<void> {
  const owner = await readOwner();
  if (owner !== null) await removeUserStore(owner);
  if (userId !== undefined && String(userId) !== '' && String(userId) !== owner) {
    await removeUserStore(String(userId));
  }
  await secureStore.removeItem(DEVICE_DATA_OWNER_KEY);
}
