import type { AppContext } from '../context';

/** What is counted per account, with how many are allowed in which window. */
interface Limit {
  kind: 'failed-sign-in' | 'reset-mail';
  max: number;
  windowMs: number;
}

const MINUTE_MS = 60_000;
export const FAILED_SIGN_INS: Limit = { kind: 'failed-sign-in', max: 5, windowMs: 15 * MINUTE_MS };
export const RESET_MAILS: Limit = { kind: 'reset-mail', max: 3, windowMs: 60 * MINUTE_MS };

// Addresses compare without regard to case, as accounts do. Unknown addresses
// are counted too, so a refusal tells nothing about which accounts exist.
const accountOf = (email: string): string => email.toLowerCase();

/**
 * Seconds until the account may try again, or null while it is under its
 * limit: counted from the oldest of the last `max` events in the window.
 */
export function waitSeconds(ctx: AppContext, limit: Limit, email: string): number | null {
  const now = ctx.now();
  const recent = ctx.db
    .prepare(
      'SELECT at FROM auth_attempts WHERE kind = ? AND account = ? AND at > ? ORDER BY at DESC LIMIT ?',
    )
    .all(limit.kind, accountOf(email), now - limit.windowMs, limit.max) as { at: number }[];
  const oldest = recent[limit.max - 1];
  if (oldest === undefined) return null;
  return Math.max(1, Math.ceil((oldest.at + limit.windowMs - now) / 1000));
}

export function recordAttempt(ctx: AppContext, limit: Limit, email: string): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM auth_attempts WHERE kind = ? AND at <= ?')
      .run(limit.kind, now - limit.windowMs);
    ctx.db
      .prepare('INSERT INTO auth_attempts (kind, account, at) VALUES (?, ?, ?)')
      .run(limit.kind, accountOf(email), now);
  })();
}

export function clearAttempts(ctx: AppContext, limit: Limit, email: string): void {
  ctx.db
    .prepare('DELETE FROM auth_attempts WHERE kind = ? AND account = ?')
    .run(limit.kind, accountOf(email));
}

/** "15 minutes", "1 minute": a wait in whole minutes, rounded up. */
export function minutesText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

// Sign-ins of one account run one at a time, so that requests sent together
// cannot all pass the check before any failure of theirs is counted.
const signInTurns = new WeakMap<AppContext, Map<string, Promise<unknown>>>();

function inTurn<T>(ctx: AppContext, email: string, run: () => Promise<T>): Promise<T> {
  let turns = signInTurns.get(ctx);
  if (!turns) {
    turns = new Map();
    signInTurns.set(ctx, turns);
  }
  const account = accountOf(email);
  const before = turns.get(account) ?? Promise.resolve();
  const mine = before.then(run, run);
  const settled = mine.catch(() => undefined);
  turns.set(account, settled);
  void settled.then(() => {
    if (turns.get(account) === settled) turns.delete(account);
  });
  return mine;
}

export type SignInCheck<T> = { ok: T } | { failed: true } | { waitSeconds: number };

/**
 * Runs a password check for an account under its failed sign-in limit: a
 * locked account is refused without checking (even the right password, or the
 * lock would tell it); a failure is counted, a success clears the count.
 */
export function throttledSignIn<T>(
  ctx: AppContext,
  email: string,
  check: () => Promise<T | null>,
): Promise<SignInCheck<T>> {
  return inTurn(ctx, email, async () => {
    const wait = waitSeconds(ctx, FAILED_SIGN_INS, email);
    if (wait !== null) return { waitSeconds: wait };
    const result = await check();
    if (result === null) {
      recordAttempt(ctx, FAILED_SIGN_INS, email);
      return { failed: true };
    }
    clearAttempts(ctx, FAILED_SIGN_INS, email);
    return { ok: result };
  });
}

export const signInLockedText = (seconds: number): string =>
  `Too many failed sign-ins for this account. Try again in ${minutesText(seconds)}.`;

export const resetMailLimitText = (seconds: number): string =>
  `Too many reset mails for this address. Try again in ${minutesText(seconds)}.`;
