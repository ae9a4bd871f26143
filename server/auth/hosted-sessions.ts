import { randomUUID } from 'node:crypto';
import { nowSeconds, type AppContext } from '../context';
import { toHostedUser, type UserRow } from '../users';
import { signJwt } from './jwt';
import { revokeAllRestTokens } from './rest-tokens';
import { hashToken, newOpaqueToken } from './token-hash';

/** The session body GoTrue answers to the token grants. */
export interface HostedSession {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

function issueTokens(ctx: AppContext, user: UserRow, sessionId: string): HostedSession {
  const iat = nowSeconds(ctx);
  const ttl = ctx.settings.accessTokenTtlSeconds;
  const accessToken = signJwt(
    {
      sub: user.id,
      email: user.email,
      role: 'authenticated',
      aud: 'authenticated',
      iat,
      exp: iat + ttl,
      session_id: sessionId,
    },
    ctx.jwtSecret,
  );
  const refreshToken = newOpaqueToken();
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)')
    .run(hashToken(refreshToken), sessionId, ctx.now());
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ttl,
    expires_at: iat + ttl,
    refresh_token: refreshToken,
    user: toHostedUser(user),
  };
}

export function startHostedSession(ctx: AppContext, user: UserRow): HostedSession {
  const sessionId = randomUUID();
  ctx.db
    .prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)')
    .run(sessionId, user.id, ctx.now());
  return issueTokens(ctx, user, sessionId);
}

/**
 * Trades a live refresh token for a new session body; the old refresh token is
 * spent (rotation). Null when the token is unknown, spent or its session revoked.
 */
export function refreshHostedSession(
  ctx: AppContext,
  refreshToken: string,
  loadUser: (id: string) => UserRow | undefined,
): HostedSession | null {
  const row = ctx.db
    .prepare(
      `SELECT s.id AS session_id, s.user_id FROM refresh_tokens r JOIN auth_sessions s ON s.id = r.session_id
       WHERE r.token_hash = ? AND r.revoked_at IS NULL AND s.revoked_at IS NULL`,
    )
    .get(hashToken(refreshToken)) as { session_id: string; user_id: string } | undefined;
  const user = row ? loadUser(row.user_id) : undefined;
  if (!row || !user) return null;
  ctx.db
    .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ?')
    .run(ctx.now(), hashToken(refreshToken));
  return issueTokens(ctx, user, row.session_id);
}

export function isSessionLive(ctx: AppContext, sessionId: string, userId: string): boolean {
  const row = ctx.db
    .prepare(
      'SELECT 1 AS live FROM auth_sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
    )
    .get(sessionId, userId);
  return row !== undefined;
}

export type SignOutScope = 'global' | 'local' | 'others';

/**
 * global: every hosted session of the user and every REST token;
 * local: only this session; others: every other hosted session.
 */
export function signOut(
  ctx: AppContext,
  userId: string,
  sessionId: string,
  scope: SignOutScope,
): void {
  const at = ctx.now();
  const revokeSessions = {
    global:
      'UPDATE auth_sessions SET revoked_at = @at WHERE user_id = @userId AND revoked_at IS NULL',
    local: 'UPDATE auth_sessions SET revoked_at = @at WHERE id = @sessionId AND revoked_at IS NULL',
    others:
      'UPDATE auth_sessions SET revoked_at = @at WHERE user_id = @userId AND id <> @sessionId AND revoked_at IS NULL',
  }[scope];
  ctx.db.transaction(() => {
    ctx.db.prepare(revokeSessions).run({ at, userId, sessionId });
    if (scope === 'global') revokeAllRestTokens(ctx, userId);
  })();
}
