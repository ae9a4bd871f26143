import { onlineManager, type DefaultError, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useSyncExternalStore } from 'react';

import { TransportError } from '@/session/apiFetch';

import { OfflineError } from './offlineError';

export { OFFLINE_MESSAGE, OfflineError } from './offlineError';

const isOnline = () => onlineManager.isOnline();
const subscribe = (listener: () => void) => onlineManager.subscribe(listener);

/** Whether the query library counts the app as online (the device, and the server, reached). */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * A query's result as a screen should read it while offline. A read waiting
 * for the connection with nothing saved is a failure "You are offline", so
 * the screen shows its empty or failure state instead of loading for ever;
 * a read whose connection failed carries that failure too, never the HTTP
 * client's own words. Online, or with an answer, the result is unchanged.
 */
export function asReadOffline<TData, TError = DefaultError>(
  result: UseQueryResult<TData, TError>,
  online: boolean,
): UseQueryResult<TData, TError> {
  if (online) return result;
  const offline = new OfflineError() as TError;
  if (result.status === 'pending' && result.fetchStatus === 'paused') {
    return {
      ...result,
      status: 'error',
      isPending: false,
      isLoading: false,
      isError: true,
      isLoadingError: true,
      error: offline,
    };
  }
  if (result.error instanceof TransportError) {
    return { ...result, error: offline } as UseQueryResult<TData, TError>;
  }
  return result;
}

/** What one query of a screen shows: an answer, how old it is, and whether reading it again failed. */
export interface ShownAnswer {
  savedAt: number;
  /** The latest read failed, so the screen shows this older answer. */
  refreshFailed: boolean;
  /** Reads it again. */
  retry: () => Promise<unknown>;
}

/**
 * Where the queries of one screen report the answer they show (null when
 * they show none), so the bar over the screen can say how old it is offline,
 * or that it could not be refreshed. Outside a screen that listens nothing is
 * reported.
 */
export interface ShownAnswerReports {
  report(reporter: string, shown: ShownAnswer | null): void;
}

export const ShownAnswersContext = createContext<ShownAnswerReports | null>(null);

/**
 * A write that needs the server, refused at once while offline with "You are
 * offline": nothing is sent, and the screen's failure message says why,
 * instead of a lost-connection failure some seconds later.
 */
export function refuseOffline<TData, TVariables, TContext>(
  write: (variables: TVariables, context: TContext) => Promise<TData>,
): (variables: TVariables, context: TContext) => Promise<TData> {
  return (variables, context) =>
    onlineManager.isOnline() ? write(variables, context) : Promise.reject(new OfflineError());
}
