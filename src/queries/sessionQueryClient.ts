import type { QueryClient } from '@tanstack/react-query';

import type { SignedInSession } from '@/session/sessionState';
import { onSignedOut } from '@/session/userLoaded';

import { createQueryClient } from './queryClient';
import { savedAnswersOf, type SavedAnswers } from './savedAnswers';

interface SessionData {
  client: QueryClient;
  /** How its answers are saved on the device and put back, once for the session. */
  saved: SavedAnswers;
}

let held: { session: SignedInSession; data: SessionData } | null = null;

function drop(): void {
  held?.data.client.clear();
  held = null;
}

/**
 * The query cache of a signed-in session with its saved answers: made at its
 * first use (the dashboard's first reads, or the area's first screen) and kept
 * while the session lasts, across every screen and area. Another user's
 * session, or a sign-out, empties it, so no answer of one user reaches the next.
 */
export function sessionDataOf(session: SignedInSession): SessionData {
  if (held?.session !== session) {
    drop();
    const client = createQueryClient({ serverReach: true });
    held = { session, data: { client, saved: savedAnswersOf(session.userId, client) } };
  }
  return held.data;
}

export const queryClientOf = (session: SignedInSession): QueryClient =>
  sessionDataOf(session).client;

onSignedOut(drop);
