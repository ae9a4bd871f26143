import * as route0 from '@/routes/(auth)/forgot-password';
import * as route1 from '@/routes/(auth)/login';
import * as route2 from '@/routes/(auth)/onboarding';
import * as route3 from '@/routes/(auth)/reset-password';
import * as route4 from '@/routes/(parent)/_layout';
import * as route9 from '@/routes/(student)/_layout';
import * as route17 from '@/routes/(teacher)/_layout';
import * as route28 from '@/routes/_layout';

import type { RouteModule, SharedRouteFile } from './routeModules';

/**
 * The routes every visitor may need at once: sign-in and its neighbours, the
 * root layout and the three role layouts.
 */
export const SHARED_ROUTES: Record<SharedRouteFile, RouteModule> = {
  '(auth)/forgot-password': route0,
  '(auth)/login': route1,
  '(auth)/onboarding': route2,
  '(auth)/reset-password': route3,
  '(parent)/_layout': route4,
  '(student)/_layout': route9,
  '(teacher)/_layout': route17,
  _layout: route28,
};
