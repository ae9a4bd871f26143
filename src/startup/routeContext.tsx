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
// file's name at start: the build reads them from the folder (metro.config.js).
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import type { ExpoRoot } from 'expo-router';

import { runWhenIdle } from '@/platform/idleTask';
import { getToken } from '@/session/tokenStore';
import { onUserLoaded } from '@/session/userLoaded';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ScreenLoadFailure } from '@/ui/components/ScreenLoadFailure';

type RouteContext = ComponentProps<typeof ExpoRoot>['context'];
type ModuleContext = __MetroModuleApi.RequireContext;
type RouteModule = { default: ComponentType<Record<string, unknown>> };

/** A chunk's module: the route files it holds, and what else it offers. */
interface ChunkModule {
  routes: ModuleContext;
}

/** Route files bundled apart, loaded as one chunk the first time one of them is needed. */
class RouteChunk<Chunk extends ChunkModule> {
  private loaded: Chunk | null = null;
  private pending: Promise<Chunk> | null = null;

  constructor(
    readonly holds: RegExp,
    private readonly importChunk: () => Promise<Chunk>,
  ) {}

  get ready(): boolean {
    return this.loaded !== null;
  }

  /** Starts the download unless the chunk is there or on its way; a failed one is asked for again. */
  load(): Promise<Chunk> {
    this.pending ??= this.importChunk().then(
      (chunk) => {
        this.loaded = chunk;
        return chunk;
      },
      (failure: unknown) => {
        this.pending = null;
        throw failure;
      },
    );
    return this.pending;
  }

  preload(): void {
    this.load().catch(() => undefined);
  }

  /** The route file's module; only once `ready`. */
  module(key: string): RouteModule {
    if (!this.loaded) throw new Error(`${key} is not loaded yet`);
    return this.loaded.routes(key) as RouteModule;
  }
}

const signInChunk = new RouteChunk(/^\.\/\(auth\)\/(?!onboarding\.)/, () =>
  import('./signInRoutes').then((chunk) => ({ routes: chunk.signInRoutes })),
);
const roleChunk = new RouteChunk(/^\.\/\((parent|student|teacher)\)\//, () =>
  import('./roleRoutes').then((chunk) => ({
    routes: chunk.roleRoutes,
    startFirstScreenReads: chunk.startFirstScreenReads,
  })),
);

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
      const Route = chunk.module(key).default;
      return <Route {...props} />;
    }
    if (failed) return <ScreenLoadFailure onRetry={() => setFailed(false)} />;
    return <LoadingScreen />;
  }
  LazyRoute.displayName = `LazyRoute(${key})`;
  return { default: LazyRoute };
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

// A stored sign-in is most likely still good: its area's chunk loads now,
// beside the first bundle's own work and the user's load.
getToken().then(
  (token) => {
    if (token) roleChunk.preload();
  },
  () => undefined,
);

// Once the user is known the dashboard's reads start, with the chunk's code
// (most often there by then), before its screens have drawn.
onUserLoaded((user, queryClient) => {
  roleChunk.load().then(
    (chunk) => chunk.startFirstScreenReads(user, queryClient),
    () => undefined,
  );
});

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
