/*
 * Opens the teacher's dashboard through the app's route modules, with a fake server behind it, and
 * checks what it shows for good, partial, malformed, slow and failed answers. Most cases go
 * through openDashboard, which installs the routes, renders at /dashboard, waits for the loaded
 * screen and returns the fake API and the view, so that a test can change an answer, count
 * requests or follow the route. The loader case sets itself up, because openDashboard would wait
 * past the state it wants to see. Lookups by getBy and findBy throw when nothing matches, so many
 * of them stand as assertions of their own.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiError } from '@/session/apiFetch';
import { findReadFailure, RETRIES_SETTLED } from '../../support/readFailure';
import { ROUTE_MODULES } from '../../support/routes';

import { type FakeRoute, heldReply } from '../../support/fakeApi';
import { installStudentApi, signInStudent } from '../../support/users';
import { loggedFailures } from '../../support/diagnosticsLog';

const SUMMARY = 'GET /api/teacher/dashboard-summary';
const ANALYTICS = 'GET /api/teacher/analytics';

const TEACHER = {
  id: 't1',
  role: 'teacher',
  fullName: 'Daniel Reyes',
  email: 'daniel@x.dev',
  tenant: { name: 'Northbridge Academy' },
};

/**
 * The scores sit on both sides of the rounding point: the chart summary is expected to give 72.5
 * as 73% and 72.4 as 72%. The long second name shows how a label is cut.
 */
const ANALYTICS_BODY = {
  examPerformance: [
    { name: 'Algebra', avg_score: 72.5 },
    { name: 'Organic Chemistry', avg_score: 72.4 },
  ],
  attendanceTrend: [
    { date: '2026-07-12', present: 5 },
    { date: '2026-07-13', present: 3 },
  ],
};

beforeEach(() => {
  signInStudent(); // any stored token: the current-user answer below makes it a teacher's
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts the real console methods back, so that one test's spies and their recorded calls do not
// reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Analytics and user have working defaults, so a case passes just what it varies; undefined in
 * second place keeps the default analytics.
 */
async function openDashboard(
  summary: FakeRoute,
  analytics: FakeRoute = { body: ANALYTICS_BODY },
  user: unknown = TEACHER,
) {
  const api = installStudentApi({
    'GET /api/auth/me': { body: user },
    [SUMMARY]: summary,
    [ANALYTICS]: analytics,
  });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
  // The shortcuts appear with the figures and also after a failed read, so this text marks the end
  // of loading in both outcomes. The wait options are the third argument, hence the empty matcher
  // options before them.
  await screen.findByText('Quick Actions', {}, RETRIES_SETTLED);
  expect(view.getSegments()).toEqual(['(teacher)', 'dashboard']);
  return { api, view };
}

/**
 * Limits a lookup to one tile. Several tiles can show the same figure, and getByText on the whole
 * screen would throw on more than one match.
 */
const tile = (testID: string) => within(screen.getByTestId(testID));
const TILES = ['teacher-students', 'teacher-exams', 'teacher-live', 'teacher-pending'];

function expectAllTilesZero() {
  for (const id of TILES) tile(id).getByText('0');
}

function expectNoBrokenText() {
  // A regular expression matches part of a text, so "NaN%" inside a longer label is caught as
  // well.
  for (const broken of [/NaN/, /undefined/, /null/, /Invalid Date/]) {
    expect(screen.queryAllByText(broken)).toHaveLength(0);
  }
}

describe('banner and tiles', () => {
  it('greets the teacher and shows each figure as received', async () => {
    // 3.5 is there to show that a figure is neither rounded nor cut: the tile must read "3.5".
    await openDashboard({
      body: { students: 42, exams: 7, liveClasses: 2, pendingSubmissions: 3.5 },
    });
    screen.getByText('Welcome Back');
    screen.getByText('Daniel Reyes');
    screen.getByText('Institution: Northbridge Academy');
    tile('teacher-students').getByText('42');
    tile('teacher-students').getByText('Total Students');
    tile('teacher-exams').getByText('7');
    tile('teacher-exams').getByText('Total Exams');
    tile('teacher-live').getByText('2');
    tile('teacher-live').getByText('Live Classes Today');
    tile('teacher-pending').getByText('3.5');
    tile('teacher-pending').getByText('Pending Submissions');
  });

  // An empty string and null must both count as no name, and a tenant with an empty name must read
  // the same as no tenant.
  it.each([
    ['no name and no tenant', { ...TEACHER, fullName: '', tenant: null }],
    ['a tenant without a name', { ...TEACHER, fullName: null, tenant: { name: '' } }],
  ])('falls back for %s', async (_case, user) => {
    await openDashboard({ body: {} }, undefined, user);
    screen.getByText('Educator');
    screen.getByText('Institution: Corvalen Institution');
  });

  // A missing figure looks like a sent 0, and the text '12' is not converted but falls back to 0
  // too. The live class figure of 1 proves that a bad neighbour does not spoil a good field.
  it.each([
    ['students 0 and no exams field', { students: 0, liveClasses: 1 }],
    ['figures sent as text or null', { students: '12', exams: null, liveClasses: 1 }],
  ])('shows 0 for %s', async (_case, summary) => {
    await openDashboard({ body: summary });
    tile('teacher-students').getByText('0');
    tile('teacher-exams').getByText('0');
    tile('teacher-live').getByText('1');
    expectNoBrokenText();
  });

  it('shows only the loader until both reads have ended', async () => {
    // The summary is answered at once and the analytics are held, so the loader still showing
    // proves that one finished read is not enough.
    const analytics = heldReply();
    installStudentApi({
      'GET /api/auth/me': { body: TEACHER },
      [SUMMARY]: { body: { students: 4 } },
      [ANALYTICS]: () => analytics.promise,
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await screen.findByTestId('loading-screen');
    expect(screen.queryByText('Welcome Back')).toBeNull();
    // Releasing inside act lets React apply the resulting state updates before the next check.
    await act(() => analytics.release({ body: ANALYTICS_BODY }));
    await waitFor(() => tile('teacher-students').getByText('4'));
  });
});

describe('a failed read', () => {
  // Each case fails one read and lets the other succeed, so that the good answer is seen to be
  // withheld as well.
  it.each([
    ['the summary', { status: 500, body: { error: 'Summary down' } }, { body: ANALYTICS_BODY }],
    [
      'the analytics',
      { body: { students: 9, exams: 2 } },
      { status: 500, body: { error: 'Analytics down' } },
    ],
  ])(
    'of %s keeps neither answer: says so, tiles at "—", the shortcuts, chart cards that say so',
    async (_case, summary, analytics) => {
      await openDashboard(summary, analytics);
      // The expected text is built on the status; the server's own "Summary down" or "Analytics
      // down" is not what the teacher reads.
      await findReadFailure(
        "Couldn't load the dashboard figures",
        'The server had a problem (status 500).',
      );
      for (const id of TILES) tile(id).getByText('—');
      // A 0 would pass for a real figure, so a failed read must leave none on the screen.
      expect(screen.queryByText('0')).toBeNull();
      screen.getByRole('button', { name: 'Generate Exam' });
      screen.getByRole('button', { name: 'Launch Live' });
      for (const [id, title] of [
        ['exam-chart', 'Average Exam Scores'],
        ['attendance-chart', 'Daily Attendance Trends'],
      ] as const) {
        within(screen.getByTestId(id)).getByText(title);
        within(screen.getByTestId(id)).getByText("Couldn't load this chart");
      }
      // One failed load leaves one log entry, whose first element is the error object itself and
      // not its text.
      expect(loggedFailures()).toHaveLength(1);
      expect(loggedFailures()[0]?.[0]).toBeInstanceOf(ApiError);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('"Retry" reads both again and shows the figures and the charts', async () => {
    const { api } = await openDashboard({ status: 503 });
    const failure = await findReadFailure(
      "Couldn't load the dashboard figures",
      'The server had a problem (status 503).',
    );
    // Just the summary's answer is replaced. The analytics route has answered well from the start,
    // so the second attempt can succeed as a whole.
    api.on({ [SUMMARY]: { body: { students: 9, exams: 2 } } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await waitFor(() => tile('teacher-students').getByText('9'));
    expect(screen.queryByTestId('read-failure')).toBeNull();
    // The charts were withheld although their own read had succeeded, so their failure text must
    // go together with the banner.
    expect(screen.queryByText("Couldn't load this chart")).toBeNull();
    await within(screen.getByTestId('exam-chart')).findByText('Algebra');
  });
});

describe('charts', () => {
  it('draws both charts with their labels and readable summaries', async () => {
    await openDashboard({ body: {} });
    const examChart = within(screen.getByTestId('exam-chart'));
    examChart.getByText('Average Exam Scores');
    // The chart kit's drawing arrives once its code has loaded.
    await examChart.findByText('Algebra');
    // The axis keeps the first eight characters, here "Organic" and its space, and adds three
    // dots, while the image's accessible name below has the full exam name.
    examChart.getByText('Organic ...');
    examChart.getByRole('image', {
      name: 'Average Exam Scores: Algebra 73%, Organic Chemistry 72%',
    });

    const attendanceChart = within(screen.getByTestId('attendance-chart'));
    attendanceChart.getByText('Daily Attendance Trends');
    // The year is dropped from the axis label: 2026-07-12 becomes 07-12.
    attendanceChart.getByText('07-12');
    attendanceChart.getByText('07-13');
    attendanceChart.getByRole('image', {
      name: 'Daily Attendance Trends: 07-12 5 present, 07-13 3 present',
    });
  });

  // The last element of a case tells whether the exam card and the attendance card, in that order,
  // are expected.
  it.each([
    [
      'an empty examPerformance',
      { examPerformance: [], attendanceTrend: ANALYTICS_BODY.attendanceTrend },
      [false, true],
    ],
    [
      'a missing examPerformance',
      { attendanceTrend: ANALYTICS_BODY.attendanceTrend },
      [false, true],
    ],
    [
      'an empty attendanceTrend',
      { examPerformance: ANALYTICS_BODY.examPerformance, attendanceTrend: [] },
      [true, false],
    ],
    ['an answer that is a list', [1, 2], [false, false]],
  ])('leaves out the card of %s', async (_case, analytics, [exam, attendance]) => {
    await openDashboard({ body: {} }, { body: analytics });
    // Comparing the lookup with null gives a boolean, so one line covers both the present and the
    // absent card.
    expect(screen.queryByTestId('exam-chart') !== null).toBe(exam);
    expect(screen.queryByTestId('attendance-chart') !== null).toBe(attendance);
  });

  it('draws what is usable of a malformed answer and shows no broken text', async () => {
    await openDashboard(
      { body: { students: 'many', exams: Number.NaN } },
      {
        body: {
          examPerformance: [
            null,
            'Algebra',
            { name: 'Geometry', avg_score: 'high' },
            { name: 'Physics', avg_score: '64.5' },
            { name: 42, avg_score: 50 },
            { name: 'Biology' },
          ],
          attendanceTrend: [
            null,
            { date: 20260712, present: 4 },
            { date: '2026-07-13', present: '' },
          ],
        },
      },
    );
    // Two of the six entries survive: '64.5' is read as a number and rounds to 65, and the exam
    // named 42 gets a substitute name. It is "Exam 2" although it stands fifth in the answer, so
    // the number counts the kept entries.
    within(screen.getByTestId('exam-chart')).getByRole('image', {
      name: 'Average Exam Scores: Physics 65%, Exam 2 50%',
    });
    // The numeric date cannot be shortened to month and day, so its label is "Day 1", again
    // counted among kept entries. The entry with an empty count is dropped, not drawn as 0.
    within(screen.getByTestId('attendance-chart')).getByRole('image', {
      name: 'Daily Attendance Trends: Day 1 4 present',
    });
    expectAllTilesZero();
    expectNoBrokenText();
  });
});

describe('quick actions', () => {
  // The generator opens in the Exams tab with the exam list under it, where its back leads first.
  it.each([
    [
      'Generate Exam',
      'the generator over the exam list',
      [
        ['(teacher)', 'exams', 'ai-generator'],
        ['(teacher)', 'exams'],
      ],
    ],
    ['Launch Live', 'the live classes', [['(teacher)', 'live']]],
  ])('"%s" opens %s, and coming back shows the dashboard unchanged', async (name, _, screens) => {
    const { api, view } = await openDashboard({ body: { students: 42 } });
    fireEvent.press(screen.getByRole('button', { name }));
    // The screens are listed in the order they are met, each checked and then left by one step
    // back. "Generate Exam" takes two steps: from the generator to the exam list, then to the
    // dashboard.
    for (const segments of screens) {
      await waitFor(() => expect(view.getSegments()).toEqual(segments));
      act(() => router.back());
    }
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'dashboard']));
    tile('teacher-students').getByText('42');
    // One request to each route over the whole trip shows that coming back reuses the loaded
    // figures and does not read again.
    expect(api.requestsTo(SUMMARY)).toHaveLength(1);
    expect(api.requestsTo(ANALYTICS)).toHaveLength(1);
  });
});
