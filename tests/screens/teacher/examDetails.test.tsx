/*
 * Opens the app at an exam's address against a fake teacher API and checks what the details screen
 * requests, shows and does when a read fails. openDetails installs the replies and then renders
 * the routes; a test that needs a different reply passes it under the same route key. The screen
 * joins two reads, the exam and its submissions, and the tests hold it to showing neither until
 * both have succeeded. Spies are set before each test and restored after it, so alert counts start
 * from zero.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiError } from '@/session/apiFetch';
import { ROUTE_MODULES } from '../../support/routes';

import { findReadFailure, RETRIES_SETTLED } from '../../support/readFailure';
import { alertCalls, spyOnAlerts } from '../../support/systemAlerts';
import { type FakeRoute, heldReply } from '../../support/fakeApi';
import { installTeacherApi } from '../../support/users';
import { loggedFailures } from '../../support/diagnosticsLog';

const DETAIL = 'GET /api/dashboard/exams/detail';
const SUBMISSIONS = 'GET /api/teacher/exam-submissions';

/**
 * The two questions cover opposite shapes: the first has six options, which takes the lettering up
 * to F, and a difficulty; the second has no options and no difficulty, so those parts must be
 * absent from its card.
 */
const EXAM = {
  name: 'Physics: Motion & Forces',
  duration: 30,
  questions: [
    {
      id: 11,
      text: 'What is the SI unit of force?',
      options: ['Joule', 'Newton', 'Watt', 'Pascal', 'Ohm', 'Tesla'],
      answer: 'B',
      difficulty: 'hard',
    },
    { id: 12, text: 'Define inertia.', options: [], answer: 'Resistance to change of motion' },
  ],
};

/**
 * Built from local parts (month index 10 is November) and sent as UTC text, so the screen must
 * convert it back to local time to show 08:52, whatever zone the tests run in.
 */
const SUBMITTED_AT = new Date(2026, 10, 24, 8, 52);
/**
 * Three cases for the marks column: evaluated with a score, pending although a score is present,
 * and evaluated without a score. The second row also lacks a last name, and the last two have no
 * end time.
 */
const ROWS = [
  {
    id: 1,
    first_name: 'Liam',
    last_name: 'Chen',
    email: 'liam@x.dev',
    status: 'evaluated',
    total_score: 8,
    end_time: SUBMITTED_AT.toISOString(),
  },
  { id: 2, first_name: 'Zanele', email: 'zanele@x.dev', status: 'pending', total_score: 6 },
  { id: 3, first_name: 'Ravi', last_name: 'Shah', email: 'ravi@x.dev', status: 'evaluated' },
];

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = spyOnAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The caller's routes are spread last, so an entry under DETAIL or SUBMISSIONS replaces the
 * default reply. The API is installed before rendering so that the first requests already reach
 * the fake.
 */
function openDetails(routes: Record<string, FakeRoute> = {}, id = '2') {
  const api = installTeacherApi({
    [DETAIL]: { body: EXAM },
    [SUBMISSIONS]: { body: ROWS },
    ...routes,
  });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: `/exams/${id}` });
  return { api, view };
}

/**
 * Queries afresh on each call, so the selected state read is the current one. The name must match
 * in full, including the count in "Submissions (3)".
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('overview', () => {
  it('asks for both with the route id as text and shows the duration, count and question bank', async () => {
    const { api } = openDetails();
    await screen.findByText('Physics: Motion & Forces');
    // Comparing the whole list of paths also proves that one request was sent. The same id goes
    // out as "id" here and as "examId" to the submissions route.
    expect(api.requestsTo(DETAIL).map((request) => request.path)).toEqual([
      '/api/dashboard/exams/detail?id=2',
    ]);
    expect(api.requestsTo(SUBMISSIONS).map((request) => request.path)).toEqual([
      '/api/teacher/exam-submissions?examId=2',
    ]);

    screen.getByText('30 mins');
    screen.getByText('2 items');
    screen.getByText('Question Bank');
    const first = within(screen.getByTestId('bank-question-0'));
    first.getByText('Q1 · hard');
    // Letters follow the option's position: index 0 gives A and index 5 gives F.
    ['A. Joule', 'B. Newton', 'C. Watt', 'D. Pascal', 'E. Ohm', 'F. Tesla'].forEach((line) =>
      first.getByText(line),
    );
    first.getByText('Answer: B');
    const second = within(screen.getByTestId('bank-question-1'));
    second.getByText('Q2');
    // The dot separates the number from the difficulty, so a question without a difficulty must
    // show a bare "Q2".
    expect(second.queryByText(/·/)).toBeNull();
    expect(second.queryByText(/^A\. /)).toBeNull();
    second.getByText('Answer: Resistance to change of motion');

    expect(tab('Overview')).toBeSelected();
    expect(tab('Submissions (3)')).not.toBeSelected();
  });

  // A missing duration shows a dash while 0 shows "0 mins", so zero must not be treated as absent.
  // 2000 minutes is over 33 hours and still stays in minutes. A missing question list counts as 0
  // items.
  it.each([
    ['no questions member and no duration', { name: 'Empty' }, '—'],
    ['an empty list and duration 0', { name: 'Empty', duration: 0, questions: [] }, '0 mins'],
    ['a limit beyond a day', { name: 'Long', duration: 2000, questions: [] }, '2000 mins'],
  ])('with %s shows "No questions defined"', async (_case, exam, duration) => {
    openDetails({ [DETAIL]: { body: exam } });
    await screen.findByText('No questions defined');
    screen.getByText(duration);
    screen.getByText('0 items');
  });

  it('shows only the loader until both answers are in', async () => {
    // Just the submissions are held back; the exam reply is free to arrive, so the absent title
    // shows that the screen waits for the slower read too.
    const held = heldReply();
    openDetails({ [SUBMISSIONS]: () => held.promise });
    await screen.findByTestId('loading-screen');
    expect(screen.queryByText('Physics: Motion & Forces')).toBeNull();
    await act(() => held.release({ body: ROWS }));
    await screen.findByText('Physics: Motion & Forces');
  });
});

describe('submissions', () => {
  it('lists each attempt with its name, e-mail, marks or status and submitted line', async () => {
    openDetails();
    fireEvent.press(await screen.findByRole('tab', { name: 'Submissions (3)' }));
    expect(tab('Submissions (3)')).toBeSelected();
    expect(screen.queryByText('Question Bank')).toBeNull();

    // Cards are expected in the order of ROWS, which is what ties these three names to their
    // positions.
    const [liam, zanele, ravi] = screen
      .getAllByTestId('submission-card')
      .map((card) => within(card));
    liam?.getByText('Liam Chen');
    liam?.getByText('liam@x.dev');
    liam?.getByText('8 marks');
    // The date wording is left open by the pattern; the local time is pinned.
    liam?.getByText(/^Submitted: .+ at 08:52/);
    zanele?.getByText('Zanele');
    zanele?.getByText('PENDING');
    // Zanele's row carries a score of 6, but while the status is pending the status replaces the
    // marks.
    expect(zanele?.queryByText(/marks/)).toBeNull();
    expect(zanele?.queryByText(/Submitted:/)).toBeNull();
    // Evaluated without a score gives a dash rather than "0 marks".
    ravi?.getByText('—');
    expect(ravi?.queryByText(/marks/)).toBeNull();

    fireEvent.press(tab('Overview'));
    screen.getByText('Question Bank');
  });

  // A null body is read as an empty list, so the tab counts 0 instead of the screen failing.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('with %s shows "No student attempts recorded"', async (_case, body) => {
    openDetails({ [SUBMISSIONS]: { body } });
    fireEvent.press(await screen.findByRole('tab', { name: 'Submissions (0)' }));
    screen.getByText('No student attempts recorded');
  });
});

describe('failures', () => {
  it('when the server has no such exam, alerts, logs, keeps nothing and says "Exam not found"', async () => {
    openDetails({ [DETAIL]: { status: 404, body: { error: 'Exam not found here' } } });
    // Text matches in full, so this is the screen's own wording and not the server's "Exam not
    // found here".
    await screen.findByText('Exam not found');
    expect(alertCalls(alertSpy, 'Error').map((call) => call[1])).toEqual([
      'Failed to load exam details',
    ]);
    // The server's message goes to the log, while the alert carries a fixed text.
    expect(loggedFailures()).toContainEqual([new ApiError('Exam not found here')]);
    expect(screen.queryByText('Physics: Motion & Forces')).toBeNull();
    // A 404 is an answer about the exam, so the view offering a retry must not appear.
    expect(screen.queryByTestId('read-failure')).toBeNull();
  });

  it('when the submissions fail, alerts, logs, keeps nothing and says the details could not be loaded', async () => {
    // The exam itself loads here. Its title must still stay hidden, because a failure of either
    // read fails the whole screen.
    const { api } = openDetails({ [SUBMISSIONS]: { status: 500, body: { error: 'Rows down' } } });
    const failure = await findReadFailure(
      "Couldn't load the exam details",
      'The server had a problem (status 500).',
    );
    expect(alertCalls(alertSpy, 'Error').map((call) => call[1])).toEqual([
      'Failed to load exam details',
    ]);
    expect(loggedFailures()).toContainEqual([new ApiError('Rows down')]);
    expect(screen.queryByText('Physics: Motion & Forces')).toBeNull();
    expect(screen.queryByText('Exam not found')).toBeNull();

    // The reply is swapped before Retry is pressed, so the new attempt finds a working route.
    api.on({ [SUBMISSIONS]: { body: ROWS } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Physics: Motion & Forces');
    screen.getByRole('tab', { name: 'Submissions (3)' });
  });

  it('"Go Back" with no history behind leads to the exam centre', async () => {
    const { view } = openDetails({ [DETAIL]: { status: 500 } });
    // The button appears after the automatic retries have run out, hence the longer wait options.
    fireEvent.press(await screen.findByRole('button', { name: 'Go Back' }, RETRIES_SETTLED));
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
  });

  it('another exam opened after a failed one is loaded afresh, never showing the first', async () => {
    // The reply depends on the id in the query: exam 2 loads and exam 5 fails, so anything of exam
    // 2 on the second screen would be left over from the first.
    const { api } = openDetails({
      [DETAIL]: ({ url }) =>
        url.searchParams.get('id') === '5'
          ? { status: 500, body: { error: 'down' } }
          : { body: EXAM },
    });
    await screen.findByText('Physics: Motion & Forces');
    act(() => router.push('/(teacher)/exams/5'));
    await findReadFailure(
      "Couldn't load the exam details",
      'The server had a problem (status 500).',
    );
    // The first exam's screen stays under this one in the stack, hidden.
    expect(
      screen.queryByText('Physics: Motion & Forces', { includeHiddenElements: false }),
    ).toBeNull();
    // The fault is tried twice more before the failure shows.
    expect(api.requestsTo(DETAIL).map((request) => request.path)).toEqual([
      '/api/dashboard/exams/detail?id=2',
      '/api/dashboard/exams/detail?id=5',
      '/api/dashboard/exams/detail?id=5',
      '/api/dashboard/exams/detail?id=5',
    ]);
  });
});

// With no earlier screen to return to, the arrow has to navigate to the exam list. Its label is
// "Go back"; the failure view's button is "Go Back", and the match is case-sensitive.
it('the header arrow of a screen opened straight from its address leads to the exam centre', async () => {
  const { view } = openDetails();
  fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
  await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
});
