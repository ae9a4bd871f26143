/// <reference types="expo/types/metro-require" />
// The web build's route context: every route file under src/routes, as the
// router's own entry would hand them over, but bundled in three parts:
//   - the first bundle: the root layout and onboarding, a visitor's first screen;
//   - a chunk with the other sign-in screens (./signInRoutes), loaded once
//     onboarding has been drawn, or when one of them is shown first;
//   - a chunk with the role areas' layouts and screens (./roleRoutes), loaded
//     at start when a sign-in is stored, while a sign-in screen shows, or when
//     one of them is shown first; it also starts their dashboards' reads once
//     the user is known.
// Until its chunk is there a route shows the loading screen; a chunk that
// failed to load shows a message with "Retry". The router needs every route
// file's name at start: the build reads them from the folder (metro.config.js);
// and the settings of the layouts in a chunk (./chunkedLayoutSettings.ts).
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import type { ExpoRoot } from 'expo-router';

import { runWhenIdle } from '@/platform/idleTask';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ScreenLoadFailure } from '@/ui/components/ScreenLoadFailure';

import { chunkedLayoutSettings } from './chunkedLayoutSettings';
import { roleChunk, signInChunk, type ChunkModule, type RouteChunk } from './routeChunks';

type RouteContext = ComponentProps<typeof ExpoRoot>['context'];
type RouteModule = { default: ComponentType<Record<string, unknown>>; unstable_settings?: object };

// Every route file neither chunk holds (the root layout and onboarding): in the first bundle.
const firstRoutes = require.context(
  '../routes',
  true,
  /^\.\/(?!\((parent|student|teacher)\)\/)(?!\(auth\)\/(?!onboarding\.)).*\.tsx$/,
);

function readRouteFiles(): readonly string[] {
  try {
    const value: unknown = JSON.parse(process.env.EXPO_PUBLIC_ROUTE_FILES ?? '[]');
    return Array.isArray(value)
      ? value.filter((key): key is string => typeof key === 'string')
      : [];
  } catch {
    return [];
  }
}

function lazyRouteModule(key: string, chunk: RouteChunk<ChunkModule>): RouteModule {
  function LazyRoute(props: Record<string, unknown>) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(chunk.ready);
    useEffect(() => {
      // Also when the chunk arrived between this render and this effect (a
      // preload): the settled download still redraws the route.
      if (failed) return;
      let live = true;
      chunk.load().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (chunk.ready) {
      const Route = (chunk.module(key) as RouteModule).default;
      return <Route {...props} />;
    }
    if (failed) return <ScreenLoadFailure onRetry={() => setFailed(false)} />;
    return <LoadingScreen />;
  }
  LazyRoute.displayName = `LazyRoute(${key})`;
  // The router reads a layout's settings before its chunk is there.
  const settings = chunkedLayoutSettings(key);
  return settings ? { default: LazyRoute, unstable_settings: settings } : { default: LazyRoute };
}

const routeFiles = readRouteFiles();
const lazyModules = new Map<string, RouteModule>();
for (const key of routeFiles) {
  const chunk = [signInChunk, roleChunk].find((candidate) => candidate.holds.test(key));
  if (chunk) lazyModules.set(key, lazyRouteModule(key, chunk));
}

function firstBundleModule(key: string): unknown {
  // The sign-in screens download once the first screen has been drawn.
  if (key === './(auth)/onboarding.tsx') runWhenIdle(() => signInChunk.preload());
  return firstRoutes(key) as unknown;
}

export const routeContext: RouteContext = Object.assign(
  (key: string): unknown => {
    const lazyModule = lazyModules.get(key);
    // A sign-in screen leads into a role area: that chunk loads while it shows.
    if (signInChunk.holds.test(key)) roleChunk.preload();
    return lazyModule ?? firstBundleModule(key);
  },
  {
    keys: () => [...routeFiles],
    resolve: (key: string) => key,
    id: 'routes',
  },
);
