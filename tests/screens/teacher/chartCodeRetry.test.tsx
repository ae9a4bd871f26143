import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { ROUTE_MODULES } from '../../support/routes';

import { isolateScreenTests } from '../../support/isolateScreenTests';
import { installStudentApi, signInStudent } from '../../support/users';

// The plots' code arrives as a chunk of its own; here its download fails
// until the test lets it through.
let mockPlotsReachable = false;
jest.mock('@/ui/charts/plots', () => {
  if (!mockPlotsReachable) throw new Error('Loading chunk plots failed');
  return jest.requireActual<object>('@/ui/charts/plots');
});

isolateScreenTests();

beforeEach(() => {
  mockPlotsReachable = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  signInStudent();
  installStudentApi({
    'GET /api/auth/me': { body: { id: 't1', role: 'teacher', fullName: 'Daniel Reyes' } },
    'GET /api/teacher/dashboard-summary': { body: { students: 3 } },
    'GET /api/teacher/analytics': {
      body: { examPerformance: [{ name: 'Algebra', avg_score: 72.5 }], attendanceTrend: [] },
    },
    'GET /api/dashboard/exams': { body: { exams: [] } },
  });
});

const plotShown = () => within(screen.getByTestId('exam-chart')).queryByText('Algebra') !== null;

async function visitExamsAndComeBack(view: ReturnType<typeof renderRouter>) {
  act(() => router.push('/(teacher)/exams'));
  await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
  act(() => router.push('/(teacher)/dashboard'));
  await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'dashboard']));
  await waitFor(() => expect(screen.queryByTestId('chart-loading')).toBeNull());
}

// The module registry keeps the plots once they have loaded, so one test follows
// the whole story: failing visits first, then the visit that gets through.
it('a chart whose code failed to download is loaded again on each later visit until it shows', async () => {
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
  await screen.findByTestId('exam-chart');
  await waitFor(() => expect(screen.queryByTestId('chart-loading')).toBeNull());
  // The card keeps its title; the plot's place stays empty.
  within(screen.getByTestId('exam-chart')).getByText('Average Exam Scores');
  expect(plotShown()).toBe(false);

  await visitExamsAndComeBack(view);
  expect(plotShown()).toBe(false);

  mockPlotsReachable = true;
  await visitExamsAndComeBack(view);
  await waitFor(() => expect(plotShown()).toBe(true));
});
