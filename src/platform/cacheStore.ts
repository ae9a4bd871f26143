import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { secureStore } from './secureStore';
import { queuedUserStores } from './userStoreQueue';
import { utf8Bytes, utf8Text } from './utf8';

const hexOf = (text: string) =>
  Array.from(utf8Bytes(text), (byte) => byte.toString(16).padStart(2, '0')).join('');

function textOfHex(hex: string): string | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return utf8Text(bytes);
}

// Names in hexadecimal: any id and any entry name is one plain file name, and
// no two share one.
const folderOf = (userId: string) => new Directory(Paths.document, `user-${hexOf(userId)}`);
const fileOf = (userId: string, key: string) => new File(folderOf(userId), `${hexOf(key)}.bin`);
// The keystore allows letters, digits, ".", "-" and "_" in a key.
const keyNameOf = (userId: string) => `qm_cache_key.${hexOf(userId)}`;

async function readKey(userId: string): Promise<AESEncryptionKey | null> {
  const encoded = await secureStore.getItem(keyNameOf(userId));
  return encoded === null ? null : AESEncryptionKey.import(encoded, 'base64');
}

async function keyFor(userId: string): Promise<AESEncryptionKey> {
  const stored = await readKey(userId);
  if (stored) return stored;
  const created = await AESEncryptionKey.generate();
  await secureStore.setItem(keyNameOf(userId), await created.encoded('base64'));
  return created;
}

/**
 * What the device keeps of each user (the saved answers, exam attempts,
 * drafts), encrypted at rest: one folder in the app's documents per user, one
 * file per entry, each sealed with AES-256-GCM (a fresh nonce per write) under
 * a key of that user's that only the device keystore holds (it cannot hold a
 * megabyte itself: it warns above 2 KB a value). A file that fails to open
 * (torn, or sealed under another key) reads as nothing. Removal deletes the
 * key first, so a file left behind can no longer be read, then the folder.
 */
export const { userStore, removeUserStore } = queuedUserStores({
  async getItem(userId, key) {
    const file = fileOf(userId, key);
    if (!file.exists) return null;
    const secret = await readKey(userId);
    if (!secret) return null;
    try {
      const sealed = AESSealedData.fromCombined(await file.bytes());
      return utf8Text(await aesDecryptAsync(sealed, secret, { output: 'bytes' }));
    } catch {
      return null;
    }
  },

  async setItem(userId, key, value) {
    const secret = await keyFor(userId);
    const sealed = await aesEncryptAsync(utf8Bytes(value), secret);
    const folder = folderOf(userId);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    fileOf(userId, key).write(await sealed.combined('bytes'));
  },

  removeItem(userId, key) {
    const file = fileOf(userId, key);
    if (file.exists) file.delete();
    return Promise.resolve();
  },

  keys(userId) {
    const folder = folderOf(userId);
    if (!folder.exists) return Promise.resolve([]);
    return Promise.resolve(
      folder
        .list()
        .map((entry) => /^([0-9a-f]+)\.bin$/.exec(entry.name)?.[1] ?? '')
        .map(textOfHex)
        .filter((key): key is string => key !== null),
    );
  },

  async removeAll(userId) {
    await secureStore.removeItem(keyNameOf(userId));
    const folder = folderOf(userId);
    if (folder.exists) folder.delete();
  },
});
