import { ROLE_SCREENS } from './roleScreens';
import type { RouteFile } from './routeFiles';
import { createRouteContext, type RouteModule } from './routeModules';
import { SHARED_ROUTES } from './sharedRoutes';

export type { RouteModule };

/** Each route file's module, looked up by its route file name. */
export const ROUTE_MODULES: Record<RouteFile, RouteModule> = { ...SHARED_ROUTES, ...ROLE_SCREENS };

export const routeContext = createRouteContext(ROUTE_MODULES);
