import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';
import { utf8Bytes, utf8Text } from './utf8';

// A stored value's file name: the key in hexadecimal, so any key is one plain
// file name and no two keys share one.
function fileOf(key: string): File {
  const hex = Array.from(utf8Bytes(key), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return new File(Paths.document, `cache-${hex}.bin`);
}

const keyNameOf = (key: string) => `${key}.key`;

async function readKey(key: string): Promise<AESEncryptionKey | null> {
  const encoded = await secureStore.getItem(keyNameOf(key));
  return encoded === null ? null : AESEncryptionKey.import(encoded, 'base64');
}

async function keyFor(key: string): Promise<AESEncryptionKey> {
  const stored = await readKey(key);
  if (stored) return stored;
  const created = await AESEncryptionKey.generate();
  await secureStore.setItem(keyNameOf(key), await created.encoded('base64'));
  return created;
}

/**
 * Larger values kept on the device, encrypted at rest: each value is a file
 * in the app's documents sealed with AES-256-GCM (a fresh nonce per write),
 * under a key of its own that only the device keystore holds. The keystore
 * cannot hold a megabyte itself (it warns above 2 KB a value). A file that
 * fails to open (torn, or sealed under another key) reads as nothing. Removal
 * deletes the key first: a file left behind can no longer be read.
 */
export const cacheStore: KeyValueStore = {
  async getItem(key) {
    const file = fileOf(key);
    if (!file.exists) return null;
    const secret = await readKey(key);
    if (!secret) return null;
    try {
      const sealed = AESSealedData.fromCombined(await file.bytes());
      return utf8Text(await aesDecryptAsync(sealed, secret, { output: 'bytes' }));
    } catch {
      return null;
    }
  },

  async setItem(key, value) {
    const secret = await keyFor(key);
    const sealed = await aesEncryptAsync(utf8Bytes(value), secret);
    fileOf(key).write(await sealed.combined('bytes'));
  },

  async removeItem(key) {
    await secureStore.removeItem(keyNameOf(key));
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};
