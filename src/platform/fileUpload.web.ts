import type { UploadInput } from './fileUpload';
import type { PickedFile } from './pickDocument';

export type { FileChunks, FileSlice, UploadInput } from './fileUpload';

/**
 * The picked File itself: the upload client slices it, and the browser reads
 * each slice from disk as it sends it, so the file is never in memory whole.
 */
export function uploadInputOf(file: PickedFile): UploadInput {
  if (!file.blob) throw new Error('The picked file cannot be read');
  return { input: file.blob, size: file.blob.size };
}

/** A browser keeps no copy of a picked file. */
export function discardPickedCopy(_file: PickedFile): void {}
