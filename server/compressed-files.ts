import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Smaller bodies gain less than the header costs.
const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/;

export const isCompressible = (contentType: string, size: number): boolean =>
  size >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.test(contentType);

/**
 * The encoding to send: brotli, else gzip, when the client's Accept-Encoding
 * allows it (a q of 0 refuses one; "*" stands for any not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const entry of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = entry.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const allows = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Compressed copies of the web build's files, made once per file version (its
 * path, size and time of change) at the highest level, as a host would store
 * them ahead of time, and kept in memory while the server runs.
 */
export function createCompressedFiles() {
  const made = new Map<string, Promise<Buffer>>();
  return {
    get(key: string, data: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
      const id = `${encoding}:${key}`;
      let body = made.get(id);
      if (!body) {
        body =
          encoding === 'br'
            ? brotli(data, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                },
              })
            : gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
        // A failed compression is not kept: the next request tries again.
        body.catch(() => made.delete(id));
        made.set(id, body);
      }
      return body;
    },
  };
}

export type CompressedFiles = ReturnType<typeof createCompressedFiles>;

/** A strong validator of one representation: the content's digest and its encoding. */
export function etagOf(data: Buffer, encoding: Encoding): string {
  const digest = createHash('sha256').update(data).digest('base64url').slice(0, 27);
  return encoding === 'identity' ? `"${digest}"` : `"${digest}-${encoding}"`;
}
