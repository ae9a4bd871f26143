import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

const PART_SUFFIX = '.part';

/**
 * Removes the bodies of single-request uploads that were still being received
 * when the server last stopped (no object or upload refers to a .part file).
 */
export function removeUnfinishedBodies(dir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return; // no storage folder yet
  }
  for (const name of names) {
    if (name.endsWith(PART_SUFFIX)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

/** A request body written to a file of the storage folder, or refused for its size. */
export type ReceivedBody = { file: string; size: number } | { tooLarge: true };

/**
 * Writes a body stream to a new file in `dir`, chunk by chunk, so no body is
 * ever held whole in memory. Past `limit` bytes it stops writing, removes the
 * file and reads the rest of the stream to its end, so the client is still
 * listening when the refusal is sent.
 */
export async function receiveBody(
  body: Readable,
  dir: string,
  limit: number,
): Promise<ReceivedBody> {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${randomUUID()}${PART_SUFFIX}`);
  const out = fs.createWriteStream(file);
  // The stream opens its file asynchronously; a destroyed stream may still create
  // it, so the file is removed only once the stream has closed.
  const closed = new Promise<void>((resolve) => out.once('close', () => resolve()));
  const discard = async () => {
    out.destroy();
    await closed;
    fs.rmSync(file, { force: true });
  };
  let size = 0;
  let tooLarge = false;
  try {
    for await (const chunk of body) {
      const bytes = chunk as Buffer;
      size += bytes.length;
      if (tooLarge) continue;
      if (size > limit) {
        tooLarge = true;
        out.destroy();
        continue;
      }
      if (!out.write(bytes)) await new Promise<void>((resolve) => out.once('drain', resolve));
    }
  } catch (error) {
    await discard();
    throw error;
  }
  if (tooLarge) {
    await discard();
    return { tooLarge: true };
  }
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
  return { file, size };
}

// Offsets of every occurrence of `needle` in a file, read in chunks.
async function offsetsOf(file: string, needle: Buffer): Promise<number[]> {
  const found: number[] = [];
  let carry = Buffer.alloc(0);
  let carryStart = 0;
  for await (const chunk of fs.createReadStream(file, { highWaterMark: 1 << 20 })) {
    const window = Buffer.concat([carry, chunk as Buffer]);
    let at = window.indexOf(needle);
    while (at !== -1) {
      found.push(carryStart + at);
      at = window.indexOf(needle, at + needle.length);
    }
    const keep = Math.min(window.length, needle.length - 1);
    carryStart += window.length - keep;
    carry = window.subarray(window.length - keep);
  }
  return found;
}

function readRange(file: string, start: number, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const read = fs.readSync(fd, buffer, 0, length, start);
    return buffer.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/** Where the file of a form body lies inside the stored body, with its declared type. */
export interface FilePartRange {
  start: number;
  end: number;
  contentType: string;
}

/**
 * The file of a multipart/form-data body stored at `file`: the part named ""
 * or "file", or failing that the first part with a filename. Only the part
 * headers are read into memory.
 */
export async function findFilePart(file: string, boundary: string): Promise<FilePartRange | null> {
  const delimiter = Buffer.from(`--${boundary}`);
  const offsets = await offsetsOf(file, delimiter);
  const parts: (FilePartRange & { name: string | null; hasFilename: boolean })[] = [];
  for (let i = 0; i + 1 < offsets.length; i += 1) {
    const partStart = (offsets[i] ?? 0) + delimiter.length;
    const next = offsets[i + 1] ?? 0;
    const head = readRange(file, partStart, Math.min(16 * 1024, next - partStart));
    if (head.subarray(0, 2).toString() === '--') break; // closing delimiter
    const headerEnd = head.indexOf('\r\n\r\n');
    if (headerEnd === -1) continue;
    const headers = head.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      hasFilename: /\bfilename="/i.test(disposition),
      contentType:
        /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream',
      start: partStart + headerEnd + 4,
      // The part's content ends with the CRLF before the next delimiter.
      end: Math.max(partStart + headerEnd + 4, next - 2),
    });
  }
  const part =
    parts.find((candidate) => candidate.name === '' || candidate.name === 'file') ??
    parts.find((candidate) => candidate.hasFilename);
  return part ? { start: part.start, end: part.end, contentType: part.contentType } : null;
}

/** Copies bytes [start, end) of one file into a new file. */
export async function copyRange(
  from: string,
  to: string,
  start: number,
  end: number,
): Promise<void> {
  if (end <= start) {
    fs.writeFileSync(to, Buffer.alloc(0));
    return;
  }
  await pipeline(fs.createReadStream(from, { start, end: end - 1 }), fs.createWriteStream(to));
}

/** A satisfiable single byte range of an object, inclusive; "unsatisfiable" for one outside it. */
export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * Reads a Range header of the form "bytes=a-b", "bytes=a-" or "bytes=-n".
 * No header, another unit or several ranges give null: the whole object is sent.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
