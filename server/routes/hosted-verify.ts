import type { FastifyInstance } from 'fastify';
import { startHostedSession } from '../auth/hosted-sessions';
import { consumeRecoveryToken } from '../auth/recovery-tokens';
import type { AppContext } from '../context';
import { findUserById } from '../users';
import { isPlainObject } from '../validate';
import { gotrueError, isAllowedRedirect } from './hosted-common';

const LINK_INVALID = 'Email link is invalid or has expired';

function queryValue(query: unknown, key: string): string | undefined {
  const value = isPlainObject(query) ? query[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The redirect target with a fragment; a fragment it already had is replaced. */
function withFragment(target: string, fields: Record<string, string>): string {
  const base = target.split('#')[0] ?? target;
  return `${base}#${new URLSearchParams(fields).toString()}`;
}

/**
 * The link of a password-reset mail. It is opened by a browser or the phone, so
 * it carries no apikey. It spends the one-time token and sends the visitor on
 * with a recovery session in the fragment, or with the error GoTrue gives for a
 * link that is expired, used or unknown.
 */
export function registerHostedVerifyRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get('/auth/v1/verify', (request, reply) => {
    const type = queryValue(request.query, 'type');
    const redirectTo = queryValue(request.query, 'redirect_to');
    if (type !== 'recovery')
      throw gotrueError(400, 'validation_failed', 'Only type "recovery" can be verified here');
    if (redirectTo === undefined || redirectTo === '')
      throw gotrueError(400, 'validation_failed', 'redirect_to is required');
    if (!isAllowedRedirect(ctx, redirectTo)) {
      throw gotrueError(
        400,
        'validation_failed',
        `redirect_to "${redirectTo}" is not an allowed redirect URL`,
      );
    }

    const token = queryValue(request.query, 'token') ?? '';
    const userId = token === '' ? null : consumeRecoveryToken(ctx, token);
    const user = userId === null ? undefined : findUserById(ctx.db, userId);
    if (!user) {
      return reply.redirect(
        withFragment(redirectTo, {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: LINK_INVALID,
        }),
        303,
      );
    }
    const session = startHostedSession(ctx, user);
    return reply.redirect(
      withFragment(redirectTo, {
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: session.token_type,
        type: 'recovery',
      }),
      303,
    );
  });
}
