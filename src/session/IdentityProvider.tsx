import { useQueryClient } from '@tanstack/react-query';
import { useRouter, useSegments, useSitemap } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { logFailure } from '@/platform/diagnostics';
import { unregisterPushNotificationsAsync, usePushNotifications } from '@/push/pushNotifications';

import { ApiError, UnreadableAnswerError } from './apiFetch';
import { mayOpenOffline, openFromSavedAnswers, useCheckWhenOnline } from './offlineStart';
import { removeSavedCache, saveCacheFor, signingOutUserId } from './savedCache';
import { guardRedirect, routeFilesOf } from './routeGuard';
import { removeSavedAttempts } from './savedAttempts';
import { removeSavedExamDrafts } from './savedExamDrafts';
import { isLatestSessionGeneration, nextSessionGeneration } from './sessionGeneration';
import { signOutOfService } from './supabase';
import {
  askForUser,
  startUpProblemOf,
  startUpUser,
  takeStartUpLoad,
  type StartUpProblem,
} from './startUpLoad';
import { clearToken } from './tokenStore';
import { userLoaded } from './userLoaded';
import { readUser, type User } from './user';

/** How a user load ended, for a caller that must act on it (the login screen). */
export type RefreshOutcome =
  | { status: 'signed-in'; user: User }
  | { status: 'no-token' }
  | { status: 'failed'; failure: unknown }
  /** A later sign-in, sign-out or load started meanwhile; this one changed nothing. */
  | { status: 'overtaken' };

export interface Identity {
  user: User | null;
  loading: boolean;
  logout: () => Promise<void>;
  refresh: () => Promise<RefreshOutcome>;
}

/**
 * A stored sign-in that could not be checked at start because the server did
 * not answer, or answered with a fault of its own: the token is kept, and the
 * app shows this until the user retries or signs out (the root layout draws it).
 */
export interface UnreachableServer {
  unreachable: boolean;
  /** Why, while `unreachable`; null otherwise. */
  problem: StartUpProblem | null;
  /** Loads the user again as at start. */
  retry: () => Promise<void>;
}

const IdentityContext = createContext<Identity | null>(null);
const UnreachableServerContext = createContext<UnreachableServer>({
  unreachable: false,
  problem: null,
  retry: () => Promise.resolve(),
});

export function useIdentity(): Identity {
  const identity = useContext(IdentityContext);
  if (!identity) throw new Error('useIdentity must be used within an IdentityProvider');
  return identity;
}

export function useUnreachableServer(): UnreachableServer {
  return useContext(UnreachableServerContext);
}

/** Only the server refusing the token ends the sign-in; an outage or a fault of its own does not. */
function isTokenRefused(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
}

const OVERTAKEN: RefreshOutcome = { status: 'overtaken' };

/**
 * What a user load is for: the one at start (which may open from the saved
 * answers when the server cannot be reached), a sign-in's, or checking a user
 * opened from the saved answers once the connection is back.
 */
type LoadMode = 'start' | 'refresh' | 'recheck';

/** Deletes the saved answers of the device's user; a failure is logged, not raised. */
async function forgetSavedAnswers(): Promise<void> {
  await removeSavedCache().catch((error: unknown) =>
    logFailure('Saved answers not removed:', error),
  );
}

const sameUser = (a: User | null, b: User) => a !== null && JSON.stringify(a) === JSON.stringify(b);

export function IdentityProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const router = useRouter();
  const segments = useSegments();
  const sitemap = useSitemap();
  const routeFiles = useMemo(() => routeFilesOf(sitemap), [sitemap]);
  // When the load begun at start has already brought the user, the first
  // render shows them at once; the start-up effect below still applies it.
  const [startedWith] = useState(startUpUser);
  const [user, setUser] = useState<User | null>(startedWith);
  const [loading, setLoading] = useState(startedWith === null);
  // A stored token whose user could not be loaded at start, and why: the token
  // is kept and the app waits for the user to retry or sign out.
  const [startUpProblem, setStartUpProblem] = useState<StartUpProblem | null>(null);
  const unreachable = startUpProblem !== null;
  // The user was opened from the answers saved on the device, the server not
  // having been reached: it is asked again when the connection is back.
  const [openedOffline, setOpenedOffline] = useState(false);
  usePushNotifications(user?.id ?? null);

  const loadUser = useCallback(
    async (mode: LoadMode): Promise<RefreshOutcome> => {
      const atStartUp = mode === 'start';
      const generation = nextSessionGeneration();
      const begun = atStartUp ? takeStartUpLoad() : null;
      const answer = await (begun?.answer ?? askForUser());
      if (!isLatestSessionGeneration(generation)) return OVERTAKEN;

      if (answer.kind === 'token-unreadable') {
        logFailure('Authentication token expired or invalid:', answer.failure);
        await forgetSavedAnswers();
        if (!isLatestSessionGeneration(generation)) return OVERTAKEN;
        setUser(null);
        setOpenedOffline(false);
        setStartUpProblem(null);
        setLoading(false);
        await clearToken().catch(() => undefined);
        return { status: 'failed', failure: answer.failure };
      }
      if (answer.kind === 'no-token') {
        setUser(null);
        setStartUpProblem(null);
        setLoading(false);
        return { status: 'no-token' };
      }

      let loaded: User | null = null;
      let failure: unknown = answer.kind === 'failed' ? answer.failure : null;
      if (answer.kind === 'answered') {
        try {
          loaded = readUser(answer.value);
        } catch (unreadable) {
          failure = new UnreadableAnswerError(200, unreadable);
        }
      }
      if (loaded) {
        const user = loaded;
        setUser((shown) => (sameUser(shown, user) ? shown : user));
        setStartUpProblem(null);
        setOpenedOffline(false);
        setLoading(false);
        userLoaded(user, queryClient);
        saveCacheFor(queryClient, user).catch((error: unknown) =>
          logFailure('Saved answers not kept:', error),
        );
        return { status: 'signed-in', user };
      }

      const refused = isTokenRefused(failure);
      // The user opened from saved answers stays until the server refuses them.
      if (mode === 'recheck' && !refused) return { status: 'failed', failure };
      if (atStartUp && mayOpenOffline(failure)) {
        const saved = await openFromSavedAnswers(queryClient);
        if (!isLatestSessionGeneration(generation)) return OVERTAKEN;
        if (saved) {
          setUser(saved);
          setStartUpProblem(null);
          setOpenedOffline(true);
          setLoading(false);
          return { status: 'signed-in', user: saved };
        }
      }

      logFailure('Authentication token expired or invalid:', failure);
      // A refused sign-in's saved answers go before anything else shows.
      if (refused) {
        await forgetSavedAnswers();
        if (!isLatestSessionGeneration(generation)) return OVERTAKEN;
      }
      setUser(null);
      setOpenedOffline(false);
      setStartUpProblem(atStartUp && !refused ? startUpProblemOf(failure) : null);
      setLoading(false);
      if (refused) {
        await clearToken().catch((clearError: unknown) =>
          logFailure('Authentication token expired or invalid:', clearError),
        );
        // The hosted session goes with the refused sign-in (this device's only),
        // so its refresh token cannot bring a session back. A sign-in under way
        // (mode "refresh") undoes its own, service session included.
        if (mode !== 'refresh') {
          await signOutOfService('local').catch((signOutError: unknown) =>
            logFailure('Authentication token expired or invalid:', signOutError),
          );
        }
      }
      return { status: 'failed', failure };
    },
    [queryClient],
  );

  const refresh = useCallback(() => loadUser('refresh'), [loadUser]);
  const recheck = useCallback(() => void loadUser('recheck'), [loadUser]);
  useCheckWhenOnline(openedOffline, recheck);
  const retryStartUp = useCallback(async () => {
    await loadUser('start');
  }, [loadUser]);

  // Every step runs even when one before it fails, so the device always ends
  // signed out: no push registration, no token, no service session, no user, no
  // cached answers. Push goes first, while the API token can still name the user.
  const logout = useCallback(async () => {
    nextSessionGeneration();
    setLoading(true);
    // Read before the saved answers go: from the start-up cover no user is
    // loaded, and the device's record names whose answers and drafts to remove.
    const userId = await signingOutUserId(user?.id).catch((error: unknown) => {
      logFailure('Logout error:', error);
      return undefined;
    });
    const steps: (() => Promise<void>)[] = [
      removeSavedCache,
      unregisterPushNotificationsAsync,
      clearToken,
      () => signOutOfService('global'),
      () => removeSavedAttempts(userId),
      () => removeSavedExamDrafts(userId),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        logFailure('Logout error:', error);
      }
    }
    setUser(null);
    setStartUpProblem(null);
    setOpenedOffline(false);
    queryClient.clear();
    setLoading(false);
  }, [queryClient, user]);

  useEffect(() => {
    // Loads the user once at start; its state changes land after the awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadUser('start');
  }, [loadUser]);

  useEffect(() => {
    if (loading || unreachable) return;
    const target = guardRedirect(user, segments, routeFiles);
    if (target) router.replace(target);
  }, [user, loading, unreachable, segments, routeFiles, router]);

  const identity = useMemo(
    () => ({ user, loading, logout, refresh }),
    [user, loading, logout, refresh],
  );
  const unreachableServer = useMemo(
    () => ({ unreachable, problem: startUpProblem, retry: retryStartUp }),
    [unreachable, startUpProblem, retryStartUp],
  );
  return (
    <IdentityContext.Provider value={identity}>
      <UnreachableServerContext.Provider value={unreachableServer}>
        {children}
      </UnreachableServerContext.Provider>
    </IdentityContext.Provider>
  );
}
