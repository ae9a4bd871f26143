import type { APIRequestContext } from '@playwright/test';

import { devHeaders } from './devKey';

/** The device push tokens the demo server holds, from its development endpoint. */
export async function storedPushTokens(request: APIRequestContext): Promise<unknown[]> {
  const response = await request.get('/__dev/push-tokens', { headers: devHeaders() });
  if (response.status() !== 200) throw new Error(`push-token list failed: ${response.status()}`);
  return ((await response.json()) as { tokens: unknown[] }).tokens;
}
