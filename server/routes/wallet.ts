import type { FastifyInstance } from 'fastify';
import { authenticate, authorize } from '../auth/rest-guard';
import { nowIso, type AppContext } from '../context';
import { badRequest } from '../http-errors';
import { APP_ROLES } from '../users';
import { requireNonEmptyString, requireObjectBody } from '../validate';

const STUDENT = ['student'];
const PUSH_PLATFORMS: readonly string[] = ['android', 'ios'];
const MAX_PUSH_TOKEN_LENGTH = 512;

/** The student's credit movements and the device push tokens of every signed-in user. */
export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/student/wallet-transactions', (request) => {
    const student = authorize(ctx, request, STUDENT);
    return ctx.db
      .prepare(
        `SELECT id, source, created_at, credit_type, txn_type, amount, balance_after
         FROM wallet_transactions WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(student.id);
  });

  // Only a role the app signs in has a device to reach: the app refuses the others
  // at its login screen, so a token sent for one did not come from the app.
  app.post('/api/mobile/push-token', (request) => {
    const user = authorize(ctx, request, APP_ROLES);
    const body = requireObjectBody(request.body);
    const token = requireNonEmptyString(body, 'token');
    if (token.length > MAX_PUSH_TOKEN_LENGTH) {
      throw badRequest(`token must be at most ${MAX_PUSH_TOKEN_LENGTH} characters`);
    }
    const platform = requireNonEmptyString(body, 'platform');
    if (!PUSH_PLATFORMS.includes(platform)) {
      throw badRequest(`platform must be one of ${PUSH_PLATFORMS.map((p) => `"${p}"`).join(', ')}`);
    }
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (user_id, platform, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, platform) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
      )
      .run(user.id, platform, token, nowIso(ctx));
    return { success: true };
  });

  // Sign-out: forgets this device's token for the caller, so the next user's
  // messages no longer reach it. A token another device has registered since stays.
  app.delete('/api/mobile/push-token', (request) => {
    const user = authenticate(ctx, request);
    const body = requireObjectBody(request.body);
    const token = requireNonEmptyString(body, 'token');
    const platform = requireNonEmptyString(body, 'platform');
    const { changes } = ctx.db
      .prepare('DELETE FROM push_tokens WHERE user_id = ? AND platform = ? AND token = ?')
      .run(user.id, platform, token);
    return { success: true, removed: changes > 0 };
  });

  // Development only, behind the development key like every /__dev/ route.
  app.get('/__dev/push-tokens', () => ({
    tokens: ctx.db
      .prepare(
        `SELECT u.email, p.user_id, p.platform, p.token, p.updated_at
         FROM push_tokens p JOIN users u ON u.id = p.user_id ORDER BY p.updated_at, u.email`,
      )
      .all(),
  }));
}
