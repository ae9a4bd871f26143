import { act, renderRouter, screen, within } from 'expo-router/testing-library';

import type { FakeRoutes } from '../../support/fakeApi';
import { ROUTE_MODULES } from '../../support/routes';
import { installParentApi } from '../../support/users';

export const CHILDREN_ROUTE = 'GET /api/parent/children';
export const SUMMARY_ROUTE = 'GET /api/parent/child-summary';
export const PAYMENTS_ROUTE = 'GET /api/parent/child-payments';

export const MAYA = {
  id: 'c1',
  first_name: 'Maya',
  last_name: 'Okafor',
  email: 'maya@x.dev',
  metadata: { school_class: '10', division: 'A' },
};
export const LIAM = { id: 'c2', first_name: 'Liam', last_name: 'Chen', email: 'liam@x.dev' };

export function summaryOf(overrides: Record<string, unknown> = {}) {
  return {
    attendanceRate: 80,
    avgScore: 87.5,
    completedExams: 3,
    absentCount: 1,
    attendanceLogs: [],
    recentScores: [],
    ...overrides,
  };
}

/** The childId a summary or payment request asked for. */
export const childIdOf = (request: { url: URL }) => request.url.searchParams.get('childId');

/** Signs a parent in and opens one parent screen ("/children", "/fees", "/dashboard"). */
export function openParentScreen(url: string, routes: FakeRoutes) {
  const api = installParentApi(routes);
  const view = renderRouter(ROUTE_MODULES, { initialUrl: url });
  return { api, view };
}

/** renderRouter runs on fake timers: lets the cache's batched notifications through. */
export function flushCache() {
  act(() => jest.runOnlyPendingTimers());
}

/** The chips (radios) by name and whether each is the checked one, in screen order. */
export function chipStates() {
  return within(screen.getByTestId('child-chips'))
    .queryAllByRole('radio')
    .map((element) => [
      element.props.accessibilityLabel as string,
      (element.props.accessibilityState as { checked?: boolean } | undefined)?.checked,
    ]);
}
