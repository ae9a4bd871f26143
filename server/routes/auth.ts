import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../auth/passwords';
import { authenticate } from '../auth/rest-guard';
import { issueRestToken, revokeRestToken } from '../auth/rest-tokens';
import { bearerToken } from '../auth/bearer';
import { signInLockedText, throttledSignIn } from '../auth/throttle';
import type { AppContext } from '../context';
import { HttpError, unauthorized } from '../http-errors';
import { findUserByEmail, toUserJson } from '../users';
import { requireObjectBody, requireString } from '../validate';

/** REST sign-in for the app: opaque bearer tokens. */
export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/auth/login', async (request) => {
    const body = requireObjectBody(request.body);
    const email = requireString(body, 'email');
    const password = requireString(body, 'password');
    const signIn = await throttledSignIn(ctx, email, async () => {
      const user = findUserByEmail(ctx.db, email);
      const valid = await verifyPassword(password, user?.password_hash ?? null);
      return user && valid ? user : null;
    });
    if ('waitSeconds' in signIn) {
      throw new HttpError(
        429,
        { error: signInLockedText(signIn.waitSeconds) },
        { 'retry-after': String(signIn.waitSeconds) },
      );
    }
    if ('failed' in signIn) throw unauthorized('Invalid email or password');
    const user = signIn.ok;
    return { token: issueRestToken(ctx, user.id), user: toUserJson(user) };
  });

  app.get('/api/auth/me', (request) => toUserJson(authenticate(ctx, request)));

  app.post('/api/auth/logout', (request, reply) => {
    authenticate(ctx, request);
    const token = bearerToken(request);
    if (token !== null) revokeRestToken(ctx, token);
    return reply.code(204).send();
  });
}
