/*
 * Runs uploadMaterial against a mocked storage call and a fake dashboard API. The file goes to the
 * storage first and is registered only after that succeeded; the object path given to the storage
 * must come back inside the registered file_url.
 */
import type { PickedFile } from '@/platform/pickDocument';
import { uploadMaterial } from '@/queries/materialUpload';
import { uploadPickedFile } from '@/session/supabase';

import { mockServer } from '../support/fakeApi';

/**
 * 2.5 × 1048576 is 2,621,440 bytes, which matches the '2.50 MB' that the tests pass as a separate
 * argument.
 */
const file = (overrides: Partial<PickedFile> = {}): PickedFile => ({
  name: 'lecture.pdf',
  mimeType: 'application/pdf',
  size: 2.5 * 1048576,
  uri: 'file:///cache/lecture.pdf',
  blob: null,
  ...overrides,
});

describe('uploadMaterial', () => {
  // The reset drops earlier calls and any rejection set by a test, so calls[0] belongs to the
  // current test and an upload succeeds unless told otherwise.
  beforeEach(() => jest.mocked(uploadPickedFile).mockReset().mockResolvedValue(undefined));

  it('stores the file under materials/ and registers its public address', async () => {
    const server = mockServer({ 'POST /api/dashboard/material': () => ({ json: {} }) });
    await uploadMaterial(file(), '2.50 MB');
    const [objectPath, picked, contentType] = jest.mocked(uploadPickedFile).mock.calls[0] ?? [];
    expect(objectPath).toMatch(/^materials\/\d+_[0-9a-z]*\.pdf$/);
    expect(picked).toEqual(file());
    expect(contentType).toBe('application/pdf');
    const [registration] = server.requestsTo('POST /api/dashboard/material');
    expect(registration?.body).toEqual({
      action: 'CREATE_ASSET',
      payload: {
        title: 'lecture.pdf',
        type: 'pdf',
        subject: 'General Science',
        class_name: 'Grade 10',
        file_url: `http://127.0.0.1:9/storage/v1/object/public/quillmont/${String(objectPath)}`,
        file_size: '2.50 MB',
      },
    });
  });

  // A name without a dot serves as its own extension, so the path ends in '.README'.
  it('uploads a file without a content type as application/octet-stream', async () => {
    mockServer({ 'POST /api/dashboard/material': () => ({ json: {} }) });
    await uploadMaterial(file({ mimeType: null, name: 'README' }), 'N/A');
    const [objectPath, , contentType] = jest.mocked(uploadPickedFile).mock.calls[0] ?? [];
    expect(contentType).toBe('application/octet-stream');
    expect(objectPath).toMatch(/\.README$/);
  });

  // The route would answer, so a count of zero means that no registration was attempted.
  it('sends no registration when the storage refuses the file', async () => {
    const server = mockServer({ 'POST /api/dashboard/material': () => ({ json: {} }) });
    jest.mocked(uploadPickedFile).mockRejectedValue(new Error('The file is too large'));
    await expect(uploadMaterial(file(), '2.50 MB')).rejects.toThrow('The file is too large');
    expect(server.requestsTo('POST /api/dashboard/material')).toHaveLength(0);
  });
});
