import {
  useQuery,
  type DefaultError,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createContext, useContext, useEffect, useId } from 'react';

import { asReadOffline, ShownAnswersContext, useOnline } from './offline';

/**
 * Whether the screen that renders a query is the one in front. Tab layouts
 * keep the screens the user has left mounted; each screen of a navigator
 * provides its own focus here (see `FocusAwareScreen`). Outside any screen it
 * counts as in front.
 */
export const ScreenFocusContext = createContext(true);

/**
 * A query of a screen. While the screen is out of focus its query is paused:
 * its answer stays cached for as long as the screen is mounted, but nothing
 * (the app or the browser tab coming back, a write elsewhere) reads it again
 * behind the hidden screen. When the screen comes back to the front, an answer
 * older than its stale time, or marked by a write, is shown at once and read
 * again behind it.
 *
 * Offline, a read with nothing to show fails as "You are offline" (see
 * `asReadOffline`). The answer shown, its time and whether reading it again
 * failed go to the bar over the screen ("Offline · saved 09:05", "Couldn't
 * refresh · Retry").
 */
export function useScreenQuery<
  TQueryFnData = unknown,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>): UseQueryResult<TData, TError> {
  const focused = useContext(ScreenFocusContext);
  const result = useQuery({ ...options, enabled: focused ? (options.enabled ?? true) : false });
  useReportShown(
    result.data === undefined ? null : result.dataUpdatedAt,
    result.isRefetchError,
    result.refetch,
  );
  return asReadOffline(result, useOnline());
}

function useReportShown(
  savedAt: number | null,
  refreshFailed: boolean,
  retry: () => Promise<unknown>,
): void {
  const reports = useContext(ShownAnswersContext);
  const reporter = useId();
  useEffect(() => {
    reports?.report(reporter, savedAt === null ? null : { savedAt, refreshFailed, retry });
  }, [reports, reporter, savedAt, refreshFailed, retry]);
  useEffect(() => () => reports?.report(reporter, null), [reports, reporter]);
}
