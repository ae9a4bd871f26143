/*
 * Drives the material upload hook from picking a file to registering it, with the upload client,
 * the file platform code and the server all faked. A test starts an upload, takes the captured
 * fake and calls its option callbacks to play the storage's part: progress, success or failure. It
 * then checks the outcome the start promise resolves to, the state the hook shows, the
 * registration request and the deletion of the picked cache copy. The fakes' records are shared at
 * module level and reset before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { UploadOptions } from 'tus-js-client';

import { discardPickedCopy, uploadInputOf } from '@/platform/fileUpload';
import type { PickedFile } from '@/platform/pickDocument';
import {
  UPLOAD_CHUNK_BYTES,
  storageFailureMessage,
  useMaterialUpload,
} from '@/queries/materialUpload';
import { formatFileSize } from '@/ui/format';

import { deferred, type FakeApi, installFakeApi } from '../support/fakeApi';

// The upload client at its boundary: each Upload made is kept, so a test can
// play the storage's side through the options it was given.
interface FakeUpload {
  input: unknown;
  options: UploadOptions;
  start: jest.Mock;
  abort: jest.Mock<Promise<void>, [boolean?]>;
}
/**
 * Filled by the mocked constructor below and read by the setup helper. Both hold this same array,
 * so it is emptied in place and not replaced.
 */
const uploads: FakeUpload[] = [];
jest.mock('tus-js-client', () => ({
  Upload: jest.fn().mockImplementation((input: unknown, options: UploadOptions) => {
    const upload: FakeUpload = {
      input,
      options,
      start: jest.fn(),
      abort: jest.fn(() => Promise.resolve()),
    };
    uploads.push(upload);
    // A constructor that returns an object makes `new` yield that object, so the hook works with
    // the very fake the test holds.
    return upload;
  }),
}));
// Stands in for native file access. The size is passed through from the picked file, which is what
// the uploadSize check relies on.
jest.mock('@/platform/fileUpload', () => ({
  uploadInputOf: jest.fn((file: { uri: string; size: number }) => ({
    input: { uri: file.uri },
    size: file.size,
  })),
  discardPickedCopy: jest.fn(),
}));

const REGISTER = 'POST /api/dashboard/material';
/**
 * 2.5 × 1048576 is 2,621,440 bytes, which the registration is expected to report as '2.50 MB'.
 */
const PDF: PickedFile = {
  name: 'lecture.pdf',
  mimeType: 'application/pdf',
  size: 2.5 * 1048576,
  uri: 'file:///cache/DocumentPicker/lecture.pdf',
  blob: null,
};

/** A refused request as the upload client reports it. */
const refused = (status: number, body: string) =>
  Object.assign(new Error('tus: unexpected response'), {
    originalResponse: { getStatus: () => status, getBody: () => body },
  });

let server: FakeApi;
// Each test's cache, emptied afterwards: a finished mutation's garbage
// collection timer (five minutes) would otherwise keep the test worker alive.
const clients: QueryClient[] = [];

afterEach(() => {
  // splice(0) empties the list while handing back its clients, so no client is cleared again after
  // a later test.
  for (const client of clients.splice(0)) client.clear();
});

beforeEach(() => {
  uploads.length = 0;
  // mockClear forgets the recorded calls but keeps the implementations given in the mock factory.
  // Without it the counts of deletions would add up across tests.
  jest.mocked(discardPickedCopy).mockClear();
  jest.mocked(uploadInputOf).mockClear();
  // Registration succeeds by default; a test that needs a refusal replaces this route through
  // server.on.
  server = installFakeApi({ [REGISTER]: () => ({ body: { success: true } }) });
});

/**
 * Renders the hook with a picker that resolves to the given file, or to null for a picker that was
 * closed. The returned start helper suits tests in which an upload really begins, since it waits
 * for one to exist.
 */
function setup(picked: PickedFile | null = PDF) {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  clients.push(client);
  const pick = jest.fn(() => Promise.resolve(picked));
  const hook = renderHook(() => useMaterialUpload({ sizeText: formatFileSize, pick }), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  });
  let ended: Promise<unknown> = Promise.resolve();
  const start = async () => {
    await act(async () => {
      // The promise is kept and not awaited, because it settles only when the upload ends and the
      // test has yet to play that part. The resolved promise after it gives pending microtasks a
      // turn inside act.
      ended = hook.result.current.start();
      await Promise.resolve();
    });
    // The upload is made some async steps after the press, once the picker has answered, so the
    // helper polls for it.
    await waitFor(() => expect(uploads).toHaveLength(1));
    return uploads[0] as FakeUpload;
  };
  // `ended` is handed out as a function because start reassigns the variable. Returning its value
  // here would give the already resolved placeholder.
  return { ...hook, pick, start, ended: () => ended };
}

describe('useMaterialUpload', () => {
  it('creates a resumable upload of the picked file in 6 MB pieces, with the storage headers on each request', async () => {
    const { start } = setup();
    const { input, options } = await start();
    expect(input).toEqual({ uri: PDF.uri });
    expect(options).toMatchObject({
      endpoint: 'http://127.0.0.1:9/storage/v1/upload/resumable',
      uploadSize: PDF.size,
      chunkSize: UPLOAD_CHUNK_BYTES,
      storeFingerprintForResuming: false,
      metadata: { bucketName: 'quillmont', contentType: 'application/pdf', cacheControl: '3600' },
    });
    expect(UPLOAD_CHUNK_BYTES).toBe(6 * 1024 * 1024);
    // The name is built at run time from digits and a base-36 style suffix, so just its shape can
    // be checked. The suffix may be empty under this pattern.
    expect(options.metadata?.objectName).toMatch(/^materials\/\d+_[0-9a-z]*\.pdf$/);
    // Tries again after a dropped connection.
    expect(options.retryDelays?.length).toBeGreaterThan(0);

    const headers = new Map<string, string>();
    // The fake upload sends no requests, so the hook that adds headers is called by hand with a
    // request that has setHeader and nothing else.
    await options.onBeforeRequest?.({
      setHeader: (name: string, value: string) => headers.set(name, value),
    } as never);
    expect(Object.fromEntries(headers)).toEqual({
      apikey: 'anon',
      authorization: 'Bearer service-token',
      'x-upsert': 'true',
    });
  });

  it('shows the share sent and a cancel while sending, then registers the public address', async () => {
    const { result, start, ended } = setup();
    const upload = await start();
    expect(result.current.pending).toBe(true);
    expect(result.current.progress).toBeNull();

    // 2,516,582 / 6,553,600 is about 0.384, shown as 0.38. The total is the one the client reports
    // and differs from the picked size on purpose of the check: divided by 2,621,440 the share
    // would be 0.96.
    act(() => upload.options.onProgress?.(2_516_582, 6_553_600));
    expect(result.current.progress).toBe(0.38);
    expect(result.current.cancel).not.toBeNull();

    // Success of the upload is only half the way: the registration request follows. Waiting for
    // the end inside act lets that request and the state updates after it finish before the
    // checks.
    await act(async () => {
      upload.options.onSuccess?.({} as never);
      await ended();
    });
    await expect(ended()).resolves.toEqual({ status: 'uploaded' });
    const [registration] = server.requestsTo(REGISTER);
    // The object name is taken from the options the upload was given, so this also proves that the
    // registered address points at the object that was uploaded.
    expect(registration?.body).toEqual({
      action: 'CREATE_ASSET',
      payload: {
        title: 'lecture.pdf',
        type: 'pdf',
        subject: 'General Science',
        class_name: 'Grade 10',
        file_url: `http://127.0.0.1:9/storage/v1/object/public/quillmont/${String(upload.options.metadata?.objectName)}`,
        file_size: '2.50 MB',
      },
    });
    expect(result.current).toMatchObject({
      pending: false,
      progress: null,
      cancel: null,
      outcome: { status: 'uploaded' },
    });
    expect(discardPickedCopy).toHaveBeenCalledTimes(1);
  });

  // The two rows differ in whether the error carries a response. With one, the storage's own
  // message is shown; without one, a fixed text replaces the client's technical wording.
  it.each([
    [
      'the storage refuses a file over its limit',
      (upload: FakeUpload) =>
        upload.options.onError?.(
          refused(
            413,
            '{"statusCode":"413","error":"Payload too large","message":"The file is larger than the 20 MB upload limit"}',
          ),
        ),
      { status: 'failed', error: new Error('The file is larger than the 20 MB upload limit') },
    ],
    [
      'the connection stays down after every retry',
      (upload: FakeUpload) => upload.options.onError?.(new Error('tus: failed to upload chunk')),
      { status: 'failed', error: new Error('The storage service could not be reached') },
    ],
  ])(
    'ends failed when %s, registers nothing and deletes the cache copy',
    async (_case, fail, outcome) => {
      const { result, start, ended } = setup();
      const upload = await start();
      await act(async () => {
        fail(upload);
        await ended();
      });
      // A failure resolves the promise with a failed outcome instead of rejecting it, so a caller
      // reads the status and needs no catch for these cases.
      await expect(ended()).resolves.toEqual(outcome);
      expect(server.requestsTo(REGISTER)).toHaveLength(0);
      expect(discardPickedCopy).toHaveBeenCalledTimes(1);
      expect(result.current.pending).toBe(false);
    },
  );

  it('"Cancel" stops the upload, has the storage forget it, and deletes the cache copy', async () => {
    const { result, start, ended } = setup();
    const upload = await start();
    act(() => upload.options.onProgress?.(1, 4));
    await act(async () => {
      // The promise can settle only if cancelling really ends the run, since no callback of the
      // upload is played here. A missing cancel would leave the next line waiting until the test
      // times out.
      result.current.cancel?.();
      await ended();
    });
    await expect(ended()).resolves.toEqual({ status: 'cancelled' });
    // In tus, passing true to abort also asks the server to terminate the upload; without it the
    // sent part would stay there to be resumed.
    expect(upload.abort).toHaveBeenCalledWith(true);
    expect(server.requestsTo(REGISTER)).toHaveLength(0);
    expect(discardPickedCopy).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ pending: false, cancel: null, progress: null });
  });

  it('a failed registration ends failed with the server message; the cache copy is already gone', async () => {
    server.on({ [REGISTER]: () => ({ status: 400, body: { error: 'No such object' } }) });
    const { start, ended } = setup();
    const upload = await start();
    await act(async () => {
      upload.options.onSuccess?.({} as never);
      // A rejection is swallowed here so that it cannot break out of act; the check below awaits
      // the same promise and would report it.
      await ended().catch(() => undefined);
    });
    await expect(ended()).resolves.toMatchObject({
      status: 'failed',
      error: expect.objectContaining({ message: 'No such object' }),
    });
    expect(discardPickedCopy).toHaveBeenCalledTimes(1);
  });

  it('a closed picker sends nothing and ends without an outcome', async () => {
    // The start helper is not used, as it would wait in vain for an upload to appear.
    const { result } = setup(null);
    // The marker tells a returned null apart from a start that never gave a result.
    let outcome: unknown = 'unset';
    await act(async () => {
      outcome = await result.current.start();
    });
    expect(outcome).toBeNull();
    expect(uploads).toHaveLength(0);
    expect(discardPickedCopy).not.toHaveBeenCalled();
    expect(result.current.pending).toBe(false);
  });

  it('a second press while one upload runs starts nothing', async () => {
    const { result, pick } = setup();
    // Keeps the first run waiting at the picker, so the second press arrives before any upload
    // exists.
    const held = deferred<PickedFile | null>();
    pick.mockReturnValueOnce(held.promise);
    let second: unknown = 'unset';
    await act(async () => {
      // No render happens between the two calls, so the refusal cannot rest on a pending flag that
      // is updated by rendering.
      void result.current.start();
      second = await result.current.start();
    });
    expect(second).toBeNull();
    expect(pick).toHaveBeenCalledTimes(1);
    // Closing the held picker lets the first run finish inside act instead of outliving the test.
    await act(() => {
      held.resolve(null);
      return held.promise;
    });
  });
});

describe('storageFailureMessage', () => {
  // The message field is tried first, then the error field. A body that is not JSON and an empty
  // message both fall back to the status, so the user does not see raw HTML or a blank line.
  it.each([
    [refused(413, '{"message":"Too big"}'), 'Too big'],
    [refused(400, '{"error":"Duplicate"}'), 'Duplicate'],
    [refused(502, '<html>bad gateway</html>'), 'Upload failed with status 502'],
    [refused(500, '{"message":""}'), 'Upload failed with status 500'],
    [new Error('tus: failed to upload chunk'), 'The storage service could not be reached'],
  ])('reads %p as %p', (failure, message) => {
    expect(storageFailureMessage(failure)).toBe(message);
  });
});
