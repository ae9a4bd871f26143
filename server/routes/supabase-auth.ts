/*
 * Answers the hosted client's sign-in, session refresh, user, sign-out and password recovery
 * requests. The routes live in their own Fastify scope, so hooks that requireApiKey puts on it do
 * not reach the rest of the app. The user and logout routes start from checkAccessToken, whose
 * result holds either a problem or the user with the token's claims. Sign-in and recovery are
 * limited per email address through the throttle helpers, and both report a limit with
 * tooManyRequests.
 */
import type { FastifyInstance } from 'fastify';
import { checkAccessToken } from '../auth/access-guard';
import {
  refreshHostedSession,
  signOut,
  startHostedSession,
  type SignOutScope,
} from '../auth/hosted-sessions';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { issueRecoveryToken } from '../auth/recovery-tokens';
import { revokeAllRestTokens } from '../auth/rest-tokens';
import {
  RESET_MAILS,
  recordAttempt,
  resetMailLimitText,
  signInLockedText,
  throttledSignIn,
  waitSeconds,
} from '../auth/throttle';
import { nowIso, publicAddress, type AppContext } from '../context';
import { HttpError } from '../http-errors';
import { findUserByEmail, findUserById, toHostedUser } from '../users';
import { isPlainObject, type JsonObject } from '../validate';
import { gotrueError, isAllowedRedirect, requireApiKey } from './hosted-common';

/**
 * One answer for an unknown address and for a wrong password, so the reply does not tell which of
 * the two it was.
 */
const INVALID_CREDENTIALS = new HttpError(400, {
  code: 400,
  error_code: 'invalid_credentials',
  msg: 'Invalid login credentials',
  error: 'invalid_grant',
  error_description: 'Invalid login credentials',
});

const REFRESH_NOT_FOUND_MSG = 'Invalid Refresh Token: Refresh Token Not Found';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;
/**
 * The logout route casts its scope to SignOutScope on the strength of this list, so the two must
 * stay in step.
 */
const SCOPES: readonly string[] = ['global', 'local', 'others'];

/**
 * The wait is sent in the retry-after header as whole text, beside the message. Sign-in uses the
 * default error code, and recovery passes its own.
 */
function tooManyRequests(
  text: string,
  seconds: number,
  errorCode = 'over_request_rate_limit',
): HttpError {
  return new HttpError(
    429,
    { code: 429, error_code: errorCode, msg: text, error: text },
    { 'retry-after': String(seconds) },
  );
}

/**
 * Narrows the body for the routes below and reports a wrong shape in the error format of this API.
 */
function jsonBody(body: unknown): JsonObject {
  if (!isPlainObject(body))
    throw gotrueError(400, 'bad_json', 'Request body must be a JSON object');
  return body;
}

function queryText(query: unknown, key: string): string | undefined {
  const value = isPlainObject(query) ? query[key] : undefined;
  if (value === undefined) return undefined;
  // Fastify's default query parser turns a repeated key into an array, which is refused here so
  // that no route has to choose between two values.
  if (typeof value !== 'string')
    throw gotrueError(400, 'validation_failed', `Query parameter ${key} must be given once`);
  return value;
}

/** The GoTrue subset the hosted-service client uses: password and refresh grants, user, logout, recover. */
export function registerSupabaseAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register((scope, _options, done) => {
    requireApiKey(scope, ctx);

    scope.post('/auth/v1/token', async (request) => {
      const grantType = queryText(request.query, 'grant_type');
      const body = jsonBody(request.body);
      if (grantType === 'password') {
        // Extra members such as gotrue_meta_security are ignored.
        const { email, password } = body;
        if (typeof email !== 'string' || typeof password !== 'string' || email === '') {
          throw gotrueError(
            400,
            'validation_failed',
            'An email address and a password are required',
          );
        }
        const signIn = await throttledSignIn(ctx, email, async () => {
          const user = findUserByEmail(ctx.db, email);
          // The password check is awaited even when no user was found, with null in place of the
          // hash, so an unknown address does not return early. Both failures then become the same
          // null.
          const valid = await verifyPassword(password, user?.password_hash ?? null);
          return user && valid ? user : null;
        });
        // The result has three forms: a wait in seconds, a failure, or the user under ok. The
        // first two throw, so a session is started just for the third.
        if ('waitSeconds' in signIn) {
          throw tooManyRequests(signInLockedText(signIn.waitSeconds), signIn.waitSeconds);
        }
        if ('failed' in signIn) throw INVALID_CREDENTIALS;
        return startHostedSession(ctx, signIn.ok);
      }
      if (grantType === 'refresh_token') {
        const refreshToken = body.refresh_token;
        if (typeof refreshToken !== 'string' || refreshToken === '') {
          throw gotrueError(400, 'validation_failed', 'refresh_token is required');
        }
        // The user is looked up again by id during a refresh, through this callback. A falsy
        // result is answered with the same error whatever the cause.
        const session = refreshHostedSession(ctx, refreshToken, (id) => findUserById(ctx.db, id));
        if (!session) throw gotrueError(400, 'refresh_token_not_found', REFRESH_NOT_FOUND_MSG);
        return session;
      }
      throw gotrueError(
        400,
        'unsupported_grant_type',
        'grant_type must be "password" or "refresh_token"',
      );
    });

    scope.get('/auth/v1/user', (request) => {
      const check = checkAccessToken(ctx, request);
      if ('problem' in check) throw gotrueError(401, 'bad_jwt', check.problem);
      return toHostedUser(check.user);
    });

    // Only the password can be changed; a body without one answers the user unchanged.
    scope.put('/auth/v1/user', async (request) => {
      const check = checkAccessToken(ctx, request);
      if ('problem' in check) throw gotrueError(401, 'bad_jwt', check.problem);
      const { password } = jsonBody(request.body);
      // Tested for undefined and not for falsiness, so an empty password goes on to the length
      // check and is refused there.
      if (password === undefined) return toHostedUser(check.user);
      if (typeof password !== 'string')
        throw gotrueError(400, 'validation_failed', 'password must be a string');
      if (password.length < MIN_PASSWORD_LENGTH) {
        const text = `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`;
        throw new HttpError(422, {
          code: 422,
          error_code: 'weak_password',
          msg: text,
          error: text,
          weak_password: { reasons: ['length'] },
        });
      }
      // Runs before the transaction, so sending the current password again ends no session and
      // revokes no token.
      if (await verifyPassword(password, check.user.password_hash)) {
        throw gotrueError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      // Whoever else held the account (a stolen password, a lost phone) is out:
      // every other hosted session with its refresh tokens, every REST token,
      // and every reset link not yet used.
      const at = ctx.now();
      // The new password and the revocations take effect together; a failure halfway must not
      // leave the password changed with old sessions still alive. Nothing inside is awaited.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
          .run(hashPassword(password), check.user.id);
        // The scope "others" spares the session this request came with, so the person changing the
        // password stays signed in.
        signOut(ctx, check.user.id, check.claims.session_id, 'others');
        revokeAllRestTokens(ctx, check.user.id);
        // Links that were already used keep their first used_at, because the update is limited to
        // rows where it is null.
        ctx.db
          .prepare('UPDATE recovery_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
          .run(at, check.user.id);
      })();
      // Read again so the answer reflects the stored row after the update; the earlier copy serves
      // if the row is gone.
      return toHostedUser(findUserById(ctx.db, check.user.id) ?? check.user);
    });

    scope.post('/auth/v1/logout', (request, reply) => {
      // Without a scope the sign-out is global. The name is checked before the token, so a wrong
      // scope gets a 400 even from a caller whose token is invalid.
      const scopeName = queryText(request.query, 'scope') ?? 'global';
      if (!SCOPES.includes(scopeName)) {
        throw gotrueError(400, 'validation_failed', 'scope must be "global", "local" or "others"');
      }
      const check = checkAccessToken(ctx, request);
      // A token that is already invalid means the caller is signed out anyway.
      if (!('problem' in check))
        signOut(ctx, check.user.id, check.claims.session_id, scopeName as SignOutScope);
      return reply.code(204).send();
    });

    scope.post('/auth/v1/recover', (request) => {
      const redirectTo = queryText(request.query, 'redirect_to');
      const body = jsonBody(request.body);
      const email = body.email;
      if (typeof email !== 'string' || email === '') {
        throw gotrueError(400, 'validation_failed', 'An email address is required');
      }
      if (!EMAIL_SHAPE.test(email)) {
        throw gotrueError(
          400,
          'validation_failed',
          'Unable to validate email address: invalid format',
        );
      }
      const allow = ctx.settings.redirectAllow;
      // Checked before the account is looked up, so a refused redirect gets the same answer for
      // any address and does not count towards the mail limit.
      if (redirectTo !== undefined && !isAllowedRedirect(ctx, redirectTo)) {
        throw gotrueError(
          400,
          'validation_failed',
          `redirect_to "${redirectTo}" is not an allowed redirect URL`,
        );
      }
      // Unknown addresses are counted and answered alike, so neither the answer
      // nor the limit reveals which accounts exist.
      const wait = waitSeconds(ctx, RESET_MAILS, email);
      if (wait !== null)
        throw tooManyRequests(resetMailLimitText(wait), wait, 'over_email_send_rate_limit');
      // Recorded before the lookup and before any mail is stored. A request refused by the limit
      // has thrown above and is not recorded here.
      recordAttempt(ctx, RESET_MAILS, email);
      const user = findUserByEmail(ctx.db, email);
      if (user) {
        // The caller's redirect comes first, then the first allowed entry that is not the bare
        // wildcard, which is no address to go to. With "*" as the sole entry the target is null
        // and the link carries no redirect_to.
        const target = redirectTo ?? allow.find((entry) => entry !== '*') ?? null;
        const link = new URL(publicAddress(ctx, '/auth/v1/verify'));
        // searchParams encodes each value, so a redirect address with its own query string stays
        // one parameter.
        link.searchParams.set('token', issueRecoveryToken(ctx, user.id));
        link.searchParams.set('type', 'recovery');
        if (target !== null) link.searchParams.set('redirect_to', target);
        // The mail is stored as a row in mails, under the address held in the account and not the
        // one typed in the request.
        ctx.db
          .prepare('INSERT INTO mails (email, redirect_to, link, sent_at) VALUES (?, ?, ?, ?)')
          .run(user.email, target, link.toString(), nowIso(ctx));
      }
      return {};
    });
    // Tells Fastify that this scope is set up; without the call, loading the plugin would not
    // finish.
    done();
  });
}
