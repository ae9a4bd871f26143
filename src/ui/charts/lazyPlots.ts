import { lazy } from 'react';

type Plots = typeof import('./plots');

let plots: Promise<Plots> | null = null;

/**
 * Loads the chart kit (a separate chunk on web) once; a load that fails is
 * forgotten, so the next chart tries again. The teacher dashboard starts it
 * while its figures load, so the kit is usually there when the charts show.
 */
export function loadChartKit(): Promise<Plots> {
  plots ??= import('./plots').catch((failure: unknown) => {
    plots = null;
    throw failure;
  });
  return plots;
}

export const LazyExamScorePlot = lazy(() =>
  loadChartKit().then((kit) => ({ default: kit.ExamScorePlot })),
);

export const LazyAttendancePlot = lazy(() =>
  loadChartKit().then((kit) => ({ default: kit.AttendancePlot })),
);
