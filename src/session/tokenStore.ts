import { secureStore } from '@/platform/secureStore';

export const TOKEN_KEY = 'qm_token';

// The API token is never cached in memory: every request reads it anew.
export async function getToken(): Promise<string | null> {
  return secureStore.getItem(TOKEN_KEY);
}

export async function setToken(token: string): Promise<void> {
  await secureStore.setItem(TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await secureStore.removeItem(TOKEN_KEY);
}
