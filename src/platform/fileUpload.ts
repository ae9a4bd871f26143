import { File, Paths } from 'expo-file-system';

import type { PickedFile } from './pickDocument';

/** One piece of a file, as the upload client sends it. */
export interface FileSlice {
  value: Uint8Array | Blob;
  done: boolean;
}

/** An open picked file that the upload client reads piece by piece. */
export interface FileChunks {
  size: number;
  slice(start: number, end: number): Promise<FileSlice>;
  close(): void;
}

/** What the resumable upload sends: the client's input and, where needed, how to read it. */
export interface UploadInput {
  input: Blob | { uri: string; name: string; size: number };
  size: number;
  /** Reads the input in pieces; absent where the client reads the input itself (a Blob). */
  fileReader?: { openFile(input: unknown, chunkSize: number): Promise<FileChunks> };
}

/**
 * The picked file's cache copy, read one piece at a time through a file
 * handle, so a file of hundreds of megabytes never enters memory whole: each
 * piece is one chunk of the upload.
 */
export function uploadInputOf(file: PickedFile): UploadInput {
  const local = new File(file.uri);
  const size = file.size ?? local.size;
  return {
    input: { uri: file.uri, name: file.name, size },
    size,
    fileReader: {
      openFile: () => {
        const handle = local.open();
        return Promise.resolve({
          size,
          slice: (start, end) => {
            const last = Math.min(end, size);
            handle.offset = start;
            const value = handle.readBytes(Math.max(0, last - start));
            return Promise.resolve({ value, done: last >= size });
          },
          close: () => handle.close(),
        });
      },
    },
  };
}

/**
 * Deletes the copy the document picker made in the app's cache, once its
 * upload has ended in any way. Only files inside the cache folder are touched;
 * a failure is logged, never raised.
 */
export function discardPickedCopy(file: PickedFile): void {
  try {
    if (!file.uri.startsWith(Paths.cache.uri)) return;
    const copy = new File(file.uri);
    if (copy.exists) copy.delete();
  } catch (error) {
    console.warn('Removing the picked file from the cache failed:', error);
  }
}
