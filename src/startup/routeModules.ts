import type { RequireContext } from 'expo-router/build/types';

import type { RoleGroup } from '@/session/routeGuard';

import { ROUTE_FILES, type RouteFile } from './routeFiles';

export type RouteModule = { default: unknown; [exported: string]: unknown };

/** The screens of one role area: its route files other than its layout. */
export type ScreenFile<Group extends RoleGroup> = Exclude<
  Extract<RouteFile, `${Group}/${string}`>,
  `${Group}/_layout`
>;

/** The screens of all three role areas. */
export type RoleScreenFile = ScreenFile<RoleGroup>;

/** The route files outside the role areas' screens. */
export type SharedRouteFile = Exclude<RouteFile, RoleScreenFile>;

const ROLE_GROUPS: readonly RoleGroup[] = ['(parent)', '(student)', '(teacher)'];

/** The role areas' screen files, in table order. */
export const ROLE_SCREEN_FILES: readonly RoleScreenFile[] = ROUTE_FILES.filter(
  (file): file is RoleScreenFile =>
    ROLE_GROUPS.some((group) => file.startsWith(`${group}/`) && file !== `${group}/_layout`),
);

/**
 * The route table in the form the navigator reads: the list of route files
 * (as "./name.tsx" keys, in table order) and a lookup from key to module.
 */
export function createRouteContext(modules: Record<RouteFile, RouteModule>): RequireContext {
  const keyOf = (file: RouteFile) => `./${file}.tsx`;
  const byKey = new Map<string, RouteModule>(
    ROUTE_FILES.map((file) => [keyOf(file), modules[file]]),
  );
  const lookup = (key: string): RouteModule => {
    const routeModule = byKey.get(key);
    if (!routeModule) throw new Error(`No route file ${key}`);
    return routeModule;
  };
  return Object.assign(lookup, {
    keys: () => ROUTE_FILES.map(keyOf),
    resolve: (key: string) => key,
    id: 'routes',
  }) as RequireContext;
}
