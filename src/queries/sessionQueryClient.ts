import type { QueryClient } from '@tanstack/react-query';

import type { SignedInSession } from '@/session/sessionState';
import { onSignedOut } from '@/session/userLoaded';

import { createQueryClient } from './queryClient';

let held: { session: SignedInSession; client: QueryClient } | null = null;

function drop(): void {
  held?.client.clear();
  held = null;
}

/**
 * The query cache of a signed-in session: made at its first use (the
 * dashboard's first reads, or the area's first screen) and kept while the
 * session lasts, across every screen and area. Another user's session, or a
 * sign-out, empties it, so no answer of one user reaches the next.
 */
export function queryClientOf(session: SignedInSession): QueryClient {
  if (held?.session !== session) {
    drop();
    held = { session, client: createQueryClient({ serverReach: true }) };
  }
  return held.client;
}

onSignedOut(drop);
