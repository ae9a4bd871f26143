/*
 * Drives the student dashboard through a fake API and checks what it draws for good, odd, failed
 * and late replies. Two reads feed it: the summary fills the figures and the live mark, the exam
 * catalogue fills the exam card, and each section must stand or fall with its own read. Tests open
 * the screen through openDashboard, which signs nobody in itself and relies on the setup before
 * each test. The last test follows a whole submission to show which reads are repeated afterwards.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { ApiError } from '@/session/apiFetch';
import { ROUTE_MODULES } from '../../support/routes';

import { isolateScreenTests } from '../../support/isolateScreenTests';
import { appQueryClient } from '../../support/queryClients';
import { type FakeRoute, heldReply } from '../../support/fakeApi';
import { installStudentApi, signInStudent, STUDENT } from '../../support/users';
import { findReadFailure, RETRIES_SETTLED } from '../../support/readFailure';
import { cardName, optionName } from '../../support/roles';
import { loggedFailures } from '../../support/diagnosticsLog';
import { startedAttempt } from '../exams/playerSetup';

const SUMMARY = 'GET /api/student/dashboard-summary';
const CATALOGUE = 'GET /api/dashboard/exams';

/** Waits until the catalogue read has ended and the screen has drawn its outcome. */
async function catalogueSettled() {
  // Either outcome ends the wait, so the helper also serves a catalogue that fails.
  await waitFor(() =>
    expect(appQueryClient().getQueryState(['exams'])?.status).toMatch(/success|error/),
  );
  // renderRouter runs on fake timers: let the cache's batched notifications through.
  act(() => jest.runOnlyPendingTimers());
}

isolateScreenTests();

beforeEach(() => {
  signInStudent();
});

async function openDashboard(
  summary: FakeRoute,
  catalogue: FakeRoute = { body: { exams: [] } },
  routes: Record<string, FakeRoute> = {},
) {
  // The caller's routes are spread last, so a test can replace a default reply, as the fallback
  // test does with the signed-in user.
  const api = installStudentApi({
    [SUMMARY]: summary,
    [CATALOGUE]: catalogue,
    // Screens the dashboard opens.
    'GET /api/student/dashboard': { body: {} },
    ...routes,
  });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
  // The summary's sections are drawn once its read has ended (a failed one after its retries).
  await screen.findByTestId('dashboard-balance', {}, RETRIES_SETTLED);
  // The address leaves out the route group, so the segments prove that the student's dashboard was
  // opened and not another role's.
  expect(view.getSegments()).toEqual(['(student)', 'dashboard']);
  return { api, view };
}

/**
 * A function, because the card is drawn again when its read ends and must be looked up afresh.
 */
const examCard = () => screen.getByTestId('dashboard-exam');

describe('banner and figures', () => {
  it('greets the student and shows the summary', async () => {
    await openDashboard({
      body: { credits: 12.5, completedExams: 4, avgScore: 87.5, liveToday: 0 },
    });
    screen.getByText('Student Portal');
    screen.getByText('Asha Rao');
    screen.getByText('Institution: Northbridge Academy');
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent('₹12.50');
    within(screen.getByTestId('dashboard-completed')).getByText('4');
    within(screen.getByTestId('dashboard-average')).getByText('87.5%');
  });

  it.each([
    ['no name and no tenant', { ...STUDENT, fullName: '', tenant: null }],
    ['a tenant without a name', { ...STUDENT, fullName: null, tenant: { name: '' } }],
  ])('falls back for %s', async (_case, user) => {
    // Passing undefined keeps the default empty catalogue while still reaching the third
    // parameter.
    await openDashboard({ body: {} }, undefined, { 'GET /api/auth/me': { body: user } });
    screen.getByText('Student');
    screen.getByText('Institution: Corvalen Institution');
  });

  it.each([
    [{ credits: 0 }, '₹0.00'],
    [{}, '₹0.00'],
    [{ credits: '12.5' }, '₹0.00'],
    [{ credits: 2.675 }, '₹2.68'],
    [{ credits: 1500 }, '₹1500.00'],
  ])('summary %p shows the balance %p', async (summary, balance) => {
    // A missing balance and one sent as text both count as 0. The case 2.675 guards the rounding:
    // its binary value lies just below the half, so a plain toFixed(2) would give 2.67 instead of
    // 2.68. 1500 shows that no thousands separator is added.
    await openDashboard({ body: summary });
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent(balance);
  });

  // The name is the label without its trailing space.
  it.each([
    [{ liveToday: 0 }, 'Live Session ', 'Live Session'],
    [{}, 'Live Session ', 'Live Session'],
    [{ liveToday: 1 }, 'Live Session 🔴', 'Live Session 🔴'],
    [{ liveToday: 3 }, 'Live Session 🔴', 'Live Session 🔴'],
  ])('summary %p labels the live shortcut %p, named %p', async (summary, label, name) => {
    await openDashboard({ body: summary });
    const shortcut = screen.getByRole('button', { name: /^Live Session/ });
    // The accessible name is trimmed while the drawn text keeps its trailing space, so the two are
    // checked apart.
    expect(shortcut.props.accessibilityLabel).toBe(name);
    // The default normalizer trims text, which would hide the trailing space. Returning the text
    // as it is makes the space part of the comparison.
    within(shortcut).getByText(label, { normalizer: (text) => text });
  });

  it('a failed summary says so, its figures show "—" (never 0), no mark, and it is logged', async () => {
    await openDashboard({ status: 500, body: { error: 'Summary unavailable' } });
    await findReadFailure("Couldn't load your figures", 'The server had a problem (status 500).');
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent('—');
    within(screen.getByTestId('dashboard-completed')).getByText('—');
    within(screen.getByTestId('dashboard-average')).getByText('—');
    // The pattern catches a zero balance and a bare "0" or "0%", the forms a missing figure would
    // take if it were treated as a number.
    expect(screen.queryByText(/₹0\.00|^0%?$/)).toBeNull();
    expect(screen.getByRole('button', { name: /^Live Session/ }).props.accessibilityLabel).toBe(
      'Live Session',
    );
    // The message on the screen gives the status, while the server's own wording is looked for in
    // the log.
    expect(loggedFailures()).toContainEqual([new ApiError('Summary unavailable')]);
  });

  it('"Retry" reads both failed reads again, in one failure state', async () => {
    const { api } = await openDashboard({ status: 503 }, { status: 503 });
    const failure = await findReadFailure(
      "Couldn't load your figures and the exam schedule",
      'The server had a problem (status 503).',
    );
    // An unread catalogue says nothing about whether exams exist, so the empty text would be a
    // false statement here.
    expect(screen.queryByText('No exams scheduled currently')).toBeNull();
    // The new replies must be in place before "Retry" is pressed, or the repeated reads would fail
    // again.
    api.on({ [SUMMARY]: { body: { credits: 12.5, completedExams: 4, avgScore: 87.5 } } });
    api.on({
      [CATALOGUE]: {
        body: { exams: [{ id: 1, name: 'Algebra', duration: 30, is_active: true }] },
      },
    });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(screen.getByTestId('dashboard-balance')).toHaveTextContent('₹12.50'),
    );
    await waitFor(() => within(examCard()).getByText('Algebra'));
    expect(screen.queryByTestId('read-failure')).toBeNull();
  });

  it('draws each section as its read answers, with a skeleton of its shape until then', async () => {
    const summary = heldReply();
    const catalogue = heldReply();
    // The routes return promises that stay open until the test releases them, so the order in
    // which the two reads end is under its control.
    installStudentApi({ [SUMMARY]: () => summary.promise, [CATALOGUE]: () => catalogue.promise });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    // The banner and the shortcuts need no read; the figures and the exam card wait for theirs.
    await screen.findByText('Student Portal');
    screen.getByRole('button', { name: 'Study Vault' });
    // Skeletons are hidden from screen readers.
    for (const pending of ['wallet', 'completed', 'average', 'exam']) {
      screen.getByTestId(`dashboard-${pending}-pending`, { includeHiddenElements: true });
    }
    // The loop above has just found this same element, so finding nothing now proves that it is
    // hidden from accessibility, not that it is missing.
    expect(screen.queryByTestId('dashboard-wallet-pending')).toBeNull();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.queryByText('₹0.00')).toBeNull();
    expect(screen.queryByText('No exams scheduled currently')).toBeNull();

    // The summary is released alone. The balance must appear while the exam skeleton stays, which
    // shows that neither section waits for the other.
    await act(() => summary.release({ body: { credits: 5 } }));
    expect(await screen.findByTestId('dashboard-balance')).toHaveTextContent('₹5.00');
    screen.getByTestId('dashboard-exam-pending', { includeHiddenElements: true });

    await act(() =>
      catalogue.release({
        body: { exams: [{ id: 1, name: 'Algebra', duration: 30, is_active: true }] },
      }),
    );
    await waitFor(() => within(examCard()).getByText('Algebra'));
    within(examCard()).getByText('Available now · 30 mins');
  });
});

describe('exam card', () => {
  it('offers the first active exam, not the first exam, and opens the exam list', async () => {
    // The inactive "Draft Quiz" is skipped and "Physics Final" wins over the later "Chemistry".
    // Its duration of 0 is read as unset, so the card shows 60 minutes.
    const { view } = await openDashboard(
      { body: {} },
      {
        body: {
          exams: [
            { id: 1, name: 'Draft Quiz', duration: 20, is_active: false },
            { id: 2, name: 'Physics Final', duration: 0, is_active: true },
            { id: 3, name: 'Chemistry', duration: 40, is_active: true },
          ],
        },
      },
    );
    await waitFor(() => within(examCard()).getByText('Physics Final'));
    within(examCard()).getByText('Available now · 60 mins');

    fireEvent.press(screen.getByRole('button', { name: cardName('Physics Final') }));
    // The card leads to the list of exams and not straight into the exam it names.
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'exams']));
  });

  it('reads a duration sent as numeric text as minutes', async () => {
    // Numeric text is accepted here, unlike the balance, where the text '12.5' counts as 0.
    await openDashboard(
      { body: {} },
      { body: { exams: [{ id: 1, name: 'Algebra', duration: '45', is_active: true }] } },
    );
    await waitFor(() => within(examCard()).getByText('Available now · 45 mins'));
  });

  it('a failed catalogue is named in the failure state, not shown as no exams', async () => {
    await openDashboard({ body: { credits: 5 } }, { status: 500, body: {} });
    await findReadFailure(
      "Couldn't load the exam schedule",
      'The server had a problem (status 500).',
    );
    expect(screen.queryByText('No exams scheduled currently')).toBeNull();
    // The summary succeeded, so its figures must stay although the other read failed.
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent('₹5.00');
  });

  it.each([
    ['only inactive exams', { body: { exams: [{ id: 1, name: 'Draft Quiz', is_active: false }] } }],
    ['no exams member', { body: {} }],
  ])('shows "No exams scheduled currently" for %s', async (_case, catalogue) => {
    await openDashboard({ body: {} }, catalogue);
    // Without this wait the check for "Draft Quiz" could pass simply because the reply had not
    // arrived.
    await catalogueSettled();
    within(examCard()).getByText('No exams scheduled currently');
    expect(screen.queryByText('Draft Quiz')).toBeNull();
  });
});

describe('shortcuts', () => {
  it.each([
    ['Affiliate Credits / Wallet', ['(student)', 'wallet']],
    ['Study Vault', ['(student)', 'materials']],
    ['Live Session', ['(student)', 'live']],
  ])('"%s" opens %p', async (name, segments) => {
    // The empty summary leaves the live mark off, so the button's name is exactly "Live Session".
    const { view } = await openDashboard({ body: {} });
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(view.getSegments()).toEqual(segments));
  });
});

describe('after an exam is submitted', () => {
  it('reads the exam list, the summary and the catalogue again, shown at once or on return', async () => {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // One counter drives both replies. At 0 the summary says 3 completed and Algebra is active; at
    // 1 it says 4 and Algebra is inactive. A figure that stays old therefore shows that a read was
    // not repeated.
    let submitted = 0;
    const { api } = await openDashboard(
      () => ({ body: { completedExams: 3 + submitted } }),
      () => ({
        body: { exams: [{ id: 7, name: 'Algebra', duration: 30, is_active: submitted === 0 }] },
      }),
      {
        'GET /api/dashboard/exams/detail': {
          body: {
            name: 'Algebra',
            duration: 30,
            questions: [{ id: 'q1', text: '1 + 1', options: ['1', '2'] }],
          },
        },
        'POST /api/student/exam/submit': () => {
          submitted += 1;
          return { body: { success: true, score: 1, total_marks: 1, percentage: 100, correct: 1 } };
        },
      },
    );
    await waitFor(() => within(examCard()).getByText('Algebra'));
    within(screen.getByTestId('dashboard-completed')).getByText('3');

    // Shown again without a submission: the figures loaded before stay.
    act(() => router.navigate('/(student)/exams'));
    // The exam list has its own endpoint, which replies with an empty body here, so it counts 0
    // although the dashboard card offers Algebra.
    await screen.findByRole('tab', { name: 'Available (0)' });
    act(() => router.navigate('/(student)/dashboard'));
    await screen.findByText('Quick Access');
    // Still the one request from opening: coming back does not by itself read the summary again.
    expect(api.requestsTo(SUMMARY)).toHaveLength(1);

    await act(() => startedAttempt());
    act(() => router.push('/(student)/exams/attempt/7'));
    fireEvent.press(await screen.findByRole('radio', { name: optionName('2') }));
    fireEvent.press(screen.getByRole('button', { name: 'Finish & Submit' }));
    // The third argument of the latest alert holds its buttons, and "Submit" is looked up by its
    // text.
    const buttons = (alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]])[2];
    await act(async () => {
      // The handler starts asynchronous work. The resolved promise after it lets that work begin
      // inside act, so its state updates are applied.
      buttons.find((button) => button.text === 'Submit')?.onPress?.();
      await Promise.resolve();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Back to Exam Center' }));
    await screen.findByRole('tab', { name: 'Available (0)' });
    // The exam list is read again too, within its 30 s.
    await waitFor(() => expect(api.requestsTo('GET /api/student/dashboard')).toHaveLength(2));

    act(() => router.navigate('/(student)/dashboard'));
    // 3 + 1 = 4, drawn from a new summary read. The wait allows for the old figure being shown
    // first.
    await waitFor(() => within(screen.getByTestId('dashboard-completed')).getByText('4'));
    await waitFor(() => within(examCard()).getByText('No exams scheduled currently'));
    // One read before the submission and one after it: the summary is refreshed once, not on each
    // later visit.
    expect(api.requestsTo(SUMMARY)).toHaveLength(2);
  });
});
