import {
  focusManager,
  onlineManager,
  QueryClient,
  useMutation,
  useQueryClient,
  type DefaultError,
  type MutateOptions,
  type QueryKey,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useId } from 'react';
import { AppState, Platform } from 'react-native';

import { watchConnection } from '@/platform/connection';
import { ApiError, isOutcomeUnknown } from '@/session/apiFetch';

/**
 * On the device the app counts as focused while it is in the foreground; on
 * web the query library already follows the page's visibility itself. Either
 * way, coming back re-reads the shown answers that are older than their stale
 * time.
 */
function followAppFocus(): void {
  if (Platform.OS === 'web') return;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}

/**
 * The query library learns of a lost and a regained connection from the
 * device (the browser's own events on web): while offline, reads and writes
 * that need the network wait, and go when it is back.
 */
function followConnection(): void {
  onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
}

/**
 * The query cache of one run of the app (the root layout makes one; every
 * test makes its own).
 * - A read the server refused (ApiError) is not retried: asking again gets the
 *   same answer. A transport failure is retried once, for a flaky mobile network.
 * - A shown answer older than its stale time is read again when the app or the
 *   browser tab comes back to the front, and when its screen does (a query of
 *   a screen out of focus is paused, see `useScreenQuery`).
 * - Answers no screen uses stay five minutes (the default), so going back to a
 *   screen shows its last answer at once while it is read again.
 * - Writes are never retried: a second send could store the change twice.
 */
export function createQueryClient(): QueryClient {
  followAppFocus();
  followConnection();
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => !(error instanceof ApiError) && failureCount < 1,
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false },
    },
  });
}

/**
 * The cache effects of a write: on success the answers it changed are read
 * again (where a screen shows them, else when one next does), without holding
 * up the write. A write whose outcome is unknown (no answer came) may have
 * been stored, so the same answers are read again then too.
 */
export function refreshAfterWrite(queryClient: QueryClient, keys: readonly QueryKey[]) {
  const refresh = () => {
    for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
  };
  return {
    onSuccess: refresh,
    onError: (error: unknown) => {
      if (isOutcomeUnknown(error)) refresh();
    },
  };
}

/**
 * A write of one screen that runs one at a time: while it runs, `mutate` starts
 * nothing. `isPending` disables the screen's button; this also holds off a
 * second tap that lands before the button has redrawn as disabled (the cache
 * knows at once that the first write is running, the drawn button a moment later).
 */
export function useExclusiveMutation<TData = unknown, TVariables = void>(
  options: UseMutationOptions<TData, DefaultError, TVariables>,
) {
  const queryClient = useQueryClient();
  const mutationKey = [...(options.mutationKey ?? []), useId()];
  const keyText = JSON.stringify(mutationKey);
  const mutation = useMutation({ ...options, mutationKey });
  const { mutate: start } = mutation;
  const mutate = useCallback(
    (variables: TVariables, callbacks?: MutateOptions<TData, DefaultError, TVariables>) => {
      const running = queryClient.isMutating({
        mutationKey: JSON.parse(keyText) as QueryKey,
        exact: true,
      });
      if (running === 0) start(variables, callbacks);
    },
    [queryClient, keyText, start],
  );
  return { ...mutation, mutate };
}
