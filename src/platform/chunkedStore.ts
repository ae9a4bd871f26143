import type { KeyValueStore } from './keyValueStore';

export const CHUNK_BYTES = 2048;

// Marks a value stored in pieces; the count of pieces follows the colon.
const CHUNK_MARKER = '__qm_chunked__:';

const chunkKey = (key: string, index: number) => `${key}.chunk${index}`;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits text into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitByBytes(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const char of text) {
    const bytes = utf8Length(char.codePointAt(0) ?? 0);
    if (currentBytes + bytes > maxBytes && current !== '') {
      pieces.push(current);
      current = '';
      currentBytes = 0;
    }
    current += char;
    currentBytes += bytes;
  }
  if (current !== '' || pieces.length === 0) pieces.push(current);
  return pieces;
}

function chunkCount(stored: string | null): number {
  if (stored === null || !stored.startsWith(CHUNK_MARKER)) return 0;
  const count = Number(stored.slice(CHUNK_MARKER.length));
  return Number.isInteger(count) && count > 0 ? count : 0;
}

/**
 * Wraps a store whose values should stay small (Android's keystore-backed
 * store warns above 2048 bytes) so that larger values, such as a hosted-service
 * session, are split over several keys and joined again on read.
 */
export function createChunkedStore(base: KeyValueStore, maxBytes = CHUNK_BYTES): KeyValueStore {
  async function removeChunks(key: string, from: number, to: number) {
    for (let index = from; index < to; index += 1) {
      await base.removeItem(chunkKey(key, index));
    }
  }

  return {
    async getItem(key) {
      const stored = await base.getItem(key);
      const count = chunkCount(stored);
      if (count === 0) return stored;
      const pieces: string[] = [];
      for (let index = 0; index < count; index += 1) {
        const piece = await base.getItem(chunkKey(key, index));
        // A missing piece means the value was never completely written.
        if (piece === null) return null;
        pieces.push(piece);
      }
      return pieces.join('');
    },

    async setItem(key, value) {
      const previousCount = chunkCount(await base.getItem(key));
      const pieces = splitByBytes(value, maxBytes);
      if (pieces.length === 1 && !value.startsWith(CHUNK_MARKER)) {
        await base.setItem(key, value);
        await removeChunks(key, 0, previousCount);
        return;
      }
      for (const [index, piece] of pieces.entries()) {
        await base.setItem(chunkKey(key, index), piece);
      }
      await base.setItem(key, `${CHUNK_MARKER}${pieces.length}`);
      await removeChunks(key, pieces.length, previousCount);
    },

    async removeItem(key) {
      const previousCount = chunkCount(await base.getItem(key));
      await base.removeItem(key);
      await removeChunks(key, 0, previousCount);
    },
  };
}
