import {
  useQuery,
  type DefaultError,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { createContext, useContext } from 'react';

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
 */
export function useScreenQuery<
  TQueryFnData = unknown,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>) {
  const focused = useContext(ScreenFocusContext);
  return useQuery({ ...options, enabled: focused ? (options.enabled ?? true) : false });
}
