/*
 * Checks that an open exam attempt survives the player being closed and opened again, using the
 * answers, position and deadline saved on the device. Unmounting the app and rendering it again
 * stands for a reload, and moving the system time stands for the hours it was closed. Since saves
 * land asynchronously, a test lets them settle before it unmounts or reads the store. The last
 * group opens the player as the first screen, where there is nothing to go back to.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { readSavedAttempt, saveAttempt, type SavedAttempt } from '@/session/savedAttempts';
import { ROUTE_MODULES } from '../../support/routes';

import { DETAIL, installPlayerApi, setUpPlayerTests, startedAttempt, SUBMIT } from './playerSetup';
import {
  choose,
  countdown,
  openAttemptDirectly,
  press,
  pressLastAlertButton,
  tick,
} from './attemptScreen';
import type { FakeRoute } from '../../support/fakeApi';
import { STUDENT } from '../../support/users';
import { overwriteKept } from '../../support/keptOnDevice';
import { answerOption } from '../../support/roles';

/**
 * Every question has four options, so the saved letters A to D map directly to positions: "4" in
 * q1 is B, "12" in q2 is C and "7" in q3 is C.
 */
const QUESTIONS = [
  { id: 'q1', text: '2 + 2 = ?', options: ['3', '4', '5', '6'] },
  { id: 'q2', text: '3 × 3 = ?', options: ['6', '9', '12', '8'] },
  { id: 'q3', text: 'Pick a prime', options: ['4', '6', '7', '9'] },
];
const EXAM = { name: 'Algebra Midterm', duration: 45, questions: QUESTIONS };
const SCORECARD = { success: true, score: 8, total_marks: 10, percentage: 80, correct: 4 };

setUpPlayerTests();

/**
 * The exam and the scorecard are the default replies; a test passes routes just for what should
 * differ, such as a failing submission.
 */
const fakeApi = (routes: Record<string, FakeRoute> = {}) =>
  installPlayerApi(EXAM, SCORECARD, routes);

// Saves go through the store asynchronously; let them land before "reloading".
const settle = () => act(() => Promise.resolve());

describe('resuming an open attempt', () => {
  // The player needs a saved attempt to open. Without a usable one the same address leads to the
  // instructions instead of the questions.
  beforeEach(() => startedAttempt());

  it('after a reload shows the chosen answers, the question and no more time than was left', async () => {
    const api = fakeApi();
    const first = await openAttemptDirectly();
    choose('4');
    press('Next Question');
    choose('12');
    tick(5);
    expect(countdown()).toHaveTextContent('44:55');
    // Without this wait the app could be unmounted before the last answer and position had reached
    // the store.
    await settle();
    first.unmount();

    await openAttemptDirectly();
    screen.getByText('Question 2 of 3');
    expect(answerOption('12')).toBeChecked();
    // The saved deadline sets the clock, not the duration, so the second opening continues at
    // 44:55 instead of starting again at 45:00.
    expect(countdown()).toHaveTextContent('44:55');
    tick(2);
    expect(countdown()).toHaveTextContent('44:53');
    press('Previous');
    expect(answerOption('4')).toBeChecked();

    // The player is on the first question after "Previous", so two steps lead to the last one,
    // where the submit button is.
    press('Next Question');
    press('Next Question');
    press('Finish & Submit');
    await pressLastAlertButton('Submit Exam', 'Submit');
    await screen.findByText('Exam Completed');
    expect(api.requestsTo(SUBMIT).map((request) => request.body)).toEqual([
      { exam_id: '7', answers: { q1: 'B', q2: 'C' } },
    ]);
  });

  it('writes a waiting change at once when the app goes to the background', async () => {
    // Collects the app's listeners so that the test can announce the background state itself. The
    // returned remove function has to exist because a subscriber may call it when cleaning up.
    const appStateListeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => undefined };
    });
    fakeApi();
    await openAttemptDirectly();
    choose('4');
    press('Next Question');
    // No timer has run, so the idle-time write is still waiting.
    expect(await readSavedAttempt(STUDENT.id, '7')).toMatchObject({ answers: {}, currentIndex: 0 });
    act(() => {
      for (const listener of appStateListeners) listener('background');
    });
    // No timer was advanced since the check above, so the new answer and position can only have
    // been written by the background event.
    expect(await readSavedAttempt(STUDENT.id, '7')).toEqual({
      answers: { q1: 'B' },
      currentIndex: 1,
      deadline: expect.any(Number),
    });
  });

  it('counts the time the app was closed: a reopening shows the time really left', async () => {
    fakeApi();
    const first = await openAttemptDirectly();
    tick(5);
    await settle();
    first.unmount();
    // Closed for ten minutes: no timer ran.
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await openAttemptDirectly();
    // 45:00 less the 5 seconds played and the 10 minutes closed leaves 34:55.
    expect(countdown()).toHaveTextContent('34:55');
  });

  it('reopened after its deadline says "Time Up" and submits at once, without waiting for "OK"', async () => {
    const api = fakeApi();
    const first = await openAttemptDirectly();
    choose('4');
    await settle();
    first.unmount();
    // 46 minutes is one more than the exam lasts, so the deadline passes while nothing is mounted.
    jest.setSystemTime(Date.now() + 46 * 60_000);

    await openAttemptDirectly();
    expect(countdown()).toHaveTextContent('00:00');
    // Moves the clock by 0 ms: it lets pending work run without adding time, so the submission
    // below did not need another tick.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Time Up',
      'Your exam period has expired. Submitting your answers automatically.',
      [{ text: 'OK', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    // The answer comes from the store, as nothing was chosen after the reopening.
    expect(api.requestsTo(SUBMIT).map((request) => request.body)).toEqual([
      { exam_id: '7', answers: { q1: 'B' } },
    ]);
    await pressLastAlertButton('Time Up', 'OK');
    await screen.findByText('Exam Completed');
  });

  it("a saved deadline beyond the exam's limit (an edited store) shows no more than the limit", async () => {
    fakeApi();
    // 100,000 minutes ahead, against the 45 that the exam allows. This replaces the attempt saved
    // before the test.
    await saveAttempt(STUDENT.id, '7', {
      answers: {},
      currentIndex: 0,
      deadline: Date.now() + 100_000 * 60_000,
    });
    await openAttemptDirectly();
    expect(countdown()).toHaveTextContent('45:00');
    await settle();
    // The deadline is kept as held, so a later reopening cannot give the time back either.
    const saved = await readSavedAttempt(STUDENT.id, '7');
    // The store now holds 45 minutes from now instead of the inflated value: the limit is written
    // back, not merely applied to the display.
    expect(saved?.deadline).toBe(Date.now() + 45 * 60_000);
  });

  it('forgets the attempt after a graded submission: the next opening offers a start, not the answers', async () => {
    fakeApi();
    const first = await openAttemptDirectly();
    choose('4');
    tick(3);
    press('Next Question');
    press('Next Question');
    press('Finish & Submit');
    await pressLastAlertButton('Submit Exam', 'Submit');
    await screen.findByText('Exam Completed');
    await settle();
    // Null means that no attempt is kept; the reopening below relies on this to be sent away from
    // the player.
    await expect(readSavedAttempt(STUDENT.id, '7')).resolves.toBeNull();
    first.unmount();

    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    // The overview no longer offers it: the exam list.
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    expect(screen.queryByTestId('exam-countdown')).toBeNull();
  });

  it('keeps the attempt after a failed submission; reopened, its clock runs to the same deadline', async () => {
    fakeApi({ [SUBMIT]: { status: 500, body: { error: 'Grader offline' } } });
    const first = await openAttemptDirectly();
    // Four ticks before the failed submission leave 44:56, the value at which the display then
    // stays.
    tick(4);
    press('Next Question');
    press('Next Question');
    press('Finish & Submit');
    await pressLastAlertButton('Submit Exam', 'Submit');
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Submission Error',
        'Grader offline',
        expect.anything(),
        expect.anything(),
      ),
    );
    // These six seconds do not show on the frozen display, yet they still count against the
    // deadline.
    tick(6);
    expect(countdown()).toHaveTextContent('44:56');
    await settle();
    first.unmount();

    await openAttemptDirectly();
    screen.getByText('Question 3 of 3');
    // 45:00 less 4 and 6 seconds is 44:50. A failure halts what is shown, not the deadline, so
    // reopening wins no extra time.
    expect(countdown()).toHaveTextContent('44:50');
  });

  it('fits a saved attempt to the exam as it is now: unknown answers dropped, index clamped, deadline as saved', async () => {
    const api = fakeApi();
    // Each field tests one adjustment: "gone" is not a question of this exam, index 9 lies beyond
    // the last index 2, and 100,000 ms is a deadline that must appear unchanged as 01:40.
    const saved: SavedAttempt = {
      answers: { q1: 'A', gone: 'B', q3: 'C' },
      currentIndex: 9,
      deadline: Date.now() + 100_000,
    };
    await saveAttempt(STUDENT.id, '7', saved);

    await openAttemptDirectly();
    screen.getByText('Question 3 of 3');
    expect(answerOption('7')).toBeChecked();
    expect(countdown()).toHaveTextContent('01:40');

    press('Finish & Submit');
    await pressLastAlertButton('Submit Exam', 'Submit');
    await screen.findByText('Exam Completed');
    // The unknown question is missing from the body too, so it was dropped from the answers and
    // not just hidden.
    expect(api.requestsTo(SUBMIT).map((request) => request.body)).toEqual([
      { exam_id: '7', answers: { q1: 'A', q3: 'C' } },
    ]);
  });

  it('treats a malformed saved value as no attempt: the instructions, and no question', async () => {
    // The overview has to offer exam 7 here, because the instructions are shown for an exam on
    // offer.
    const api = fakeApi({
      'GET /api/student/dashboard': { body: { upcoming_exams: [{ id: 7, ...EXAM }] } },
    });
    await saveAttempt(STUDENT.id, '7', {
      answers: {},
      currentIndex: 0,
      deadline: Date.now() + 1e5,
    });
    // The text is cut off before its closing brace, so it cannot be parsed as JSON, and its
    // deadline is not a number either.
    await overwriteKept(STUDENT.id, 'attempt.', '{"deadline":"lots"');
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Exam Instructions');
    expect(screen.queryByText('Question 1 of 3')).toBeNull();
    // The detail was never requested, so the player did not begin to load the questions.
    expect(api.requestsTo(DETAIL)).toHaveLength(0);
  });

  it('keeps attempts apart per exam', async () => {
    fakeApi({
      [DETAIL]: ({ url }) => ({
        body: url.searchParams.get('id') === '8' ? { ...EXAM, name: 'Physics Quiz' } : EXAM,
      }),
    });
    // Exam 8 gets its own answer, position and deadline, all different from those of exam 7, so
    // any mix-up between the two would show.
    await saveAttempt(STUDENT.id, '8', {
      answers: { q1: 'D' },
      currentIndex: 2,
      deadline: Date.now() + 60_000,
    });
    await openAttemptDirectly();
    expect(countdown()).toHaveTextContent('45:00');
    act(() => router.push('/(student)/exams/attempt/8'));
    await screen.findByText('Physics Quiz');
    // The 60,000 ms saved for exam 8 give 01:00, and its index 2 gives the third question,
    // although exam 7 was opened first with 45:00.
    expect(countdown()).toHaveTextContent('01:00');
    screen.getByText('Question 3 of 3');
  });
});

// The attempt's address is the very first one here, so a plain step back has no target and the
// player has to name the exam list itself.
describe('without history behind the player', () => {
  beforeEach(() => startedAttempt());

  it('a failed load falls back to the exam list', async () => {
    fakeApi({ [DETAIL]: { status: 404, body: { error: 'Exam not found' } } });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    // Waiting for the tab shows that the list was really drawn and not just that the path changed.
    await screen.findByRole('tab', { name: 'Available (0)' });
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'Failed to retrieve exam details',
      [{ text: 'OK' }],
      { cancelable: false },
    );
  });

  it('"Go Back" of an exam without questions falls back to the exam list', async () => {
    // An empty question list is a successful load, so the student gets a message and a button
    // here, not the error alert of the failed load above.
    fakeApi({ [DETAIL]: { body: { ...EXAM, questions: [] } } });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Exam contains no questions');
    press('Go Back');
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    await screen.findByRole('tab', { name: 'Available (0)' });
  });
});
