import type { AppContext } from '../context';
import { hashToken, newOpaqueToken } from './token-hash';

/** A one-time password-reset token for the user; only its hash is stored. */
export function issueRecoveryToken(ctx: AppContext, userId: string): string {
  const token = newOpaqueToken();
  const expiresAt = ctx.now() + ctx.settings.recoveryTokenTtlSeconds * 1000;
  ctx.db
    .prepare('INSERT INTO recovery_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(hashToken(token), userId, expiresAt);
  return token;
}

/**
 * Spends a recovery token: the owner's id when the token is known, unused and
 * not expired, else null. A token can be spent only once.
 */
export function consumeRecoveryToken(ctx: AppContext, token: string): string | null {
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `UPDATE recovery_tokens SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING user_id`,
    )
    .get(now, hashToken(token), now) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}
