/*
 * Checks the pure helpers around study materials: those that name and describe an upload, and
 * those that read the server's list back for display. The time and the random source are passed in
 * as arguments, so paths and suffixes can be compared exactly. A list goes through readMaterials
 * first, and materialDetailLine then works on the cleaned records.
 */
import {
  createAssetPayload,
  fileExtension,
  materialDetailLine,
  materialObjectPath,
  randomSuffix,
  readMaterials,
  uploadContentType,
} from '@/queries/materials';

describe('upload names and sizes', () => {
  // The extension is what follows the last dot: 'gz' for 'archive.tar.gz', nothing after a final
  // dot, and the whole name where there is no dot.
  it.each([
    ['lecture.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['README', 'README'],
    ['notes.', ''],
  ])('the extension of %p is %p', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  it('builds the object path from the time, the suffix and the extension', () => {
    expect(materialObjectPath('pdf', 1767225600000, 'k3j9x')).toBe(
      'materials/1767225600000_k3j9x.pdf',
    );
    // The dot is written even when the extension is empty.
    expect(materialObjectPath('', 5, 'a')).toBe('materials/5_a.');
  });

  it('draws the suffix from the sixth base-36 digit after the point on', () => {
    const suffix = randomSuffix(() => 0.123456789);
    // The base-36 text starts with '0.', so slice(7) drops these two characters and the first five
    // digits.
    expect(suffix).toBe((0.123456789).toString(36).slice(7));
    expect(suffix).toMatch(/^[0-9a-z]+$/);
  });

  it.each([
    ['application/pdf', 'application/pdf'],
    [null, 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('a picked content type %p is uploaded as %p', (mimeType, contentType) => {
    expect(uploadContentType(mimeType)).toBe(contentType);
  });
});

describe('createAssetPayload', () => {
  const base = { name: 'lecture.pdf', fileSize: '1.00 MB', fileUrl: 'https://x/y.pdf' };

  // A content type that is neither PDF nor video is registered as 'pdf' too, which includes the
  // fallback for files without a type.
  it.each([
    ['application/pdf', 'pdf'],
    ['video/mp4', 'video'],
    ['application/octet-stream', 'pdf'],
  ])('content type %p registers type %p', (contentType, type) => {
    expect(createAssetPayload({ ...base, contentType }).type).toBe(type);
  });

  it('holds the members in order with the fixed subject and class', () => {
    const payload = createAssetPayload({ ...base, contentType: 'application/pdf' });
    expect(Object.entries(payload)).toEqual([
      ['title', 'lecture.pdf'],
      ['type', 'pdf'],
      ['subject', 'General Science'],
      ['class_name', 'Grade 10'],
      ['file_url', 'https://x/y.pdf'],
      ['file_size', '1.00 MB'],
    ]);
  });
});

describe('readMaterials', () => {
  // An element needs an id to be kept, and the id stays a text or a number as sent. A size of 12
  // is no text, so the line shows N/A.
  it('skips unusable elements and gives text fields their fallbacks', () => {
    const materials = readMaterials([
      null,
      7,
      { title: 'no id' },
      { id: 'm1', title: 'Forces.pdf', type: 'pdf', subject: 'Physics', file_size: '1.00 MB' },
      { id: 2, title: null, subject: 5, file_size: 12, file_url: { href: 'x' } },
    ]);
    expect(materials.map((material) => material.id)).toEqual(['m1', 2]);
    expect(materials.map(materialDetailLine)).toEqual([
      'Subject: Physics · Size: 1.00 MB',
      'Subject: General · Size: N/A',
    ]);
    expect(materials[1]).toMatchObject({ title: '—', file_url: '' });
  });

  it.each([null, {}, 'text', 3])('reads %p as an empty list', (answer) => {
    expect(readMaterials(answer)).toEqual([]);
  });
});
