import { lazy, useCallback, useContext, useMemo, useState } from 'react';
import type { ComponentType } from 'react';

import { ScreenFocusContext } from '@/queries/screenQuery';

type Plots = typeof import('./plots');

/** The plots' code could not be downloaded (no network, a stale chunk). */
export class ChartKitUnavailable extends Error {
  override readonly name = 'ChartKitUnavailable';
  constructor(readonly reason: unknown) {
    super('The chart code could not be loaded');
  }
}

let plots: Promise<Plots> | null = null;

/**
 * Loads the plots' drawings (./plots, a separate chunk on web) once; a load
 * that fails is forgotten, so the next chart tries again. The teacher
 * dashboard starts it while its figures load, so the drawings are usually
 * there when the charts show.
 */
export function loadChartKit(): Promise<Plots> {
  plots ??= import('./plots').catch((failure: unknown) => {
    plots = null;
    throw new ChartKitUnavailable(failure);
  });
  return plots;
}

/**
 * One chart card's plot, loaded with the drawings. React.lazy keeps a failed load
 * for good, so after a failure (reported through `onFailure`) the card gets a
 * fresh lazy plot when its screen is next visited; `attempt` changes with it,
 * for the card to start its failure state afresh. `pick` must be a constant.
 */
export function useChartPlot<Props extends object>(pick: (kit: Plots) => ComponentType<Props>) {
  const focused = useContext(ScreenFocusContext);
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
  const [wasFocused, setWasFocused] = useState(focused);
  // Coming back to the screen after a failed load starts a new attempt; the
  // failure itself does not, so code that cannot be had is not asked for in a loop.
  if (focused !== wasFocused) {
    setWasFocused(focused);
    if (focused && failedAttempt === attempt) setAttempt(attempt + 1);
  }
  const Plot = useMemo(
    () => lazy(() => loadChartKit().then((kit) => ({ default: pick(kit) }))),
    // `attempt` is the point: each one is a new lazy plot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [attempt, pick],
  );
  const onFailure = useCallback(() => setFailedAttempt(attempt), [attempt]);
  return { Plot, attempt, onFailure };
}
