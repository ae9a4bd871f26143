import type { FastifyRequest } from 'fastify';
import { nowSeconds, type AppContext } from '../context';
import { findUserById, type UserRow } from '../users';
import { bearerToken } from './bearer';
import { isSessionLive } from './hosted-sessions';
import { verifyJwt, type AccessClaims } from './jwt';

export type AccessCheck = { user: UserRow; claims: AccessClaims } | { problem: string };

/** Checks a hosted-service access token: signature, expiry, live session and existing user. */
export function checkAccessToken(ctx: AppContext, request: FastifyRequest): AccessCheck {
  const token = bearerToken(request);
  if (token === null) return { problem: 'This endpoint requires a valid Bearer token' };
  const verified = verifyJwt(token, ctx.jwtSecret, nowSeconds(ctx));
  if ('problem' in verified) return verified;
  const { claims } = verified;
  if (!isSessionLive(ctx, claims.session_id, claims.sub)) {
    return { problem: 'invalid JWT: session has been signed out' };
  }
  const user = findUserById(ctx.db, claims.sub);
  if (!user) return { problem: 'invalid JWT: user no longer exists' };
  return { user, claims };
}
