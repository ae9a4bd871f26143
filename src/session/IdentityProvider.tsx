import { useQueryClient } from '@tanstack/react-query';
import { useRouter, useSegments } from 'expo-router';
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
import { ServerUnreachableScreen } from '@/ui/session/ServerUnreachableScreen';

import { ApiError, apiFetch } from './apiFetch';
import { unregisterPushNotificationsAsync, usePushNotifications } from './pushNotifications';
import { guardRedirect } from './routeGuard';
import { removeSavedAttempts } from './savedAttempts';
import { isLatestSessionGeneration, nextSessionGeneration } from './sessionGeneration';
import { signOutOfService } from './supabase';
import { clearToken, getToken } from './tokenStore';
import { ME_PATH, readUser, type User } from './user';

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

const IdentityContext = createContext<Identity | null>(null);

export function useIdentity(): Identity {
  const identity = useContext(IdentityContext);
  if (!identity) throw new Error('useIdentity must be used within an IdentityProvider');
  return identity;
}

/** Only the server refusing the token ends the sign-in; an outage or a fault of its own does not. */
function isTokenRefused(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
}

const OVERTAKEN: RefreshOutcome = { status: 'overtaken' };

export function IdentityProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const router = useRouter();
  const segments = useSegments();
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  // A stored token whose user could not be loaded at start: the token is kept
  // and the app waits for the user to retry or sign out.
  const [unreachable, setUnreachable] = useState(false);
  usePushNotifications(user?.id ?? null);

  const loadUser = useCallback(async (atStartUp: boolean): Promise<RefreshOutcome> => {
    const generation = nextSessionGeneration();
    let token: string | null;
    try {
      token = await getToken();
    } catch (failure) {
      if (!isLatestSessionGeneration(generation)) return OVERTAKEN;
      logFailure('Authentication token expired or invalid:', failure);
      setUser(null);
      setUnreachable(false);
      setLoading(false);
      await clearToken().catch(() => undefined);
      return { status: 'failed', failure };
    }
    if (!token) {
      if (!isLatestSessionGeneration(generation)) return OVERTAKEN;
      setUser(null);
      setUnreachable(false);
      setLoading(false);
      return { status: 'no-token' };
    }

    try {
      const loaded = readUser(await apiFetch<unknown>(ME_PATH));
      if (!isLatestSessionGeneration(generation)) return OVERTAKEN;
      setUser(loaded);
      setUnreachable(false);
      setLoading(false);
      return { status: 'signed-in', user: loaded };
    } catch (failure) {
      if (!isLatestSessionGeneration(generation)) return OVERTAKEN;
      logFailure('Authentication token expired or invalid:', failure);
      const refused = isTokenRefused(failure);
      setUser(null);
      setUnreachable(atStartUp && !refused);
      setLoading(false);
      if (refused) {
        await clearToken().catch((clearError: unknown) =>
          logFailure('Authentication token expired or invalid:', clearError),
        );
      }
      return { status: 'failed', failure };
    }
  }, []);

  const refresh = useCallback(() => loadUser(false), [loadUser]);
  const retryStartUp = useCallback(async () => {
    await loadUser(true);
  }, [loadUser]);

  // Every step runs even when one before it fails, so the device always ends
  // signed out: no push registration, no token, no service session, no user, no
  // cached answers. Push goes first, while the API token can still name the user.
  const logout = useCallback(async () => {
    nextSessionGeneration();
    setLoading(true);
    const steps: (() => Promise<void>)[] = [
      unregisterPushNotificationsAsync,
      clearToken,
      () => signOutOfService('global'),
      () => removeSavedAttempts(user?.id),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        logFailure('Logout error:', error);
      }
    }
    setUser(null);
    setUnreachable(false);
    queryClient.clear();
    setLoading(false);
  }, [queryClient, user]);

  useEffect(() => {
    // Loads the user once at start; its state changes land after the awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadUser(true);
  }, [loadUser]);

  useEffect(() => {
    if (loading || unreachable) return;
    const target = guardRedirect(user, segments);
    if (target) router.replace(target);
  }, [user, loading, unreachable, segments, router]);

  const identity = useMemo(
    () => ({ user, loading, logout, refresh }),
    [user, loading, logout, refresh],
  );
  return (
    <IdentityContext.Provider value={identity}>
      {children}
      {unreachable ? <ServerUnreachableScreen onRetry={retryStartUp} onSignOut={logout} /> : null}
    </IdentityContext.Provider>
  );
}
