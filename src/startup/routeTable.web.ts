// The web build loads the role areas' screens as a chunk of their own when the
// first of them is shown, so a visitor's first screen downloads none of them.
// One chunk for all three areas: the screens share most of their code, and
// separate chunks would move that shared code into a chunk every page loads.
import { lazyScreens } from './lazyScreens';
import type { RouteFile } from './routeFiles';
import { createRouteContext, type RouteModule } from './routeModules';
import { SHARED_ROUTES } from './sharedRoutes';

export type { RouteModule };

export const ROUTE_MODULES: Record<RouteFile, RouteModule> = {
  ...SHARED_ROUTES,
  ...lazyScreens(() => import('./roleScreens').then((chunk) => chunk.ROLE_SCREENS)),
};

export const routeContext = createRouteContext(ROUTE_MODULES);
