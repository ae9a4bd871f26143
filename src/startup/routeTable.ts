import type { RequireContext } from 'expo-router/build/types';

import * as route0 from '@/routes/(auth)/forgot-password';
import * as route1 from '@/routes/(auth)/login';
import * as route2 from '@/routes/(auth)/onboarding';
import * as route3 from '@/routes/(auth)/reset-password';
import * as route4 from '@/routes/(parent)/_layout';
import * as route5 from '@/routes/(parent)/children/index';
import * as route6 from '@/routes/(parent)/dashboard/index';
import * as route7 from '@/routes/(parent)/fees/index';
import * as route8 from '@/routes/(parent)/profile';
import * as route9 from '@/routes/(student)/_layout';
import * as route10 from '@/routes/(student)/dashboard/index';
import * as route11 from '@/routes/(student)/exams/attempt/[id]';
import * as route12 from '@/routes/(student)/exams/index';
import * as route13 from '@/routes/(student)/live/index';
import * as route14 from '@/routes/(student)/materials/index';
import * as route15 from '@/routes/(student)/profile';
import * as route16 from '@/routes/(student)/wallet/index';
import * as route17 from '@/routes/(teacher)/_layout';
import * as route18 from '@/routes/(teacher)/dashboard/index';
import * as route19 from '@/routes/(teacher)/exams/[id]';
import * as route20 from '@/routes/(teacher)/exams/ai-generator';
import * as route21 from '@/routes/(teacher)/exams/create';
import * as route22 from '@/routes/(teacher)/exams/index';
import * as route23 from '@/routes/(teacher)/live/index';
import * as route24 from '@/routes/(teacher)/materials/index';
import * as route25 from '@/routes/(teacher)/profile';
import * as route26 from '@/routes/(teacher)/students/[id]';
import * as route27 from '@/routes/(teacher)/students/index';
import * as route28 from '@/routes/_layout';

import { ROUTE_FILES, type RouteFile } from './routeFiles';

export type RouteModule = { default: unknown; [exported: string]: unknown };

/** Each route file's module, looked up by its route file name. */
export const ROUTE_MODULES: Record<RouteFile, RouteModule> = {
  '(auth)/forgot-password': route0,
  '(auth)/login': route1,
  '(auth)/onboarding': route2,
  '(auth)/reset-password': route3,
  '(parent)/_layout': route4,
  '(parent)/children/index': route5,
  '(parent)/dashboard/index': route6,
  '(parent)/fees/index': route7,
  '(parent)/profile': route8,
  '(student)/_layout': route9,
  '(student)/dashboard/index': route10,
  '(student)/exams/attempt/[id]': route11,
  '(student)/exams/index': route12,
  '(student)/live/index': route13,
  '(student)/materials/index': route14,
  '(student)/profile': route15,
  '(student)/wallet/index': route16,
  '(teacher)/_layout': route17,
  '(teacher)/dashboard/index': route18,
  '(teacher)/exams/[id]': route19,
  '(teacher)/exams/ai-generator': route20,
  '(teacher)/exams/create': route21,
  '(teacher)/exams/index': route22,
  '(teacher)/live/index': route23,
  '(teacher)/materials/index': route24,
  '(teacher)/profile': route25,
  '(teacher)/students/[id]': route26,
  '(teacher)/students/index': route27,
  _layout: route28,
};

/**
 * The route table in the form the navigator reads: the list of route files
 * (as "./name.tsx" keys, in table order) and a lookup from key to module.
 */
function createRouteContext(): RequireContext {
  const keyOf = (file: RouteFile) => `./${file}.tsx`;
  const byKey = new Map<string, RouteModule>(
    ROUTE_FILES.map((file) => [keyOf(file), ROUTE_MODULES[file]]),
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

export const routeContext = createRouteContext();
