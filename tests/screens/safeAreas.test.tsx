/*
 * Checks that screens lay out their content between a 32 dp status bar and a 48 dp navigation bar.
 * The safe-area library is replaced by one that reports those insets, a real route is rendered,
 * and the style of host elements around a visible landmark is compared with the screen's own
 * spacing plus the inset. Tab screens are opened as a parent, the exam player as a student, the
 * exam forms as a teacher. The sign-in screens are checked for an enclosing native safe area
 * instead of exact padding.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { EDGE_TO_EDGE, hostAncestors, hostsWithin, styleOf } from '../support/deviceInsets';
import { isolateScreenTests } from '../support/isolateScreenTests';
import { memoryStore } from '../support/memoryStore';
import { ROUTE_MODULES } from '../support/routes';
import { installStudentApi, installTeacherApi, signInStudent } from '../support/users';
import { CATALOGUE } from './teacher/examRoutes';
import {
  CHILDREN_ROUTE,
  LIAM,
  MAYA,
  openParentScreen,
  SUMMARY_ROUTE,
  summaryOf,
} from './parent/parentScreen';

// SDK 56 draws the app edge to edge on Android: under the status bar and the navigation
// bar. Every screen keeps its content out from under both, here a 32 dp status bar and a
// 48 dp navigation bar.
jest.mock('react-native-safe-area-context', () => {
  // Jest hoists this call above the imports, so the factory may not use the imported EDGE_TO_EDGE
  // and loads the module itself.
  const insets =
    jest.requireActual<typeof import('../support/deviceInsets')>('../support/deviceInsets');
  return insets.safeAreaContextWith(insets.EDGE_TO_EDGE);
});

isolateScreenTests();

/**
 * The expectations take their numbers from the object the mock is built with, so both change
 * together.
 */
const { top: STATUS_BAR, bottom: NAVIGATION_BAR } = EDGE_TO_EDGE.insets;

/** The host element drawn by React Native for a role prop that the testing library does not query. */
const byRoleProp = (role: string) =>
  hostsWithin(screen.UNSAFE_root, (host) => host.props.role === role)[0];

async function openParentDashboard() {
  openParentScreen('/dashboard', {
    [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
    [SUMMARY_ROUTE]: { body: summaryOf() },
  });
  // The summary arrives after the first draw. Waiting for this text keeps the tests from measuring
  // a screen that is still loading.
  await screen.findByText('Recent Scores');
}

describe('a tab screen', () => {
  it('has its header start below the status bar', async () => {
    await openParentDashboard();
    const heading = screen.getByRole('heading', { name: 'Parent Portal' });
    // The header keeps a spacer of the status bar's height above its title row.
    const around = hostAncestors(heading);
    // A childless host of the right height could sit anywhere on the screen, so the next check
    // also wants its nearest host ancestor to be an ancestor of the heading.
    const spacers = hostsWithin(
      screen.UNSAFE_root,
      (host) => styleOf(host).height === STATUS_BAR && host.children.length === 0,
    );
    expect(spacers.some((spacer) => around.includes(hostAncestors(spacer)[0]!))).toBe(true);
  });

  it('has its tab bar end above the navigation bar, with its own height kept', async () => {
    await openParentDashboard();
    const tabList = byRoleProp('tablist');
    const bar =
      tabList && hostAncestors(tabList).find((host) => styleOf(host).height !== undefined);
    // With no bar found the style is empty, and the test fails on an undefined padding instead of
    // throwing here.
    const style = bar ? styleOf(bar) : {};
    // Padding becomes 8 + 48 = 56 and height 64 + 48 = 112. Both grow by the same inset, so the
    // room for the tabs is unchanged.
    expect(style.paddingBottom).toBe(8 + NAVIGATION_BAR);
    expect(style.height).toBe(64 + NAVIGATION_BAR);
  });

  it('shows a bottom sheet whose actions end above the navigation bar', async () => {
    await openParentDashboard();
    fireEvent.press(screen.getByTestId('child-card'));
    const sheet = await screen.findByTestId('child-selector');
    within(sheet).getByText('Select Student');
    expect(styleOf(sheet).paddingBottom).toBe(24 + NAVIGATION_BAR);
  });
});

describe('a screen without the tab bar', () => {
  it('the exam player keeps its countdown below the status bar and its buttons above the navigation bar', async () => {
    signInStudent();
    const exam = {
      name: 'Algebra',
      duration: 5,
      questions: [{ id: 'q1', text: '1 + 1', options: ['2', '3'] }],
    };
    installStudentApi({
      'GET /api/student/dashboard': { body: { upcoming_exams: [{ ...exam, id: 7 }] } },
      'POST /api/student/exam/start': { body: { attempt: { id: 1 } } },
      'GET /api/dashboard/exams/detail': { body: exam },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByTestId('exam-row-7'));
    fireEvent.press(screen.getByRole('button', { name: 'Start Exam Attempt' }));
    const countdown = await screen.findByTestId('exam-countdown');
    expect(hostAncestors(countdown).some((host) => styleOf(host).paddingTop === STATUS_BAR)).toBe(
      true,
    );
    const finish = screen.getByRole('button', { name: 'Finish & Submit' });
    // The padding may be on any ancestor of the button: 16 + 48 = 64.
    expect(
      hostAncestors(finish).some((host) => styleOf(host).paddingBottom === 16 + NAVIGATION_BAR),
    ).toBe(true);
  });

  it.each(['/exams/create', '/exams/ai-generator'])(
    'the teacher’s %s keeps its back header below the status bar',
    async (url) => {
      installTeacherApi({ [CATALOGUE]: { body: { exams: [] } } });
      renderRouter(ROUTE_MODULES, { initialUrl: url });
      const back = await screen.findByRole('button', { name: 'Go back' });
      // Here the button's direct host parent must carry the padding: 12 + 32 = 44.
      expect(styleOf(hostAncestors(back)[0]!).paddingTop).toBe(12 + STATUS_BAR);
    },
  );
});

describe('the sign-in screens', () => {
  it.each(['/onboarding', '/login', '/forgot-password'])(
    '%s lies inside a safe area that keeps clear of both bars',
    async (url) => {
      memoryStore.clear();
      installStudentApi({});
      renderRouter(ROUTE_MODULES, { initialUrl: url });
      const button = (await screen.findAllByRole('button'))[0];
      const area =
        button && hostAncestors(button).find((host) => String(host.type) === 'RNCSafeAreaView');
      expect(area).toBeDefined();
      // No edges given means all four.
      const edges = (area?.props.edges as Record<string, string> | string[] | undefined) ?? null;
      if (edges !== null) {
        // Edges may be a list or a record of modes. A record such as { top: 'additive', bottom:
        // 'off' } gives ['top'] and fails the check.
        const named = Array.isArray(edges)
          ? edges
          : Object.keys(edges).filter((e) => edges[e] !== 'off');
        expect(named).toEqual(expect.arrayContaining(['top', 'bottom']));
      }
    },
  );
});
