import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { ROUTE_MODULES } from '../support/routes';

import { isolateScreenTests } from '../support/isolateScreenTests';
import { heldReply } from '../support/fakeApi';
import { installTeacherApi } from '../support/users';
import { CATALOGUE } from './teacher/examRoutes';

// When the screens of the teacher area read again: a screen in front reads its
// answers again once they are older than their stale time, when it comes back
// to the front and when the app does; a screen the teacher has left reads
// nothing until they come back to it.

const SUMMARY = 'GET /api/teacher/dashboard-summary';
const ANALYTICS = 'GET /api/teacher/analytics';

isolateScreenTests();

let appStates: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  appStates = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStates.push(listener);
    return { remove: () => undefined };
  });
});

const appGoesTo = (state: AppStateStatus) =>
  act(() => {
    for (const listener of appStates) listener(state);
  });

const passSeconds = (seconds: number) => act(() => jest.advanceTimersByTimeAsync(seconds * 1000));

async function openDashboardThenExams() {
  let students = 40;
  const api = installTeacherApi({
    [SUMMARY]: () => ({ body: { students, exams: 2 } }),
    [ANALYTICS]: { body: { examPerformance: [], attendanceTrend: [] } },
    [CATALOGUE]: { body: { exams: [] } },
  });
  renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
  await waitFor(() => within(screen.getByTestId('teacher-students')).getByText('40'));
  act(() => router.navigate('/(teacher)/exams'));
  await screen.findByRole('tab', { name: 'Active (0)' });
  return {
    api,
    addStudent: () => {
      students += 1;
    },
  };
}

it('the app coming back to the front reads the stale answers of the screen in front only', async () => {
  const { api } = await openDashboardThenExams();
  appGoesTo('background');
  await passSeconds(301);
  appGoesTo('active');
  await waitFor(() => expect(api.requestsTo(CATALOGUE)).toHaveLength(2));
  await passSeconds(1);
  expect(api.requestsTo(SUMMARY)).toHaveLength(1);
});

it('coming back within the stale time reads nothing', async () => {
  const { api } = await openDashboardThenExams();
  await passSeconds(20);
  act(() => router.navigate('/(teacher)/dashboard'));
  await screen.findByText('Quick Actions');
  appGoesTo('background');
  appGoesTo('active');
  await passSeconds(1);
  expect(api.requestsTo(SUMMARY)).toHaveLength(1);
  expect(api.requestsTo(CATALOGUE)).toHaveLength(1);
});

it('a screen left behind reads nothing while hidden and, back in front, shows its old answer while it reads again', async () => {
  const { api, addStudent } = await openDashboardThenExams();
  addStudent();
  // Longer than an unused answer stays cached: a mounted screen's answer stays.
  await passSeconds(600);
  expect(api.requestsTo(SUMMARY)).toHaveLength(1);

  const reread = heldReply();
  api.on({ [SUMMARY]: () => reread.promise });
  act(() => router.navigate('/(teacher)/dashboard'));
  await waitFor(() => expect(api.requestsTo(SUMMARY)).toHaveLength(2));
  // The figures read before stay on screen, without the loader.
  within(screen.getByTestId('teacher-students')).getByText('40');
  await act(() => reread.release({ body: { students: 41, exams: 2 } }));
  await waitFor(() => within(screen.getByTestId('teacher-students')).getByText('41'));
});
