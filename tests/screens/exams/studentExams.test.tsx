/*
 * Drives the student's exam list through the app's own route modules against a fake server: both
 * tabs, a failed read, the instructions sheet and the start of an attempt. Tests whose list loads
 * begin with openList, which installs the answers, renders /exams and waits for the tabs; tests of
 * a failed read use openFailing, since no tabs come up to wait for. openSheet works only after
 * openList has put the Algebra card on screen. The api object each helper hands back counts
 * requests per route, which is how the tests tell a retry, a cached list and a doubled tap apart.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { ApiError } from '@/session/apiFetch';
import { readSavedAttempt } from '@/session/savedAttempts';
import { ROUTE_MODULES } from '../../support/routes';

import { type FakeReply, type FakeRoute, heldReply } from '../../support/fakeApi';
import { installStudentApi, signInStudent, STUDENT } from '../../support/users';
import { findReadFailure } from '../../support/readFailure';
import { cardName } from '../../support/roles';
import { loggedFailures } from '../../support/diagnosticsLog';

const ALGEBRA = { id: 7, name: 'Algebra Midterm', subject: 'Mathematics', duration: 45 };
const START = 'POST /api/student/exam/start';
const OVERVIEW = 'GET /api/student/dashboard';

/**
 * Assigned anew in beforeEach and undone by restoreAllMocks after each test, so it may be used
 * only inside a test body, and its calls belong to that test alone.
 */
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  signInStudent();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Takes only an answer that leads to the tabs: the wait below fails the test if they never appear.
 * The routes argument is spread last, so a test can add the start route or replace the overview
 * and player answers set here.
 */
async function openList(overview: FakeReply, routes: Record<string, FakeRoute> = {}) {
  const api = installStudentApi({
    [OVERVIEW]: overview,
    // The player opened after a successful start.
    'GET /api/dashboard/exams/detail': {
      body: { name: 'Algebra Midterm', duration: 45, questions: [] },
    },
    ...routes,
  });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
  await screen.findByRole('tab', { name: /^Available \(/ });
  // The teacher area has an /exams path as well, so the path alone would not prove which screen
  // opened; the segments show that the signed-in student landed in the student group.
  expect(view.getSegments()).toEqual(['(student)', 'exams']);
  return { api, view };
}

/**
 * Resolves once the sheet's heading is up, so callers can query the sheet straight after awaiting
 * it.
 */
async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: cardName(ALGEBRA.name) }));
  return screen.findByText('Exam Instructions');
}

describe('exam lists', () => {
  it('shows both counts as 0 and the empty texts when both lists are empty', async () => {
    await openList({ body: {} });
    expect(screen.getByRole('tab', { name: 'Available (0)' })).toBeSelected();
    screen.getByRole('tab', { name: 'Completed (0)' });
    screen.getByText('No exams available');

    fireEvent.press(screen.getByRole('tab', { name: 'Completed (0)' }));
    expect(screen.getByRole('tab', { name: 'Completed (0)' })).toBeSelected();
    screen.getByText('No past results found');
  });

  it('shows an available exam with its subject and duration', async () => {
    await openList({ body: { upcoming_exams: [ALGEBRA] } });
    screen.getByRole('tab', { name: 'Available (1)' });
    const row = screen.getByTestId('exam-row-7');
    within(row).getByText('Mathematics');
    within(row).getByText('45 mins');
  });

  // The grade is score divided by max, rounded to a whole percentage: 7/9 is 77.8 and shows 78%,
  // and 1/8 is exactly 12.5 and shows 13%, which pins halves to round up. A max of 0 or a missing
  // one gives nothing to divide by, so those rows carry no grade.
  it('shows each result with score/max and its grade, and no grade without a usable max', async () => {
    await openList({
      body: {
        recent_results: [
          { id: 1, exam_name: 'Algebra', date: '2025-03-01', score: 7, max: 9 },
          { id: 2, exam_name: 'Physics', date: '2025-03-02', score: 1, max: 8 },
          { id: 3, exam_name: 'Chemistry', date: '2025-03-03', score: 4, max: 0 },
          { id: 4, exam_name: 'Biology', date: '2025-03-04', score: 4 },
        ],
      },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Completed (4)' }));

    const first = screen.getByTestId('result-row-1');
    within(first).getByText('7/9');
    within(first).getByText('78% Grade');
    within(first).getByText('Attempted: 2025-03-01');
    within(screen.getByTestId('result-row-2')).getByText('13% Grade');
    for (const id of ['3', '4']) {
      // queryByText returns null when nothing matches, where getByText would throw. The pattern
      // leaves out the number so that any percentage at all would fail the test.
      expect(within(screen.getByTestId(`result-row-${id}`)).queryByText(/% Grade/)).toBeNull();
    }
  });
});

describe('a failed read', () => {
  // Leaves the waiting to the caller and returns right after rendering, because the screen passes
  // through its retries before it shows the failure.
  function openFailing(overview: FakeReply) {
    const api = installStudentApi({ [OVERVIEW]: overview });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    return api;
  }

  // The last column is the total number of requests, first try included: a 500 is asked three
  // times before the screen gives up, while a 403 is final after one. The cause text differs too:
  // a refusal repeats the server's own words, and a fault names only its status.
  it.each<[string, FakeReply, string, number]>([
    [
      'a fault, tried three times',
      { status: 500, body: { error: 'Database down' } },
      'The server had a problem (status 500).',
      3,
    ],
    [
      'a refusal, not tried again',
      { status: 403, body: { error: 'Not enrolled' } },
      'The server refused: Not enrolled',
      1,
    ],
  ])(
    'with %s says so, with no counts or empty text, logged and without an alert',
    async (_case, reply, cause, tries) => {
      const api = openFailing(reply);
      await findReadFailure("Couldn't load your exams", cause);
      expect(screen.queryByRole('tab', { name: /^Available/ })).toBeNull();
      expect(screen.queryByText('No exams available')).toBeNull();
      // Counted only after the failure is on screen, when the retries are over; an earlier count
      // could be too low.
      expect(api.requestsTo(OVERVIEW)).toHaveLength(tries);
      expect(loggedFailures()).toContainEqual([expect.any(ApiError)]);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it('"Retry" reads again and shows the lists once the server answers', async () => {
    const api = openFailing({ status: 502 });
    const failure = await findReadFailure(
      "Couldn't load your exams",
      'The server had a problem (status 502).',
    );
    // The new answer must be in place before Retry is pressed, or the second read would meet the
    // 502 again.
    api.on({ [OVERVIEW]: { body: { upcoming_exams: [ALGEBRA] } } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('tab', { name: 'Available (1)' })).toBeSelected();
    screen.getByRole('button', { name: cardName(ALGEBRA.name) });
    expect(screen.queryByText("Couldn't load your exams")).toBeNull();
  });
});

describe('instructions sheet', () => {
  it('shows the rules of the selected exam and closes with the cross', async () => {
    await openList({ body: { upcoming_exams: [ALGEBRA] } });
    await openSheet();
    const sheet = screen.getByTestId('exam-instructions');
    within(sheet).getByText('Algebra Midterm');
    within(sheet).getByText('· Time limit is 45 minutes.');
    within(sheet).getByText('· Do not exit the application or switch tabs during the attempt.');
    within(sheet).getByText('· The exam will submit automatically when the timer reaches 0.');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Exam Instructions')).toBeNull();
  });

  // Missing and 0 must stay apart: no duration gives a dash and "not given", while 0 is a real
  // value and reads "0 minutes". The text "45" reads the same as the number, and 2000 is neither
  // capped nor turned into hours.
  it.each([
    ['missing', undefined, '—', '· Time limit is not given.'],
    ['0', 0, '0 mins', '· Time limit is 0 minutes.'],
    ['the text "45"', '45', '45 mins', '· Time limit is 45 minutes.'],
    ['2000', 2000, '2000 mins', '· Time limit is 2000 minutes.'],
  ])('with a duration %s shows the minutes as sent: %p, %p', async (_case, duration, row, rule) => {
    await openList({ body: { upcoming_exams: [{ ...ALGEBRA, duration }] } });
    within(screen.getByTestId('exam-row-7')).getByText(row);
    await openSheet();
    within(screen.getByTestId('exam-instructions')).getByText(rule);
  });
});

describe('starting an exam', () => {
  // The reply is held back so that the test can look at the screen while the start request is
  // still running; an immediate answer would leave no moment in which to see the disabled button.
  it('sends one request however often the button is tapped, then closes the sheet and opens the player', async () => {
    const held = heldReply();
    const { api, view } = await openList(
      { body: { upcoming_exams: [ALGEBRA] } },
      { [START]: () => held.promise },
    );
    await openSheet();

    const start = screen.getByRole('button', { name: 'Start Exam Attempt' });
    fireEvent.press(start);
    // The second tap comes with no wait in between, before the test has seen the button disabled.
    fireEvent.press(start);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Start Exam Attempt' })).toBeDisabled(),
    );
    expect(api.requestsTo(START)).toHaveLength(1);
    // The exam id goes out as the number 7, although the saved attempt further down is looked up
    // under the text '7'.
    expect(api.requestsTo(START)[0]?.body).toStrictEqual({ exam_id: 7 });

    // Read right before the reply is released, since waitFor can move a faked clock. The deadline
    // is compared to the millisecond: with 45 minutes it must be this moment plus 2,700,000 ms.
    const answeredAt = Date.now();
    await act(() => held.release({ body: { attempt: { id: 'att-1' } } }));
    await waitFor(() => expect(view.getPathname()).toBe('/exams/attempt/7'));
    expect(view.getSegments()).toEqual(['(student)', 'exams', 'attempt', '[id]']);
    // Counted again with the player open, to show that opening it sends no second start request.
    expect(api.requestsTo(START)).toHaveLength(1);
    // The attempt is kept with its deadline: the moment of the answer plus the limit.
    await expect(readSavedAttempt(STUDENT.id, '7')).resolves.toEqual({
      answers: {},
      currentIndex: 0,
      deadline: answeredAt + 45 * 60_000,
    });

    // Coming back shows the list, not the sheet.
    act(() => router.back());
    await screen.findByRole('tab', { name: 'Available (1)' });
    expect(screen.queryByText('Exam Instructions')).toBeNull();
  });

  // Four kinds of answer end in the same alert, each with its own message: the server's error
  // text, the bare status when the body is not JSON, the error inside a 2xx answer, and a fixed
  // text when a 2xx answer has neither attempt nor error. A 2xx status is therefore not enough;
  // the attempt itself must be there.
  it.each([
    [
      'an ApiError with the server text',
      { status: 403, body: { error: 'Insufficient credits' } },
      'Insufficient credits',
    ],
    ['an ApiError without text', { status: 409, text: '<html>' }, 'HTTP error! status: 409'],
    [
      'a 2xx refusal with its error',
      { body: { attempt: null, error: 'Exam closed' } },
      'Exam closed',
    ],
    ['a 2xx answer without attempt', { body: {} }, 'Failed to start exam'],
  ])('shows "Attempt Blocked" for %s and keeps the sheet open', async (_case, reply, message) => {
    const { view } = await openList(
      { body: { upcoming_exams: [ALGEBRA] } },
      { [START]: () => Promise.resolve(reply) },
    );
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Start Exam Attempt' }));

    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy).toHaveBeenCalledWith('Attempt Blocked', message, [{ text: 'OK' }], {
      cancelable: false,
    });
    expect(screen.getByTestId('exam-instructions')).toBeTruthy();
    within(screen.getByTestId('exam-instructions')).getByText('Algebra Midterm');
    // The button has to come back to life after a refusal, or the student could not try again from
    // the open sheet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Start Exam Attempt' })).toBeEnabled(),
    );
    expect(view.getPathname()).toBe('/exams');
    // A blocked start is an answer for the student, not a fault, so nothing is logged; nor is an
    // attempt kept on the device, as the next check shows.
    expect(loggedFailures()).toEqual([]);
    await expect(readSavedAttempt(STUDENT.id, '7')).resolves.toBeNull();
  });

  // Follows the overview count through three showings of the list: 1 after the first, still 1 on a
  // quick return, and 2 once 30 s have passed.
  it('reads the lists again when shown after 30 s, keeping the old ones on screen meanwhile', async () => {
    const { api } = await openList(
      { body: { upcoming_exams: [ALGEBRA] } },
      { [START]: { body: { attempt: true } } },
    );
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Start Exam Attempt' }));
    // The player's answer has an empty question list, so this text is the sign that the player has
    // opened and the list has been left.
    await screen.findByText('Exam contains no questions');
    expect(api.requestsTo(OVERVIEW)).toHaveLength(1);

    // Back within 30 s: the cached lists show and nothing is read.
    act(() => router.replace('/(student)/exams'));
    await screen.findByRole('tab', { name: 'Available (1)' });
    fireEvent.press(screen.getByRole('button', { name: ALGEBRA.name }));
    fireEvent.press(await screen.findByRole('button', { name: 'Start Exam Attempt' }));
    await screen.findByText('Exam contains no questions');
    expect(api.requestsTo(OVERVIEW)).toHaveLength(1);

    // Moves the faked clock and runs the timers that fall due, while the player and not the list
    // is in front.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    const reload = heldReply();
    api.on({ [OVERVIEW]: () => reload.promise });
    act(() => router.replace('/(student)/exams'));
    await waitFor(() => expect(api.requestsTo(OVERVIEW)).toHaveLength(2));
    // The old lists stay on screen while the reload runs.
    screen.getByRole('tab', { name: 'Available (1)' });
    // A loader here would mean that the old lists had been dropped for the reload.
    expect(screen.queryByTestId('loading-screen')).toBeNull();

    await act(async () =>
      reload.release({
        body: {
          upcoming_exams: [],
          recent_results: [
            { id: 1, exam_name: 'Algebra Midterm', date: 'today', score: 7, max: 9 },
          ],
        },
      }),
    );
    await screen.findByRole('tab', { name: 'Completed (1)' });
  });
});
