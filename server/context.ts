import type { Db } from './db';
import type { Settings } from './settings';

/** What every route module receives: storage, settings and the clock (milliseconds). */
export interface AppContext {
  db: Db;
  settings: Settings;
  now: () => number;
}

export const nowSeconds = (ctx: AppContext): number => Math.floor(ctx.now() / 1000);
export const nowIso = (ctx: AppContext): string => new Date(ctx.now()).toISOString();
export const todayIso = (ctx: AppContext): string => nowIso(ctx).slice(0, 10);
