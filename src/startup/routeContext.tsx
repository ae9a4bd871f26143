/// <reference types="expo/types/metro-require" />
// The web build's route context: every route file under src/routes, as the
// router's own entry would hand them over, except that the role areas' route
// files (their layouts and screens) come from one chunk of their own
// (./roleRoutes), loaded the first time one of them is shown. Until then each
// shows the loading screen; a chunk that failed to load shows a message with
// "Retry". Their names are known at start from the build (metro.config.js).
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import type { ExpoRoot } from 'expo-router';

import { getToken } from '@/session/tokenStore';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ScreenLoadFailure } from '@/ui/components/ScreenLoadFailure';

type RouteContext = ComponentProps<typeof ExpoRoot>['context'];
type RouteModule = { default: ComponentType<Record<string, unknown>> };
type RoleRoutes = typeof import('./roleRoutes').roleRoutes;

// The sign-in group and the root layout: in the first bundle.
const sharedRoutes = require.context(
  '../routes',
  true,
  /^\.\/(?!\((parent|student|teacher)\)\/).*\.tsx$/,
);

function readRoleRouteFiles(): readonly string[] {
  try {
    const value: unknown = JSON.parse(process.env.EXPO_PUBLIC_ROLE_ROUTE_FILES ?? '[]');
    return Array.isArray(value)
      ? value.filter((key): key is string => typeof key === 'string')
      : [];
  } catch {
    return [];
  }
}

const ROLE_ROUTE_FILES = readRoleRouteFiles();

let loaded: RoleRoutes | null = null;
let pending: Promise<RoleRoutes> | null = null;

/**
 * Starts loading the role areas' chunk unless it is loaded or on its way; a
 * load that failed is forgotten, so the next call asks again.
 */
export function loadRoleRoutes(): Promise<RoleRoutes> {
  pending ??= import('./roleRoutes').then(
    (chunk) => {
      loaded = chunk.roleRoutes;
      return loaded;
    },
    (failure: unknown) => {
      pending = null;
      throw failure;
    },
  );
  return pending;
}

const preloadRoleRoutes = () => void loadRoleRoutes().catch(() => undefined);

// A stored sign-in is most likely still good: its area's chunk loads now,
// beside the first bundle's own work and the user's load.
getToken().then(
  (token) => {
    if (token) preloadRoleRoutes();
  },
  () => undefined,
);

function lazyRouteModule(key: string): RouteModule {
  function LazyRoute(props: Record<string, unknown>) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let live = true;
      loadRoleRoutes().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (loaded !== null) {
      const Route = (loaded(key) as RouteModule).default;
      return <Route {...props} />;
    }
    if (failed) return <ScreenLoadFailure onRetry={() => setFailed(false)} />;
    return <LoadingScreen />;
  }
  LazyRoute.displayName = `LazyRoute(${key})`;
  return { default: LazyRoute };
}

const roleModules = new Map(ROLE_ROUTE_FILES.map((key) => [key, lazyRouteModule(key)]));
const sharedKeys = sharedRoutes.keys().filter((key) => !roleModules.has(key));
// The screens that lead into a role area: while one shows, the chunk loads.
const SIGN_IN_SCREENS = /^\.\/\(auth\)\/(?!onboarding\.)/;

export const routeContext: RouteContext = Object.assign(
  (key: string): unknown => {
    const roleModule = roleModules.get(key);
    if (roleModule) return roleModule;
    if (SIGN_IN_SCREENS.test(key)) preloadRoleRoutes();
    return sharedRoutes(key) as unknown;
  },
  {
    keys: () => [...sharedKeys, ...roleModules.keys()],
    resolve: (key: string) => key,
    id: 'routes',
  },
);
