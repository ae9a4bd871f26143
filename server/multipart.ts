/** One uploaded file taken out of a multipart/form-data body. */
export interface FilePart {
  data: Buffer;
  contentType: string;
}

export function multipartBoundary(contentType: string): string | null {
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

/**
 * The file of a form body: the part named "" or "file", or failing that the first
 * part with a filename. Other fields (such as cacheControl) are ignored.
 */
export function extractFilePart(body: Buffer, boundary: string): FilePart | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { name: string | null; hasFilename: boolean; contentType: string; data: Buffer }[] =
    [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break; // closing delimiter
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    const part = body.subarray(afterDelimiter, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      // The part's content ends with the CRLF that precedes the next delimiter.
      const data = part.subarray(headerEnd + 4, part.length - 2);
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
      parts.push({
        name,
        hasFilename: /\bfilename="/i.test(disposition),
        contentType: type ?? 'application/octet-stream',
        data,
      });
    }
    start = next;
  }
  const file =
    parts.find((part) => part.name === '' || part.name === 'file') ??
    parts.find((part) => part.hasFilename);
  return file ? { data: file.data, contentType: file.contentType } : null;
}
