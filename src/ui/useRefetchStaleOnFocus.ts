import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/**
 * Tab layouts keep a screen mounted when the user leaves it, so its cached
 * query is not mounted again on return and would show an old answer for good.
 * On each return to the screen this reads the query again behind the shown
 * answer once that answer is older than its stale time.
 */
export function useRefetchStaleOnFocus(queryKey: QueryKey, staleTimeMs: number) {
  const queryClient = useQueryClient();
  // The key's content, not its identity, names the query.
  const keyText = JSON.stringify(queryKey);
  useFocusEffect(
    useCallback(() => {
      const key = JSON.parse(keyText) as QueryKey;
      const state = queryClient.getQueryState(key);
      if (!state || state.fetchStatus === 'fetching' || state.dataUpdatedAt === 0) return;
      if (Date.now() - state.dataUpdatedAt >= staleTimeMs) {
        void queryClient.refetchQueries({ queryKey: key, exact: true });
      }
    }, [queryClient, keyText, staleTimeMs]),
  );
}
