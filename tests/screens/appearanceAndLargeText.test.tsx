/*
 * Opens the app's screens one by one with the font scale at 2, in light and in dark, and checks
 * colours, text growth and controls on each. The data constants feed three route tables, one per
 * role, and the SCREENS table joins a url, a user and those routes with a text that proves the
 * screen has loaded. openScreen turns one such entry into a rendered screen; appearance and scale
 * have to be set before it runs. A last test reuses the roster entry to compare the list's row
 * layout with the card height.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { TOKEN_KEY } from '@/session/tokenStore';
import { STUDENT_CARD_GAP, studentCardHeight } from '@/ui/students/studentCardSize';
import { palettes } from '@/ui/theme';

import { startedAttempt } from './exams/playerSetup';
import type { FakeRoute } from '../support/fakeApi';
import { installStudentApi, STUDENT } from '../support/users';
import { isolateScreenTests } from '../support/isolateScreenTests';
import { memoryStore } from '../support/memoryStore';
import { ROUTE_MODULES } from '../support/routes';
import {
  chooseAppearance,
  coloursOutside,
  fontScaleProblems,
  setFontScale,
  unpressableControls,
} from '../support/themeChecks';

// Every screen, opened with the system's font scale at 2 in each appearance:
// drawn only in that palette's colours, and with every text free to grow.

isolateScreenTests();

const LONG = 'An Unusually Long Title That Has To Wrap Across Several Lines On A Phone';

const TEACHER = { id: 't1', role: 'teacher', fullName: 'Tomas Lind', email: 'tomas@school.edu' };
const PARENT = { id: 'p1', role: 'parent', fullName: 'Grace Okafor', email: 'grace@x.dev' };

/**
 * Serves as list entry and as detail answer for students and teachers alike. The id 7 matches the
 * exam addresses below, and the option "Seven" is how the player case knows a question is on
 * screen.
 */
const EXAM = {
  id: 7,
  name: LONG,
  subject: 'Mathematics',
  duration: 45,
  total_marks: 20,
  is_active: true,
  questions: [
    { id: 'q1', text: `${LONG}?`, options: ['Seven', 'Eight', LONG, 'Ten'], correct_answer: 'B' },
  ],
};
const LIVE = {
  classes: [
    {
      id: '1',
      title: LONG,
      scheduled_at: '2026-07-12T04:30:00.000Z',
      duration_minutes: 45,
      status: 'live',
      join_url: 'https://meet.example.org/1',
    },
  ],
};
const MATERIALS = [
  {
    id: 'm1',
    title: `${LONG}.pdf`,
    type: 'pdf',
    subject: 'Physics',
    class_name: '10',
    file_url: 'https://files.example.org/notes.pdf',
    file_size: '1.20 MB',
  },
];
/**
 * Answers for the teacher's roster and for the parent's children. The id has to stay s1 as long as
 * the table opens /students/s1, and the long surname is what the roster case waits for.
 */
const PUPIL = {
  id: 's1',
  first_name: 'Maximiliana',
  last_name: 'Featherstonehaugh-Okafor',
  email: 'maximiliana.featherstonehaugh@school.dev',
  metadata: { school_class: '10', division: 'A' },
};

const STUDENT_ROUTES: Record<string, FakeRoute> = {
  'GET /api/student/dashboard-summary': {
    body: { credits: 1250.5, completedExams: 4, avgScore: 87.5, attendanceRate: 92 },
  },
  'GET /api/student/dashboard': { body: { upcoming_exams: [EXAM], completed_exams: [] } },
  'GET /api/dashboard/exams': { body: { exams: [EXAM] } },
  'GET /api/dashboard/exams/detail': { body: EXAM },
  'GET /api/student/wallet-transactions': {
    body: [
      {
        id: 1,
        source: 'referral_bonus',
        created_at: '2026-03-06T00:30:00.000Z',
        credit_type: 'reward',
        txn_type: 'credit',
        amount: 100,
        balance_after: 1300.5,
      },
    ],
  },
  'GET /api/dashboard/live': { body: LIVE },
  'GET /api/dashboard/material': { body: MATERIALS },
};
const TEACHER_ROUTES: Record<string, FakeRoute> = {
  'GET /api/teacher/dashboard-summary': {
    body: { students: 120, exams: 14, liveClasses: 2, pendingSubmissions: 5 },
  },
  'GET /api/teacher/analytics': {
    body: {
      examPerformance: [{ name: LONG, avg_score: 72.5 }],
      attendanceTrend: [{ date: '2026-07-12', present: 30 }],
    },
  },
  'GET /api/dashboard/exams': { body: { exams: [EXAM] } },
  'GET /api/dashboard/exams/detail': { body: EXAM },
  'GET /api/teacher/exam-submissions': { body: [] },
  'GET /api/dashboard/live': { body: LIVE },
  'GET /api/dashboard/material': { body: MATERIALS },
  'GET /api/dashboard/students': { body: [PUPIL] },
};
const PARENT_ROUTES: Record<string, FakeRoute> = {
  'GET /api/parent/children': { body: [PUPIL] },
  'GET /api/parent/child-summary': {
    body: {
      attendanceRate: 80,
      avgScore: 87.5,
      completedExams: 3,
      absentCount: 1,
      attendanceLogs: [{ date: '2026-07-12', status: 'present' }],
      recentScores: [{ exam_name: LONG, score: 18, total_marks: 20 }],
    },
  },
  'GET /api/parent/child-payments': {
    body: [
      {
        id: 'inv_1',
        type: 'tuition',
        amount: 12000,
        created_at: '2026-10-05T09:30:00.000Z',
        status: 'success',
        razorpay_payment_id: 'pay_ABC',
      },
    ],
  },
};

/**
 * One row of the table. The name is also a lookup key: the roster test finds its entry by it. A
 * null user means signed out, so no token is stored.
 */
interface ScreenCase {
  name: string;
  url: string;
  user: Record<string, unknown> | null;
  routes: Record<string, FakeRoute>;
  /** A text the screen shows once it has loaded. */
  shows: string | RegExp;
  /** What the device holds before the screen opens. */
  before?: () => Promise<unknown>;
}

/**
 * Each role's group is a list of tuples mapped to full entries; `as const` keeps them tuples, so
 * destructuring gives every value its own type. A url such as /dashboard occurs in several groups,
 * and the user's role decides which screen it opens. The role becomes part of the name: "roster"
 * turns into "teacher roster".
 */
const SCREENS: ScreenCase[] = [
  { name: 'onboarding', url: '/onboarding', user: null, routes: {}, shows: 'Skip' },
  { name: 'login', url: '/login', user: null, routes: {}, shows: 'Sign In' },
  { name: 'forgot password', url: '/forgot-password', user: null, routes: {}, shows: /reset/i },
  ...(
    [
      ['dashboard', '/dashboard', 'Quick Access'],
      ['exams', '/exams', /^Available \(/],
      ['wallet', '/wallet', 'Transaction Audit Logs'],
      ['profile', '/profile', 'Appearance'],
      ['study vault', '/materials', `${LONG}.pdf`],
      ['live classes', '/live', LONG],
      ['exam player: start', '/exams/attempt/7', 'Start Exam Attempt'],
    ] as const
  ).map(([name, url, shows]) => ({
    name: `student ${name}`,
    url,
    user: STUDENT,
    routes: STUDENT_ROUTES,
    shows,
  })),
  {
    name: 'student exam player',
    url: '/exams/attempt/7',
    user: STUDENT,
    routes: STUDENT_ROUTES,
    shows: 'Seven',
    // Prepares a started attempt for exam 7, so the url that shows the start page in an earlier
    // case opens on the questions here.
    before: () => startedAttempt('7'),
  },
  ...(
    [
      ['dashboard', '/dashboard', 'Quick Actions'],
      ['exams', '/exams', /^Active \(/],
      ['exam creation', '/exams/create', /Create/],
      ['exam generator', '/exams/ai-generator', /Generate/],
      ['exam details', '/exams/7', /^Submissions/],
      ['live classes', '/live', LONG],
      ['profile', '/profile', 'Appearance'],
      ['materials', '/materials', `${LONG}.pdf`],
      ['roster', '/students', /Featherstonehaugh/],
      ['student details', '/students/s1', "Mark Today's Attendance"],
    ] as const
  ).map(([name, url, shows]) => ({
    name: `teacher ${name}`,
    url,
    user: TEACHER,
    routes: TEACHER_ROUTES,
    shows,
  })),
  ...(
    [
      ['dashboard', '/dashboard', 'Days Absent'],
      ['children', '/children', LONG],
      ['fees', '/fees', '₹12000'],
      ['profile', '/profile', 'Appearance'],
    ] as const
  ).map(([name, url, shows]) => ({
    name: `parent ${name}`,
    url,
    user: PARENT,
    routes: PARENT_ROUTES,
    shows,
  })),
];

/**
 * The order matters: token, stored state and fake server must be there before the render, because
 * the app reads them as it opens. Without a user the routes go in alone, with no current-user
 * answer.
 */
async function openScreen({ url, user, routes, shows, before }: ScreenCase) {
  if (user) memoryStore.set(TOKEN_KEY, 'token');
  await before?.();
  installStudentApi(user ? { 'GET /api/auth/me': { body: user }, ...routes } : routes);
  renderRouter(ROUTE_MODULES, { initialUrl: url });
  // A text may appear more than once on a screen, so any number of matches from one up is
  // accepted.
  await screen.findAllByText(shows, {}, { timeout: 10_000 });
  // Let the cache's batched notifications and the stored choice through.
  await act(async () => {
    // Runs the timers waiting now but not those they schedule in turn, so a repeating timer cannot
    // keep this going forever.
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  });
}

// The table's 25 entries run once per appearance, which makes 50 tests.
describe.each(['light', 'dark'] as const)('in the %s appearance at font scale 2', (appearance) => {
  it.each(SCREENS)('$name is drawn in the palette and its texts can grow', async (screenCase) => {
    chooseAppearance(appearance);
    setFontScale(2);
    await openScreen(screenCase);
    // The helpers return lists of what they found; comparing with an empty list makes a failure
    // print the offending entries.
    expect(coloursOutside(palettes[appearance])).toEqual([]);
    expect(fontScaleProblems(2)).toEqual([]);
    expect(unpressableControls()).toEqual([]);
  });
});

describe('the roster at font scale 2', () => {
  it('places its rows at the height the cards grow to', async () => {
    setFontScale(2);
    await openScreen(SCREENS.find((entry) => entry.name === 'teacher roster')!);
    const card = screen.getByTestId(`student-card-${PUPIL.id}`);
    const height = studentCardHeight(2);
    // Guards the next check: if the height ignored the scale, the card could match it without
    // having grown.
    expect(height).toBeGreaterThan(studentCardHeight(1));
    expect(card).toHaveStyle({ height });
    // The list places each row at the card's height and the gap under it.
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props as {
      getItemLayout: (data: unknown, index: number) => { length: number; offset: number };
    };
    // Index 3 has three rows above it. With a height of 200 and a gap of 10, say, each row takes
    // 210 and this one starts at 630. The index alone must be enough, as the null data and a
    // roster of one pupil show.
    expect(getItemLayout(null, 3)).toMatchObject({
      length: height + STUDENT_CARD_GAP,
      offset: 3 * (height + STUDENT_CARD_GAP),
    });
  });
});
