import type { FileUploadAnswer } from './fileUpload';

export type { FileUploadAnswer };

/** Web hands the picked File to the hosted client instead; there is no local path to stream. */
export function uploadFileFromPath(): Promise<FileUploadAnswer> {
  return Promise.reject(new Error('Uploading from a file path is not available on web'));
}
