/*
 * Issues, resolves and revokes opaque bearer tokens kept as rows in rest_tokens. The plain token
 * leaves only as the return value of issuing; lookups by token hash their argument first and match
 * on that. Revoking marks rows instead of deleting them.
 */
import type { AppContext } from '../context';
import { hashToken, newOpaqueToken } from './token-hash';

export function issueRestToken(ctx: AppContext, userId: string): string {
  const token = newOpaqueToken();
  // The clock runs in milliseconds, so a lifetime of 3600 seconds adds 3,600,000.
  const expiresAt = ctx.now() + ctx.settings.restTokenTtlSeconds * 1000;
  ctx.db
    .prepare('INSERT INTO rest_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(hashToken(token), userId, expiresAt);
  return token;
}

/** The owner of a live token: known, not expired and not revoked. */
export function restTokenOwner(ctx: AppContext, token: string): string | null {
  const row = ctx.db
    .prepare(
      'SELECT user_id FROM rest_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(hashToken(token), ctx.now()) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}

/**
 * An unknown or already revoked token changes nothing, so the first revocation time stays.
 */
export function revokeRestToken(ctx: AppContext, token: string): void {
  ctx.db
    .prepare('UPDATE rest_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(ctx.now(), hashToken(token));
}

export function revokeAllRestTokens(ctx: AppContext, userId: string): void {
  ctx.db
    .prepare('UPDATE rest_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId);
}
