import { CHUNK_BYTES, createChunkedStore, splitByBytes } from '@/platform/chunkedStore';
import type { KeyValueStore } from '@/platform/keyValueStore';

function mapStore() {
  const entries = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: (key) => Promise.resolve(entries.get(key) ?? null),
    setItem: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
  return { entries, store };
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

describe('chunked store', () => {
  it('gives back a 10 kB value unchanged, with no piece over the limit', async () => {
    const { entries, store } = mapStore();
    const chunked = createChunkedStore(store);
    const value = JSON.stringify({
      access_token: 'a'.repeat(6000),
      user: { name: 'Zoë 🚀'.repeat(500) },
    });
    expect(byteLength(value)).toBeGreaterThan(10000);

    await chunked.setItem('session', value);
    await expect(chunked.getItem('session')).resolves.toBe(value);
    for (const stored of entries.values())
      expect(byteLength(stored)).toBeLessThanOrEqual(CHUNK_BYTES);
    expect(entries.size).toBeGreaterThan(5);
  });

  it.each([
    ['a shorter chunked value', 'b'.repeat(CHUNK_BYTES * 2 + 10)],
    ['a small plain value', 'small'],
  ])('leaves no stale pieces when %s replaces a long one', async (_name, next) => {
    const { entries, store } = mapStore();
    const chunked = createChunkedStore(store);
    await chunked.setItem('session', 'a'.repeat(CHUNK_BYTES * 5));
    await chunked.setItem('session', next);

    await expect(chunked.getItem('session')).resolves.toBe(next);
    const expectedKeys = Math.ceil(next.length / CHUNK_BYTES) + (next.length > CHUNK_BYTES ? 1 : 0);
    expect(entries.size).toBe(expectedKeys);
  });

  it('removes every piece and reads nothing afterwards', async () => {
    const { entries, store } = mapStore();
    const chunked = createChunkedStore(store);
    await chunked.setItem('session', 'x'.repeat(CHUNK_BYTES * 3));
    await chunked.removeItem('session');
    expect(entries.size).toBe(0);
    await expect(chunked.getItem('session')).resolves.toBeNull();
  });

  it('reads nothing rather than a partial value when a piece is missing', async () => {
    const { entries, store } = mapStore();
    const chunked = createChunkedStore(store);
    await chunked.setItem('session', 'y'.repeat(CHUNK_BYTES * 3));
    entries.delete('session.chunk1');
    await expect(chunked.getItem('session')).resolves.toBeNull();
  });

  it('stores a value that looks like its own marker without confusing it', async () => {
    const { store } = mapStore();
    const chunked = createChunkedStore(store);
    await chunked.setItem('k', '__qm_chunked__:3');
    await expect(chunked.getItem('k')).resolves.toBe('__qm_chunked__:3');
  });
});

describe('splitByBytes', () => {
  it.each([
    ['ascii', 'abcdef', 4, ['abcd', 'ef']],
    ['a multi-byte letter is never cut', 'aé'.repeat(3), 4, ['aéa', 'éa', 'é']],
    ['an emoji (surrogate pair) stays whole', '🚀🚀x', 5, ['🚀', '🚀x']],
    ['empty text', '', 4, ['']],
  ])('%s', (_name, text, max, pieces) => {
    expect(splitByBytes(text, max)).toEqual(pieces);
    expect(splitByBytes(text, max).join('')).toBe(text);
  });
});
