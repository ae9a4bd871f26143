/// <reference types="expo/types/metro-require" />
// The web build's route chunks (see ./routeContext.tsx), and what starts them
// before the router has loaded: the entry imports this module first on web
// (./preloadRoutes.web.ts), so a stored sign-in's role chunk is asked for while
// the rest of the app's code still runs.
import { getToken } from '@/session/tokenStore';
import { onUserLoaded } from '@/session/userLoaded';
import { loadSignedInDataWith } from '@/ui/session/SignedInArea';

type ModuleContext = __MetroModuleApi.RequireContext;

/** A chunk's module: the route files it holds, and what else it offers. */
export interface ChunkModule {
  routes: ModuleContext;
}

/** Route files bundled apart, loaded as one chunk the first time one of them is needed. */
export class RouteChunk<Chunk extends ChunkModule> {
  private loaded: Chunk | null = null;
  private pending: Promise<Chunk> | null = null;

  constructor(
    readonly holds: RegExp,
    private readonly importChunk: () => Promise<Chunk>,
  ) {}

  get ready(): boolean {
    return this.loaded !== null;
  }

  /** The chunk's module once it has loaded, else null. */
  get current(): Chunk | null {
    return this.loaded;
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
  module(key: string): unknown {
    if (!this.loaded) throw new Error(`${key} is not loaded yet`);
    return this.loaded.routes(key) as unknown;
  }
}

export const signInChunk = new RouteChunk(/^\.\/\(auth\)\/(?!onboarding\.)/, () =>
  import('./signInRoutes').then((chunk) => ({ routes: chunk.signInRoutes })),
);
export const roleChunk = new RouteChunk(/^\.\/\((parent|student|teacher)\)\//, () =>
  import('./roleRoutes').then((chunk) => ({
    routes: chunk.roleRoutes,
    SignedInData: chunk.SignedInData,
    startFirstScreenReads: chunk.startFirstScreenReads,
  })),
);

/** Asks for the role chunk at once when a sign-in is stored: it most likely still holds. */
export function preloadForStoredSignIn(): void {
  getToken().then(
    (token) => {
      if (token) roleChunk.preload();
    },
    () => undefined,
  );
}

// The role areas' data (the query cache and its saved answers) comes with
// their chunk.
loadSignedInDataWith(
  () => roleChunk.load().then((chunk) => chunk.SignedInData),
  () => roleChunk.current?.SignedInData ?? null,
);

// Once the user is known the dashboard's reads start, with the chunk's code
// (most often there by then), before its screens have drawn.
onUserLoaded((user, session) => {
  roleChunk.load().then(
    (chunk) => chunk.startFirstScreenReads(user, session),
    () => undefined,
  );
});
