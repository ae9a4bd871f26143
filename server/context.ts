import type { Db } from './db';
import type { Settings } from './settings';

/** What every route module receives: storage, settings, the signing secret and the clock (milliseconds). */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Signs and checks hosted-service access tokens. */
  jwtSecret: Buffer;
  now: () => number;
}

export const nowSeconds = (ctx: AppContext): number => Math.floor(ctx.now() / 1000);
export const nowIso = (ctx: AppContext): string => new Date(ctx.now()).toISOString();
/** An address of this server as its users reach it: the configured public origin, never the request's Host. */
export const publicAddress = (ctx: AppContext, pathname: string): string =>
  `${ctx.settings.publicOrigin}${pathname}`;
export const todayIso = (ctx: AppContext): string => nowIso(ctx).slice(0, 10);
