import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { sessionDataOf } from '@/queries/sessionQueryClient';
import { useSession } from '@/session/IdentityProvider';
import { sessionOf, type SignedInSession } from '@/session/sessionState';

import { LoadingScreen } from '../components/LoadingScreen';

/**
 * The data of a signed-in area: the session's query cache, its answers saved
 * on the device for that user and put back from there (the query library's
 * persister, see queries/savedAnswers.ts). While signing out the area keeps
 * the cache it has; before anyone is signed in it shows the loading screen
 * (the guard moves a visitor out).
 */
export function SignedInData({ children }: { children: ReactNode }) {
  const session = sessionOf(useSession());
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
      onError={saved.onRestored}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
