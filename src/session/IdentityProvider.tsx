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

import { apiFetch } from './apiFetch';
import { guardRedirect } from './routeGuard';
import { removeSavedAttempts } from './savedAttempts';
import { signOutOfService } from './supabase';
import { clearToken, getToken } from './tokenStore';
import { ME_PATH, readUser, type User } from './user';

export interface Identity {
  user: User | null;
  loading: boolean;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
}

const IdentityContext = createContext<Identity | null>(null);

export function useIdentity(): Identity {
  const identity = useContext(IdentityContext);
  if (!identity) throw new Error('useIdentity must be used within an IdentityProvider');
  return identity;
}

export function IdentityProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const router = useRouter();
  const segments = useSegments();
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);

  const refresh = useCallback(async () => {
    try {
      const token = await getToken();
      setUser(token ? readUser(await apiFetch<unknown>(ME_PATH)) : null);
    } catch (error) {
      console.warn('Authentication token expired or invalid:', error);
      setUser(null);
      await clearToken().catch((clearError: unknown) =>
        console.warn('Authentication token expired or invalid:', clearError),
      );
    } finally {
      setLoading(false);
    }
  }, []);

  // Every step runs even when one before it fails, so the device always ends
  // signed out: no token, no service session, no user, no cached answers.
  const logout = useCallback(async () => {
    setLoading(true);
    const steps: (() => Promise<void>)[] = [
      clearToken,
      signOutOfService,
      () => removeSavedAttempts(user?.id),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        console.error('Logout error:', error);
      }
    }
    setUser(null);
    queryClient.clear();
    setLoading(false);
  }, [queryClient, user]);

  useEffect(() => {
    // Loads the user once at start; its state changes land after the awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [refresh]);

  useEffect(() => {
    if (loading) return;
    const target = guardRedirect(user, segments);
    if (target) router.replace(target);
  }, [user, loading, segments, router]);

  const identity = useMemo(
    () => ({ user, loading, logout, refresh }),
    [user, loading, logout, refresh],
  );
  return <IdentityContext.Provider value={identity}>{children}</IdentityContext.Provider>;
}
