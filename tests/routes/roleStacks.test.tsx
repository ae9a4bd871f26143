/*
 * Starts the app's route modules at a chosen address, with canned answers for a server, and checks
 * the stacks inside the tabs: which screen lies under one opened directly, when the tab bar shows
 * and which tab is highlighted. signedIn has to come before renderRouter, because it stores the
 * token and installs the answers that the start of the app reads. The last group renders nothing
 * and compares chunkedLayoutSettings with what the layout modules export.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/session/tokenStore';
import { keepStartedAttempt } from '@/session/savedAttempts';
import { chunkedLayoutSettings } from '@/startup/chunkedLayoutSettings';

import { installFakeApi } from '../support/fakeApi';
import { memoryStore } from '../support/memoryStore';
import { ROUTE_MODULES } from '../support/routes';

// The screens opened from a tab's list stand in a stack inside that tab.

const EXAM = {
  id: 7,
  name: 'Algebra Basics',
  duration: 45,
  is_active: true,
  questions: [{ id: 'q1', text: 'Two plus two?', options: ['3', '4'], answer: 'B' }],
};
const STUDENT_ROW = { id: 's1', first_name: 'Asha', last_name: 'Rao', email: 'asha@x.dev' };

/**
 * The values are bare bodies; signedIn wraps each one into a route's answer.
 */
const ANSWERS: Record<string, unknown> = {
  'GET /api/dashboard/exams': { exams: [EXAM] },
  'GET /api/dashboard/exams/detail': EXAM,
  'GET /api/teacher/exam-submissions': [],
  'GET /api/dashboard/students': [STUDENT_ROW],
  'GET /api/student/dashboard': { upcoming_exams: [EXAM], recent_results: [] },
};

function signedIn(role: 'teacher' | 'student') {
  memoryStore.set(TOKEN_KEY, 'tok');
  installFakeApi(
    {
      'GET /api/auth/me': { body: { id: 'u1', role, fullName: 'Asha Rao' } },
      ...Object.fromEntries(Object.entries(ANSWERS).map(([route, body]) => [route, { body }])),
    },
    // Whatever else a screen of the area reads comes back empty.
    { otherwise: { body: {} } },
  );
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A tab of the area's tab bar (a tab list on Android), named by its label. */
const tabButton = (label: string) => screen.getByRole('tab', { name: label });

describe('a stack screen opened by its address', () => {
  // Groups in parentheses are not part of an address, so /exams exists for teachers and for
  // students, and the role decides whose screens open.
  it.each([
    ['teacher', '/exams/create', 'Create Exam', '/exams'],
    ['teacher', '/exams/ai-generator', 'AI Exam Generator', '/exams'],
    ['teacher', '/exams/7', 'Question Bank', '/exams'],
    ['teacher', '/students/s1', 'Student Profile', '/students'],
  ] as const)(
    'a %s on %s has its list under it, and the area keeps its tab bar',
    async (role, url, shown, list) => {
      signedIn(role);
      const view = renderRouter(ROUTE_MODULES, { initialUrl: url });
      expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
      // The exams' screens keep the Exams tab highlighted; the roster has no tab of its own.
      expect(tabButton('Exams')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ selected: url.startsWith('/exams') }),
      );
      // On the roster neither Exams nor Home may be highlighted.
      expect(tabButton('Home')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ selected: false }),
      );

      // No other screen was visited first, so going back reaches the list only if the stack placed
      // it underneath.
      act(() => router.back());
      await waitFor(() => expect(view.getPathname()).toBe(list));
    },
  );

  it("a student's player hides the tab bar, and back leads to the exam list with the bar", async () => {
    signedIn('student');
    // The attempt has to be stored before the app starts on the player's address. Its time lies 45
    // minutes ahead, the same as the exam's duration.
    await keepStartedAttempt('u1', '7', Date.now() + 45 * 60_000);
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Question 1 of 1');
    expect(screen.queryByRole('tab', { name: 'Exams' })).toBeNull();

    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    // The path can change before the bar is visible again, so the bar gets a wait of its own.
    await waitFor(() => expect(tabButton('Exams')).toBeVisible());
    expect(tabButton('Exams')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
  });
});

describe('the layouts the web build loads in a chunk', () => {
  const layouts = Object.keys(ROUTE_MODULES).filter((file) => file.endsWith('_layout'));

  it.each(layouts)('%s: the settings the route context hands over are its own', (file) => {
    // A layout without settings must give undefined on both sides. One that gains or changes its
    // settings fails here until chunkedLayoutSettings agrees.
    const own = (ROUTE_MODULES[file] as { unstable_settings?: unknown }).unstable_settings;
    expect(chunkedLayoutSettings(`./${file}.tsx`)).toEqual(own);
  });

  it('covers the three stacks inside the tabs', () => {
    // The comparison above would also pass if both sides were undefined for every layout; this
    // list rules that out. A further stack with settings has to be added to it.
    expect(layouts.filter((file) => chunkedLayoutSettings(`./${file}.tsx`)).sort()).toEqual([
      '(student)/exams/_layout',
      '(teacher)/exams/_layout',
      '(teacher)/students/_layout',
    ]);
  });
});
