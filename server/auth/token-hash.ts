import { createHash, randomBytes } from 'node:crypto';

/** A fresh opaque token (32 random bytes, base64url). */
export const newOpaqueToken = (): string => randomBytes(32).toString('base64url');

/** Tokens are stored only as their SHA-256, so a copy of the database cannot be replayed. */
export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');
