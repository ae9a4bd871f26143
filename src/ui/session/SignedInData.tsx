import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useRef, type ReactNode } from 'react';

import { sessionDataOf } from '@/queries/sessionQueryClient';
import { useSession } from '@/session/IdentityProvider';
import type { SignedInSession } from '@/session/sessionState';

import { LoadingScreen } from '../components/LoadingScreen';

/**
 * The data of a signed-in area: the session's query cache, its answers saved
 * on the device for that user and put back from there (the query library's
 * persister, see queries/savedAnswers.ts). While signing out the area keeps
 * the cache it has; before anyone is signed in it shows the loading screen
 * (the guard moves a visitor out).
 */
export function SignedInData({ children }: { children: ReactNode }) {
  const state = useSession();
  const last = useRef<SignedInSession | null>(null);
  if (state.status === 'signed-in') last.current = state.session;
  else if (state.status !== 'signing-out') last.current = null;
  const session = last.current;
  if (!session) return <LoadingScreen />;
  return (
    <SessionData key={`${session.userId}.${session.serial}`} session={session}>
      {children}
    </SessionData>
  );
}

function SessionData({ session, children }: { session: SignedInSession; children: ReactNode }) {
  const { client, saved } = sessionDataOf(session);
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={saved.persistOptions}
      onSuccess={saved.onRestored}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
