import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';

/**
 * The pull-to-refresh control of a list or dashboard, for its `refreshControl`
 * prop. It spins only for a refresh the user started; reads the screen starts
 * itself (focus, a change elsewhere) show the cached answer without it.
 * `refetch` reads everything the screen shows and settles when that is in.
 */
const spinnerColorsOf = (palette: Palette) => [palette.primary];

export type PullToRefresh = ReactElement<RefreshControlProps>;

export function usePullToRefresh(refetch: () => Promise<unknown>): PullToRefresh {
  const spinnerColors = useThemedStyles(spinnerColorsOf);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refetch()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [refetch]);
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={spinnerColors}
        tintColor={spinnerColors[0]}
      />
    ),
    [refreshing, onRefresh, spinnerColors],
  );
}
