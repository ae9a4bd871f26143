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
import { watchOnline } from '@/session/serverReach';

import { refuseOffline } from './offline';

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
 * device (the browser's own events on web) and, with `serverReach`, of a
 * server that cannot be reached although the device is connected: while
 * either lasts, reads wait, and go when both are back.
 */
function followConnection(serverReach: boolean): void {
  onlineManager.setEventListener((setOnline) =>
    serverReach ? watchOnline(setOnline) : watchConnection(setOnline),
  );
}

export interface QueryClientOptions {
  /** Count an unreachable server as offline too (the app's own cache; tests choose). */
  serverReach?: boolean;
}

/** The waits before the second and the third try of a failed read. */
export const READ_RETRY_DELAYS_MS = [500, 1_000] as const;

/**
 * Whether a failed read is worth another try: one that got no answer (a lost
 * connection, no answer in time) or a fault of the server's (5xx) may go
 * through a moment later. A refusal (4xx) gets the same answer again, and so
 * does an answer that could not be read.
 */
export function isWorthRetrying(failure: unknown): boolean {
  if (failure instanceof ApiError) return failure.status >= 500;
  return isOutcomeUnknown(failure);
}

/** A failed read is tried at most twice more, while it is worth it. */
export function shouldRetryRead(failureCount: number, failure: unknown): boolean {
  return failureCount < READ_RETRY_DELAYS_MS.length && isWorthRetrying(failure);
}

const LONGEST_RETRY_DELAY_MS = 1_000;
const readRetryDelay = (failureCount: number): number =>
  READ_RETRY_DELAYS_MS[failureCount] ?? LONGEST_RETRY_DELAY_MS;

/**
 * The query cache of one run of the app (the root layout makes one; every
 * test makes its own).
 * - A read that got no answer or a 5xx is tried twice more, after 0.5 and 1 s,
 *   before its screen shows the failure (see `shouldRetryRead`); a refusal is
 *   not retried.
 * - A shown answer older than its stale time is read again when the app or the
 *   browser tab comes back to the front, and when its screen does (a query of
 *   a screen out of focus is paused, see `useScreenQuery`).
 * - Answers no screen uses stay five minutes (the default), so going back to a
 *   screen shows its last answer at once while it is read again.
 * - Writes are never retried: a second send could store the change twice.
 *   They go whatever the connection: one that cannot reach the server fails
 *   at once with a message, instead of waiting unseen to be sent later.
 */
export function createQueryClient({ serverReach = false }: QueryClientOptions = {}): QueryClient {
  followAppFocus();
  followConnection(serverReach);
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetryRead,
        retryDelay: readRetryDelay,
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false, networkMode: 'always' },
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
 * What a screen does with a write's outcome (its alert, its own state). Given
 * to the write's hook rather than to `mutate`, it is run by the mutation
 * itself, so it runs also when the answer comes after the screen has closed;
 * callbacks given to `mutate` would then not run.
 */
export interface WriteOutcome<TData = unknown, TVariables = void> {
  onSuccess?: (data: TData, variables: TVariables) => void;
  onError?: (error: unknown, variables: TVariables) => void;
}

/** A write's own effects (cache refreshes, what the device keeps) first, then the screen's outcome. */
export function withOutcome<TData, TVariables>(
  effects: WriteOutcome<TData, TVariables>,
  outcome: WriteOutcome<TData, TVariables> = {},
): Required<WriteOutcome<TData, TVariables>> {
  return {
    onSuccess: (data, variables) => {
      effects.onSuccess?.(data, variables);
      outcome.onSuccess?.(data, variables);
    },
    onError: (error, variables) => {
      effects.onError?.(error, variables);
      outcome.onError?.(error, variables);
    },
  };
}

/**
 * A write of one screen that runs one at a time: while it runs, `mutate` starts
 * nothing. `isPending` disables the screen's button; this also holds off a
 * second tap that lands before the button has redrawn as disabled (the cache
 * knows at once that the first write is running, the drawn button a moment later).
 */
export function useExclusiveMutation<TData = unknown, TVariables = void>({
  whileOffline = 'refuse',
  ...options
}: UseMutationOptions<TData, DefaultError, TVariables> & {
  /** Offline a write is refused at once ("You are offline"), unless it is one the caller sends and keeps itself. */
  whileOffline?: 'refuse' | 'send';
}) {
  const queryClient = useQueryClient();
  const mutationKey = [...(options.mutationKey ?? []), useId()];
  const keyText = JSON.stringify(mutationKey);
  const { mutationFn } = options;
  const mutation = useMutation({
    ...options,
    mutationKey,
    mutationFn: mutationFn && whileOffline === 'refuse' ? refuseOffline(mutationFn) : mutationFn,
  });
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
