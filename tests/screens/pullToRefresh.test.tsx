/*
 * Runs the screens of teachers, students and parents through a pull to refresh, once from a loaded
 * state and once from a failed one. Every case stores a token, installs the shared answers with
 * its own user, renders a URL and then calls the handler of the refresh control directly. The
 * loaded cases hold the second answer back to watch the spinner, so the control is looked up anew
 * after each step. The failure cases swap in a good answer before pulling and expect the failure
 * to disappear.
 */
import {
  act,
  isHiddenFromAccessibility,
  renderRouter,
  screen,
  waitFor,
} from 'expo-router/testing-library';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { ROUTE_MODULES } from '../support/routes';
import { TOKEN_KEY } from '@/session/tokenStore';

import { isolateScreenTests } from '../support/isolateScreenTests';
import { RETRIES_SETTLED } from '../support/readFailure';
import { memoryStore } from '../support/memoryStore';
import { heldReply } from '../support/fakeApi';
import { installStudentApi, PARENT, STUDENT, TEACHER } from '../support/users';

// Every list and dashboard reads its answers again when the user pulls it
// down; the spinner shows for that refresh only, until its answer is in.

isolateScreenTests();

/**
 * The parent screens need at least one child, since without one they send no summary or payments
 * request to count.
 */
const CHILD = { id: 'c1', first_name: 'Maya', last_name: 'Okafor', email: 'maya@x.dev' };

/**
 * One table serves all three roles, and the near-empty bodies are enough for the screens to finish
 * loading. The tests also take the answer to the second read from it.
 */
const SERVER: Record<string, { body: unknown }> = {
  'GET /api/teacher/dashboard-summary': { body: { students: 1 } },
  'GET /api/teacher/analytics': { body: { examPerformance: [], attendanceTrend: [] } },
  'GET /api/dashboard/exams': { body: { exams: [] } },
  'GET /api/dashboard/live': { body: { classes: [] } },
  'GET /api/dashboard/material': { body: [] },
  'GET /api/dashboard/students': { body: [] },
  'GET /api/dashboard/exams/detail': { body: { name: 'Algebra', questions: [] } },
  'GET /api/teacher/exam-submissions': { body: [] },
  'GET /api/student/dashboard-summary': { body: { credits: 5 } },
  'GET /api/student/dashboard': { body: {} },
  'GET /api/student/wallet-transactions': { body: [] },
  'GET /api/parent/children': { body: [CHILD] },
  'GET /api/parent/child-summary': { body: { attendanceLogs: [], recentScores: [] } },
  'GET /api/parent/child-payments': { body: [] },
};

// Each row ends with the route whose requests are counted. The group in the URL settles which
// screen is meant, as /dashboard exists for teachers, students and parents alike.
it.each<[string, object, string, string]>([
  ['the teacher dashboard', TEACHER, '/(teacher)/dashboard', 'GET /api/teacher/dashboard-summary'],
  ['the teacher exam list', TEACHER, '/(teacher)/exams', 'GET /api/dashboard/exams'],
  ['an exam’s details', TEACHER, '/(teacher)/exams/7', 'GET /api/teacher/exam-submissions'],
  ['the teacher live classes', TEACHER, '/(teacher)/live', 'GET /api/dashboard/live'],
  ['the teacher materials', TEACHER, '/(teacher)/materials', 'GET /api/dashboard/material'],
  ['the student roster', TEACHER, '/(teacher)/students', 'GET /api/dashboard/students'],
  ['the student dashboard', STUDENT, '/(student)/dashboard', 'GET /api/student/dashboard-summary'],
  ['the student exam list', STUDENT, '/(student)/exams', 'GET /api/student/dashboard'],
  ['the student live classes', STUDENT, '/(student)/live', 'GET /api/dashboard/live'],
  ['the study vault', STUDENT, '/(student)/materials', 'GET /api/dashboard/material'],
  ['the wallet', STUDENT, '/(student)/wallet', 'GET /api/student/wallet-transactions'],
  ['the parent dashboard', PARENT, '/(parent)/dashboard', 'GET /api/parent/child-summary'],
  ['the children screen', PARENT, '/(parent)/children', 'GET /api/parent/child-summary'],
  ['the fee screen', PARENT, '/(parent)/fees', 'GET /api/parent/child-payments'],
])('%s reads again when pulled down', async (_screen, user, url, route) => {
  // The token must be stored before rendering, so that the app finds a session when it starts.
  memoryStore.set(TOKEN_KEY, 'token');
  // The user comes after the spread and decides the role, which is how one installer can serve
  // teachers and parents too.
  const api = installStudentApi({ ...SERVER, 'GET /api/auth/me': { body: user } });
  renderRouter(ROUTE_MODULES, { initialUrl: url });
  await waitFor(() => expect(api.requestsTo(route)).toHaveLength(1));
  // shownRefreshControl throws until exactly one control is visible, and waitFor retries it until
  // then.
  const control = await waitFor(shownRefreshControl);
  // The first load must not turn the spinner on; that is reserved for a pull.
  expect(control.props.refreshing).toBe(false);

  const reread = heldReply();
  api.on({ [route]: () => reread.promise });
  // Should the handler be missing, the optional call does nothing, and the wait for a second
  // request then fails the test.
  act(() => (control.props as RefreshControlProps).onRefresh?.());
  await waitFor(() => expect(api.requestsTo(route)).toHaveLength(2));
  // Looked up again, because the control found before the pull may still carry its old props.
  expect(shownRefreshControl().props.refreshing).toBe(true);
  await act(() => reread.release({ body: SERVER[route]?.body }));
  await waitFor(() => expect(shownRefreshControl().props.refreshing).toBe(false));
});

it.each<[string, object, string, string, string]>([
  [
    'the student exam list',
    STUDENT,
    '/(student)/exams',
    'GET /api/student/dashboard',
    "Couldn't load your exams",
  ],
  [
    'the teacher exam list',
    TEACHER,
    '/(teacher)/exams',
    'GET /api/dashboard/exams',
    "Couldn't load the exams",
  ],
  [
    'the study vault',
    STUDENT,
    '/(student)/materials',
    'GET /api/dashboard/material',
    "Couldn't load study materials",
  ],
  [
    'the fee screen',
    PARENT,
    '/(parent)/fees',
    'GET /api/parent/children',
    "Couldn't load your children",
  ],
])(
  '%s reads again when pulled down from its failure state',
  async (_screen, user, url, route, failure) => {
    memoryStore.set(TOKEN_KEY, 'token');
    // The failing route is written after the spread, so its 500 replaces the good answer from the
    // table.
    const api = installStudentApi({
      ...SERVER,
      'GET /api/auth/me': { body: user },
      [route]: { status: 500, body: {} },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: url });
    // The second argument holds the query options and the third the wait options; the longer wait
    // covers the retries that come before the failure.
    await screen.findByText(failure, {}, RETRIES_SETTLED);

    api.on({ [route]: SERVER[route] ?? { body: {} } });
    // Requires exactly one refresh control in the whole tree, hidden screens included, which the
    // stricter helper below would filter out.
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => (control.props as RefreshControlProps).onRefresh?.());
    await waitFor(() => expect(screen.queryByText(failure)).toBeNull());
    expect(screen.queryByTestId('read-failure')).toBeNull();
  },
);

// The screen in front's: a stack keeps the screens under it (an exam's
// details have the exam list under them), hidden from screen readers.
function shownRefreshControl() {
  // A search by type also finds controls on covered screens, so these are filtered out afterwards.
  const shown = screen
    .UNSAFE_getAllByType(RefreshControl)
    .filter((control) => !isHiddenFromAccessibility(control));
  // Throws for none as well as for several, so a test never pulls on an arbitrary control.
  if (shown.length !== 1) throw new Error(`${shown.length} refresh controls shown`);
  return shown[0]!;
}
