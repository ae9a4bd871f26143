/*
 * Signs and checks HS256 tokens that carry a session's claims. Both directions share one HMAC step
 * over the text "header.payload", and the caller passes in the key and, for checking, the current
 * time. Checking goes from shape to algorithm to signature to claims to expiry, stops at the first
 * failure and returns it as a value instead of throwing.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isPlainObject } from '../validate';

/** Claims of a hosted-service access token. */
export interface AccessClaims {
  sub: string;
  email: string;
  role: 'authenticated';
  aud: 'authenticated';
  iat: number;
  exp: number;
  session_id: string;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: AccessClaims, secret: Buffer): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${payload}`;
  return `${input}.${sign(input, secret).toString('base64url')}`;
}

function parseJsonSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/** The claims of a well-signed, unexpired HS256 token, or a reason why it is not one. */
export function verifyJwt(
  token: string,
  secret: Buffer,
  nowSeconds: number,
): { claims: AccessClaims } | { problem: string } {
  const parts = token.split('.');
  const [header, payload, signature] = parts;
  if (
    parts.length !== 3 ||
    header === undefined ||
    payload === undefined ||
    signature === undefined
  ) {
    return { problem: 'invalid JWT: unable to parse or verify signature, token is malformed' };
  }
  const headerJson = parseJsonSegment(header);
  if (!isPlainObject(headerJson) || headerJson.alg !== 'HS256') {
    return {
      problem: 'invalid JWT: unable to parse or verify signature, signing method is not HS256',
    };
  }
  // The HMAC covers the header text as received, not HEADER, because the same JSON with its
  // members in another order encodes to different text.
  const expected = sign(`${header}.${payload}`, secret);
  const actual = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    return { problem: 'invalid JWT: unable to parse or verify signature, signature is invalid' };
  }
  const claims = parseJsonSegment(payload);
  if (
    !isPlainObject(claims) ||
    typeof claims.sub !== 'string' ||
    typeof claims.session_id !== 'string' ||
    typeof claims.exp !== 'number' ||
    claims.aud !== 'authenticated'
  ) {
    return { problem: 'invalid JWT: unable to parse or verify signature, claims are incomplete' };
  }
  // Both sides are in seconds and the limit is exclusive: with exp 1000 a token passes at 999 and
  // fails at 1000.
  if (claims.exp <= nowSeconds)
    return { problem: 'invalid JWT: unable to parse or verify signature, token has expired' };
  // Only these members are passed on; a missing email becomes an empty string and a missing iat
  // becomes 0.
  return {
    claims: {
      sub: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : '',
      role: 'authenticated',
      aud: 'authenticated',
      iat: typeof claims.iat === 'number' ? claims.iat : 0,
      exp: claims.exp,
      session_id: claims.session_id,
    },
  };
}
