import { useRouter, useSegments, useSitemap } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';

import { logFailure } from '@/platform/diagnostics';
import { unregisterPushNotificationsAsync, usePushNotifications } from '@/push/pushNotifications';

import { ApiError, UnreadableAnswerError } from './apiFetch';
import { keepDeviceDataFor, removeDeviceData, removeSavedAnswers, savedUser } from './deviceData';
import { storeSignIn, type LoginAnswer } from './login';
import { mayOpenOffline, useCheckWhenOnline } from './offlineStart';
import { guardRedirect, routeFilesOf } from './routeGuard';
import {
  INITIAL_SESSION,
  isSettled,
  sessionReducer,
  userOf,
  type SessionState,
  type SignedInSession,
} from './sessionState';
import { signOutOfService } from './supabase';
import {
  askForUser,
  startUpProblemOf,
  startUpUser,
  takeStartUpLoad,
  type StartUpProblem,
  type UserAnswer,
} from './startUpLoad';
import { clearToken } from './tokenStore';
import { signedOut, userLoaded } from './userLoaded';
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
  /**
   * Starts a sign-in from a login answer: a user load still under way is
   * dropped (its late answer can neither sign this user out nor delete the new
   * token), the answers the device saved for anyone go, and the token is stored.
   */
  signIn: (answer: LoginAnswer) => Promise<void>;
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
const SessionContext = createContext<SessionState>(INITIAL_SESSION);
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

/** The session's state: who is signed in, and how. */
export function useSession(): SessionState {
  return useContext(SessionContext);
}

export function useUnreachableServer(): UnreachableServer {
  return useContext(UnreachableServerContext);
}

/** Only the server refusing the token ends the sign-in; an outage or a fault of its own does not. */
function isTokenRefused(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
}

/**
 * What a user load is for: the one at start (which may open from the saved
 * answers when the server cannot be reached), a sign-in's, or checking a user
 * opened from the saved answers once the connection is back.
 */
type LoadMode = 'start' | 'refresh' | 'recheck';

/** The user of an answer, or why there is none. */
function userOfAnswer(answer: UserAnswer): { user: User | null; failure: unknown } {
  if (answer.kind === 'failed') return { user: null, failure: answer.failure };
  if (answer.kind !== 'answered') return { user: null, failure: null };
  try {
    return { user: readUser(answer.value), failure: null };
  } catch (unreadable) {
    return { user: null, failure: new UnreadableAnswerError(200, unreadable) };
  }
}

/** Deletes the saved answers of the device's user; a failure is logged, not raised. */
const forgetSavedAnswers = () =>
  removeSavedAnswers().catch((error: unknown) => logFailure('Saved answers not removed:', error));

async function openSavedUser(): Promise<User | null> {
  try {
    return await savedUser();
  } catch (error) {
    logFailure('Saved answers unreadable:', error);
    return null;
  }
}

/** Thrown past the awaits of a load that a newer one replaced: it changes nothing more. */
class Overtaken extends Error {
  override name = 'Overtaken';
}

/**
 * Every user load, sign-in and sign-out takes over from the load before it,
 * which is aborted: each step of a load awaits through `current`, which stops
 * an aborted load there, so the answers of a load that a newer one replaced
 * are dropped in this one way.
 */
function useLoads() {
  const running = useRef<AbortController | null>(null);
  const takeOver = useCallback(() => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const current = async <T,>(work: Promise<T>): Promise<T> => {
      const value = await work;
      if (controller.signal.aborted) throw new Overtaken();
      return value;
    };
    return current;
  }, []);
  return takeOver;
}

function initialSession(): SessionState {
  // When the load begun at start has already brought the user, the first
  // render shows them at once; the start-up load still applies it.
  const user = startUpUser();
  return user
    ? { status: 'signed-in', user, session: { userId: String(user.id), serial: 1 }, offline: false }
    : INITIAL_SESSION;
}

export function IdentityProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const segments = useSegments();
  const sitemap = useSitemap();
  const routeFiles = useMemo(() => routeFilesOf(sitemap), [sitemap]);
  const [state, dispatch] = useReducer(sessionReducer, undefined, initialSession);
  const user = userOf(state);
  const offline = state.status === 'signed-in' && state.offline;
  usePushNotifications(user?.id ?? null);
  const takeOver = useLoads();

  // The signed-in stretch a loaded user belongs to: the same while the same user reloads.
  const session = useRef<SignedInSession | null>(
    state.status === 'signed-in' ? state.session : null,
  );
  const sessionOf = useCallback((loaded: User): SignedInSession => {
    const userId = String(loaded.id);
    if (session.current?.userId !== userId) {
      session.current = { userId, serial: (session.current?.serial ?? 0) + 1 };
    }
    return session.current;
  }, []);
  const settleSignedOut = useCallback(() => {
    session.current = null;
    dispatch({ type: 'signed-out' });
    signedOut();
  }, []);

  const loadUser = useCallback(
    async (mode: LoadMode): Promise<RefreshOutcome> => {
      const current = takeOver();
      try {
        const begun = mode === 'start' ? takeStartUpLoad() : null;
        const answer = await current(begun?.answer ?? askForUser());

        if (answer.kind === 'token-unreadable') {
          logFailure('Authentication token expired or invalid:', answer.failure);
          await current(forgetSavedAnswers());
          settleSignedOut();
          await clearToken().catch(() => undefined);
          return { status: 'failed', failure: answer.failure };
        }
        if (answer.kind === 'no-token') {
          settleSignedOut();
          return { status: 'no-token' };
        }

        const { user: loaded, failure } = userOfAnswer(answer);
        if (loaded) {
          const signedIn = sessionOf(loaded);
          dispatch({ type: 'user-loaded', user: loaded, session: signedIn });
          userLoaded(loaded, signedIn);
          keepDeviceDataFor(loaded).catch((error: unknown) =>
            logFailure('Saved answers not kept:', error),
          );
          return { status: 'signed-in', user: loaded };
        }

        const refused = isTokenRefused(failure);
        // The user opened from saved answers stays until the server refuses them.
        if (mode === 'recheck' && !refused) return { status: 'failed', failure };
        if (mode === 'start' && mayOpenOffline(failure)) {
          const saved = await current(openSavedUser());
          if (saved) {
            dispatch({ type: 'opened-offline', user: saved, session: sessionOf(saved) });
            return { status: 'signed-in', user: saved };
          }
        }

        logFailure('Authentication token expired or invalid:', failure);
        // A refused sign-in's saved answers go before anything else shows.
        if (refused) await current(forgetSavedAnswers());
        const problem = mode === 'start' && !refused ? startUpProblemOf(failure) : null;
        if (problem) {
          session.current = null;
          dispatch({ type: 'start-up-failed', problem });
        } else {
          settleSignedOut();
        }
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
      } catch (error) {
        if (error instanceof Overtaken) return { status: 'overtaken' };
        throw error;
      }
    },
    [takeOver, sessionOf, settleSignedOut],
  );

  const refresh = useCallback(() => loadUser('refresh'), [loadUser]);
  const recheck = useCallback(() => void loadUser('recheck'), [loadUser]);
  useCheckWhenOnline(offline, recheck);
  const retryStartUp = useCallback(async () => {
    await loadUser('start');
  }, [loadUser]);

  const signIn = useCallback(
    async (answer: LoginAnswer) => {
      takeOver();
      await storeSignIn(answer);
    },
    [takeOver],
  );

  // Every step runs even when one before it fails, so the device always ends
  // signed out: nothing kept of the user, no push registration, no token, no
  // service session, no user, no cached answers. Push goes before the token,
  // while the API token can still name the user.
  const signedInId = user?.id;
  const logout = useCallback(async () => {
    takeOver();
    dispatch({ type: 'sign-out-started' });
    const steps: (() => Promise<void>)[] = [
      () => removeDeviceData(signedInId),
      unregisterPushNotificationsAsync,
      clearToken,
      () => signOutOfService('global'),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        logFailure('Logout error:', error);
      }
    }
    settleSignedOut();
  }, [takeOver, settleSignedOut, signedInId]);

  useEffect(() => {
    // Loads the user once at start; its state changes land after the awaits.
    void loadUser('start');
  }, [loadUser]);

  useEffect(() => {
    if (!isSettled(state)) return;
    const target = guardRedirect(userOf(state), segments, routeFiles);
    if (target) router.replace(target);
  }, [state, segments, routeFiles, router]);

  const loading = state.status === 'loading' || state.status === 'signing-out';
  const identity = useMemo(
    () => ({ user, loading, logout, refresh, signIn }),
    [user, loading, logout, refresh, signIn],
  );
  const problem = state.status === 'start-up-failed' ? state.problem : null;
  const unreachableServer = useMemo(
    () => ({ unreachable: problem !== null, problem, retry: retryStartUp }),
    [problem, retryStartUp],
  );
  return (
    <IdentityContext.Provider value={identity}>
      <SessionContext.Provider value={state}>
        <UnreachableServerContext.Provider value={unreachableServer}>
          {children}
        </UnreachableServerContext.Provider>
      </SessionContext.Provider>
    </IdentityContext.Provider>
  );
}
