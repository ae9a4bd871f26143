import type { StartUpProblem } from './startUpLoad';
import type { User } from './user';

/**
 * One signed-in stretch of a user on this device, from the load that signed
 * them in to the sign-out or another user's load: reloading the same user
 * keeps it. What is held for it in memory (the query cache) lives as long.
 */
export interface SignedInSession {
  readonly userId: string;
  /** Tells this stretch from the user's earlier ones in the same run. */
  readonly serial: number;
}

/** Who is signed in on this device, as the app knows it now. */
export type SessionState =
  /** The stored sign-in is being checked (at start). */
  | { status: 'loading' }
  | { status: 'signed-out' }
  | {
      status: 'signed-in';
      user: User;
      session: SignedInSession;
      /** Opened from what the device saved, the server not reached: it is asked again once it can be. */
      offline: boolean;
    }
  /** A stored sign-in that could not be checked at start, and why; the token is kept. */
  | { status: 'start-up-failed'; problem: StartUpProblem }
  /** Signing out: the user and their data are still shown until every step has run. */
  | { status: 'signing-out'; user: User | null; session: SignedInSession | null };

export type SessionAction =
  | { type: 'user-loaded'; user: User; session: SignedInSession }
  | { type: 'opened-offline'; user: User; session: SignedInSession }
  | { type: 'signed-out' }
  | { type: 'start-up-failed'; problem: StartUpProblem }
  | { type: 'sign-out-started' };

export const INITIAL_SESSION: SessionState = { status: 'loading' };

function signedIn(
  state: SessionState,
  { user, session }: { user: User; session: SignedInSession },
  offline: boolean,
): SessionState {
  // The same record again keeps its object, so nothing that shows it redraws.
  const kept = state.status === 'signed-in' && sameRecord(state.user, user);
  return { status: 'signed-in', user: kept ? state.user : user, session, offline };
}

const sameRecord = (a: User, b: User) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The session's transitions. An answer of a load that a newer one replaced
 * is dropped before it is dispatched (see `useLoads` in IdentityProvider), so
 * every action here applies.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'user-loaded':
      return signedIn(state, action, false);
    case 'opened-offline':
      return signedIn(state, action, true);
    case 'signed-out':
      return state.status === 'signed-out' ? state : { status: 'signed-out' };
    case 'start-up-failed':
      return { status: 'start-up-failed', problem: action.problem };
    case 'sign-out-started':
      return { status: 'signing-out', user: userOf(state), session: sessionOf(state) };
  }
}

export function userOf(state: SessionState): User | null {
  return state.status === 'signed-in' || state.status === 'signing-out' ? state.user : null;
}

/** The signed-in stretch whose data the screens show, also while it signs out. */
export function sessionOf(state: SessionState): SignedInSession | null {
  return state.status === 'signed-in' || state.status === 'signing-out' ? state.session : null;
}

/** Whether the guard may act: the user, or their absence, is settled. */
export function isSettled(state: SessionState): boolean {
  return state.status === 'signed-in' || state.status === 'signed-out';
}
