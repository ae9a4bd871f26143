import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, unauthorized } from '../http-errors';
import { findUserById, type UserRow } from '../users';
import { bearerToken } from './bearer';
import { restTokenOwner } from './rest-tokens';

/** The caller of a REST endpoint, from a live bearer token; 401 otherwise. */
export function authenticate(ctx: AppContext, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  if (token === null) throw unauthorized('Sign in required: send "Authorization: Bearer <token>"');
  const userId = restTokenOwner(ctx, token);
  const user = userId === null ? undefined : findUserById(ctx.db, userId);
  if (!user)
    throw unauthorized('Your session has expired or was signed out. Please sign in again.');
  return user;
}

/** As authenticate, and also 403 unless the caller has one of the roles. */
export function authorize(
  ctx: AppContext,
  request: FastifyRequest,
  roles: readonly string[],
): UserRow {
  const user = authenticate(ctx, request);
  if (!roles.includes(user.role))
    throw forbidden(`This action is not available to the "${user.role}" role`);
  return user;
}
