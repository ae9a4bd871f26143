import path from 'node:path';

// Types a browser shows without running anything of the file's. Every other
// type (HTML, SVG, XML, JavaScript, and whatever is not known) could run script
// on this server's origin, next to the app's stored sign-in, so it is downloaded.
const SHOWN_INLINE: readonly RegExp[] = [
  /^application\/pdf$/,
  /^image\/(png|jpeg|gif|webp|avif|bmp)$/,
  /^video\/[a-z0-9.+-]+$/,
  /^audio\/[a-z0-9.+-]+$/,
  /^text\/(plain|markdown|csv)$/,
];

// type/subtype with optional parameters, in printable ASCII: anything else
// (a line break from an upload's metadata) is not sent as a header.
const CONTENT_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;[\x20-\x7e]*)?$/i;

/** The media type of a stored content type, lower-cased and without parameters. */
export function mediaTypeOf(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

export function isShownInline(contentType: string): boolean {
  const media = mediaTypeOf(contentType);
  return SHOWN_INLINE.some((pattern) => pattern.test(media));
}

/** `attachment` with the object's file name, plain where it is ASCII and as RFC 5987 text too. */
function attachment(objectPath: string): string {
  const name = path.posix.basename(objectPath) || 'download';
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * The headers of a stored object as it is served: its type (never sniffed into
 * another), and types a browser would run as a download.
 */
export function servedObjectHeaders(
  contentType: string,
  objectPath: string,
): Record<string, string> {
  const type = CONTENT_TYPE.test(contentType) ? contentType : 'application/octet-stream';
  return {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    ...(isShownInline(type) ? {} : { 'content-disposition': attachment(objectPath) }),
  };
}
