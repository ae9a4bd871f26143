import { onlineManager, useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { logFailure } from '@/platform/diagnostics';
import { discardPickedCopy, uploadInputOf } from '@/platform/fileUpload';
import { pickDocument, type PickedFile } from '@/platform/pickDocument';
import {
  STORAGE_BUCKET,
  publicUrlOf,
  resumableUploadEndpoint,
  resumableUploadHeaders,
} from '@/session/supabase';
import { asRecord, textOr } from '@/records/read';

import {
  MATERIAL_CONTENT_TYPES,
  createAssetPayload,
  fileExtension,
  materialObjectPath,
  randomSuffix,
  registerMaterial,
  uploadContentType,
} from './materials';
import { OfflineError } from './offline';

/** The storage takes a resumable upload in pieces of exactly this size (the last may be shorter). */
export const UPLOAD_CHUNK_BYTES = 6 * 1024 * 1024;
/** Waits before each new try after a dropped connection; each try goes on from the storage's offset. */
export const UPLOAD_RETRY_DELAYS_MS = [0, 1000, 3000, 5000];
/** Kept on the stored object for its readers' caches, in seconds. */
const CACHE_CONTROL_SECONDS = '3600';

export class UploadCancelledError extends Error {
  override name = 'UploadCancelledError';
  constructor() {
    super('The upload was cancelled');
  }
}

/** What the upload client reports of a failed request (tus-js-client's DetailedError). */
interface FailedRequest {
  originalResponse?: { getStatus(): number; getBody(): string } | null;
}

/** The storage's own text of a refused request, else a text naming what went wrong. */
export function storageFailureMessage(failure: unknown): string {
  const response = (failure as FailedRequest | null)?.originalResponse;
  if (!response) return 'The storage service could not be reached';
  try {
    const body = asRecord(JSON.parse(response.getBody()));
    const text = textOr(body?.message, '') || textOr(body?.error, '');
    if (text !== '') return text;
  } catch {
    // not JSON: fall through to the status
  }
  return `Upload failed with status ${response.getStatus()}`;
}

export interface StorageProgress {
  /** The share of the file sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Aborting it stops the upload and has the storage forget it. */
  signal?: AbortSignal;
}

/**
 * Sends a picked file to the storage as a resumable upload: created with its
 * size first (so a file over the storage's limit is refused before any of it
 * is sent), then sent in pieces; a dropped connection is tried again from the
 * offset the storage holds. Resume addresses are kept in memory only, for this
 * one upload. Rejects with the storage's message, or UploadCancelledError.
 */
export async function sendToStorage(
  file: PickedFile,
  objectPath: string,
  contentType: string,
  { onProgress, signal }: StorageProgress = {},
): Promise<void> {
  const source = uploadInputOf(file);
  const { Upload } = await import('tus-js-client');
  if (signal?.aborted) throw new UploadCancelledError();
  await new Promise<void>((resolve, reject) => {
    const onCancel = () => {
      reject(new UploadCancelledError());
      // Terminating is best effort: an upload left behind expires on the storage.
      upload.abort(true).catch((failure: unknown) => {
        logFailure('Terminating the cancelled upload failed:', failure);
      });
    };
    // Once the upload has ended, a late cancel has nothing left to stop.
    const ended = () => signal?.removeEventListener('abort', onCancel);
    const upload = new Upload(source.input as Blob, {
      endpoint: resumableUploadEndpoint(),
      uploadSize: source.size,
      chunkSize: UPLOAD_CHUNK_BYTES,
      retryDelays: UPLOAD_RETRY_DELAYS_MS,
      storeFingerprintForResuming: false,
      ...(source.fileReader ? { fileReader: source.fileReader } : {}),
      metadata: {
        bucketName: STORAGE_BUCKET,
        objectName: objectPath,
        contentType,
        cacheControl: CACHE_CONTROL_SECONDS,
      },
      onBeforeRequest: async (request) => {
        for (const [name, value] of Object.entries(await resumableUploadHeaders())) {
          request.setHeader(name, value);
        }
      },
      onProgress: (sent, total) => onProgress?.(total > 0 ? sent / total : 1),
      onSuccess: () => {
        ended();
        resolve();
      },
      onError: (failure) => {
        ended();
        reject(new Error(storageFailureMessage(failure)));
      },
    });
    signal?.addEventListener('abort', onCancel, { once: true });
    upload.start();
  });
}

/** Where a picked file goes: its object path and content type. */
export function storagePlanFor(file: PickedFile, nowMs = Date.now()) {
  const contentType = uploadContentType(file.mimeType);
  const objectPath = materialObjectPath(fileExtension(file.name), nowMs, randomSuffix());
  return { contentType, objectPath };
}

/**
 * Stores a picked file in the bucket, then registers its public address, and
 * its size as the screen writes it (`fileSize`), with the server. The picked file's cache copy is deleted as soon as the storage
 * step ends, however it ends. A storage failure stops before the registration;
 * a failed registration leaves the stored object in place.
 */
export async function uploadMaterial(
  file: PickedFile,
  fileSize: string,
  { onProgress, signal, onStored }: StorageProgress & { onStored?: () => void } = {},
): Promise<void> {
  const { contentType, objectPath } = storagePlanFor(file);
  try {
    await sendToStorage(file, objectPath, contentType, { onProgress, signal });
  } finally {
    discardPickedCopy(file);
  }
  onStored?.();
  await registerMaterial(
    createAssetPayload({
      name: file.name,
      contentType,
      fileSize,
      fileUrl: await publicUrlOf(objectPath),
    }),
  );
}

/** How one press of "Upload File" ended; null when the picker was closed without a file. */
export type UploadOutcome =
  { status: 'uploaded' } | { status: 'cancelled' } | { status: 'failed'; error: unknown };

export interface MaterialUploadState {
  /** From the picker's opening to the end of the registration. */
  pending: boolean;
  /** The share of the file sent while it is being sent; null otherwise. */
  progress: number | null;
  /** Stops the file's sending; null when there is nothing to stop. */
  cancel: (() => void) | null;
  /** How the last upload ended. */
  outcome: UploadOutcome | null;
  /** Opens the picker and uploads the picked file; gives how it ended. */
  start: () => Promise<UploadOutcome | null>;
}

interface UploadVariables {
  file: PickedFile;
  signal: AbortSignal;
}

export interface MaterialUploadOptions {
  /** The size text registered with the file ("2.50 MB"), as the screen writes sizes. */
  sizeText: (bytes: number | null | undefined) => string;
  /** Opens the picker; the document picker limited to the material types by default. */
  pick?: () => Promise<PickedFile | null>;
}

const pickMaterialFile = () => pickDocument(MATERIAL_CONTENT_TYPES);

/** The material upload of the teacher's materials screen: pick, store, register. */
export function useMaterialUpload({
  sizeText,
  pick = pickMaterialFile,
}: MaterialUploadOptions): MaterialUploadState {
  const [picking, setPicking] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [sending, setSending] = useState<AbortController | null>(null);
  const [outcome, setOutcome] = useState<UploadOutcome | null>(null);
  // Guards against a second press before the busy state shows.
  const running = useRef(false);
  const shownPercent = useRef<number | null>(null);

  const showProgress = useCallback((fraction: number) => {
    // One render per whole percent, however often the client reports.
    const percent = Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
    if (percent === shownPercent.current) return;
    shownPercent.current = percent;
    setProgress(percent / 100);
  }, []);

  const { mutateAsync, isPending } = useMutation({
    mutationFn: ({ file, signal }: UploadVariables) =>
      uploadMaterial(file, sizeText(file.size), {
        signal,
        onProgress: showProgress,
        onStored: () => {
          setSending(null);
          setProgress(null);
        },
      }),
  });

  const start = useCallback(async (): Promise<UploadOutcome | null> => {
    if (running.current) return null;
    // Offline nothing is picked: the upload could not start.
    if (!onlineManager.isOnline()) {
      const refused: UploadOutcome = { status: 'failed', error: new OfflineError() };
      setOutcome(refused);
      return refused;
    }
    running.current = true;
    setPicking(true);
    setOutcome(null);
    shownPercent.current = null;
    let ended: UploadOutcome | null = null;
    try {
      const file = await pick();
      if (!file) return null;
      const controller = new AbortController();
      setSending(controller);
      setPicking(false);
      await mutateAsync({ file, signal: controller.signal });
      ended = { status: 'uploaded' };
    } catch (error) {
      ended =
        error instanceof UploadCancelledError
          ? { status: 'cancelled' }
          : { status: 'failed', error };
    } finally {
      running.current = false;
      setPicking(false);
      setSending(null);
      setProgress(null);
      setOutcome(ended);
    }
    return ended;
  }, [mutateAsync, pick]);

  const cancel = useCallback(() => sending?.abort(), [sending]);

  return {
    pending: picking || isPending,
    progress,
    cancel: sending ? cancel : null,
    outcome,
    start,
  };
}
