/*
 * Checks how a picked file is read in pieces for an upload and how its cache copy is removed
 * afterwards. The file system is a map from uri to bytes, shared by the fake File class and the
 * tests, so a test can place a file there and see whether it is gone. The sample file holds ten
 * bytes, each equal to its own index, so the content of a piece shows where it was read.
 */
import { File } from 'expo-file-system';

import { discardPickedCopy, uploadInputOf } from '@/platform/fileUpload';
import type { PickedFile } from '@/platform/pickDocument';
import { loggedFailures } from '../support/diagnosticsLog';

// The device's mockFiles, in memory: a File reads through a handle at its offset.
const mockFiles = new Map<string, Uint8Array>();
// Jest hoists this call above the imports and accepts the outer variable in the factory because
// its name starts with "mock". The map is touched only when a member of FakeFile runs, by which
// time it exists.
jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * A getter on the prototype, which lets the test of a failed delete replace it for every
     * instance.
     */
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    delete = jest.fn(() => {
      mockFiles.delete(this.uri);
    });
    open() {
      const bytes = mockFiles.get(this.uri) ?? new Uint8Array();
      const handle: { offset: number | null; readBytes: jest.Mock; close: jest.Mock } = {
        offset: 0,
        readBytes: jest.fn((length: number): Uint8Array => {
          // The offset moves on by the length asked for, even past the end, while slice stops at
          // the last byte: reading 4 from offset 8 of the 10 bytes gives 2.
          const start: number = handle.offset ?? 0;
          handle.offset = start + length;
          return bytes.slice(start, start + length);
        }),
        close: jest.fn(),
      };
      return handle;
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

/**
 * Lies under the fake Paths.cache uri above; the tests of discardPickedCopy depend on that prefix.
 */
const CACHED = 'file:///data/cache/DocumentPicker/lecture.pdf';
const picked = (overrides: Partial<PickedFile> = {}): PickedFile => ({
  name: 'lecture.pdf',
  mimeType: 'application/pdf',
  size: 10,
  uri: CACHED,
  blob: null,
  ...overrides,
});

// Filled anew each time because a test may delete the entry.
beforeEach(() => {
  mockFiles.clear();
  mockFiles.set(
    CACHED,
    Uint8Array.from({ length: 10 }, (_, index) => index),
  );
});

describe('uploadInputOf on the device', () => {
  it('reads the cache copy one piece at a time, the last one shorter and marked done', async () => {
    const source = uploadInputOf(picked());
    expect(source.size).toBe(10);
    const chunks = await source.fileReader!.openFile(source.input, 4);
    // Pieces of 4 from 10 bytes: 0 to 4, 4 to 8, then 8 to 12, of which only bytes 8 and 9 exist.
    // That short piece is the one marked done.
    const pieces = [await chunks.slice(0, 4), await chunks.slice(4, 8), await chunks.slice(8, 12)];
    expect(pieces.map(({ value }) => Array.from(value as Uint8Array))).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [8, 9],
    ]);
    expect(pieces.map(({ done }) => done)).toEqual([false, false, true]);
    // A retry reads again from an earlier offset.
    expect(Array.from((await chunks.slice(2, 5)).value as Uint8Array)).toEqual([2, 3, 4]);
  });

  it('takes the size from the file when the picker reported none', () => {
    expect(uploadInputOf(picked({ size: null })).size).toBe(10);
  });
});

describe('discardPickedCopy', () => {
  it("deletes the picker's copy in the cache", () => {
    discardPickedCopy(picked());
    expect(mockFiles.has(CACHED)).toBe(false);
  });

  it('leaves a file outside the cache alone', () => {
    const outside = 'file:///storage/emulated/0/Download/lecture.pdf';
    mockFiles.set(outside, new Uint8Array(1));
    discardPickedCopy(picked({ uri: outside }));
    expect(mockFiles.has(outside)).toBe(true);
  });

  it('logs a failed delete and does not raise', () => {
    const file = picked({ uri: 'file:///data/cache/gone.pdf' });
    mockFiles.set(file.uri, new Uint8Array(1));
    // Kept so that the finally block can put the getter back; otherwise it would go on throwing
    // for any later use of File.
    const original = Object.getOwnPropertyDescriptor(File.prototype, 'exists');
    Object.defineProperty(File.prototype, 'exists', {
      configurable: true,
      get() {
        throw new Error('storage unavailable');
      },
    });
    try {
      expect(() => discardPickedCopy(file)).not.toThrow();
      expect(loggedFailures()).toEqual([
        [
          'Removing the picked file from the cache failed:',
          expect.objectContaining({ message: 'storage unavailable' }),
        ],
      ]);
    } finally {
      if (original) Object.defineProperty(File.prototype, 'exists', original);
    }
  });
});
