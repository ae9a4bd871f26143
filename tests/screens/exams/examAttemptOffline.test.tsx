import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { readSavedAttempt, saveAttempt } from '@/session/savedAttempts';

import { countdown, openAttemptDirectly, press, pressLastAlertButton, tick } from './attemptScreen';
import {
  heldReply,
  installFakeApi,
  signInStudent,
  STUDENT,
  type FakeRoute,
} from './fakeStudentApi';
import { fakeNetwork } from '../../support/fakeNetwork';
import { answerOption } from '../../support/roles';

const DETAIL = 'GET /api/dashboard/exams/detail';
const SUBMIT = 'POST /api/student/exam/submit';

const QUESTIONS = [
  { id: 'q1', text: '2 + 2 = ?', options: ['3', '4', '5', '6'] },
  { id: 'q2', text: 'Pick a prime', options: ['4', '6', '7', '9'] },
];
const EXAM = { name: 'Algebra Midterm', duration: 45, questions: QUESTIONS };
const SCORECARD = { success: true, score: 5, total_marks: 10, percentage: 50, correct: 1 };
const TIME_UP_TEXT =
  'Time is up. Your answers are saved and will be submitted when you are back online.';
const FINISHED_TEXT =
  'Your answers could not be sent. They are saved and will be submitted when you are back online.';

const noConnection: FakeRoute = () => {
  throw new TypeError('Network request failed');
};

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  signInStudent();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function fakeApi(routes: Record<string, FakeRoute> = {}) {
  return installFakeApi({
    'GET /api/student/dashboard': { body: {} },
    [DETAIL]: { body: EXAM },
    [SUBMIT]: { body: SCORECARD },
    ...routes,
  });
}

const option = answerOption;
const panel = () => screen.getByTestId('submission-waiting');
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const setConnected = (connected: boolean) =>
  act(() => {
    fakeNetwork.setConnected(connected);
  });

async function finishAndSubmit() {
  press('Next Question');
  press('Finish & Submit');
  await pressLastAlertButton('Submit Exam', 'Submit');
}

describe('the time runs out without a connection', () => {
  it('keeps the answers waiting, takes no more, and submits once when the device is back online', async () => {
    const api = fakeApi({ [DETAIL]: { body: { ...EXAM, duration: 1 } }, [SUBMIT]: noConnection });
    await openAttemptDirectly();
    fireEvent.press(option('4'));
    setConnected(false);
    tick(60);
    await pressLastAlertButton('Time Up', 'OK');

    within(panel()).getByText('Submission waiting');
    within(panel()).getByText(TIME_UP_TEXT);
    expect(within(panel()).getByRole('button', { name: 'Try Again' })).toBeEnabled();
    expect(countdown()).toHaveTextContent('00:00');
    expect(alertSpy.mock.calls.filter(([title]) => title === 'Submission Error')).toEqual([]);

    // No more answers: the choice stays, the student may still look through.
    fireEvent.press(option('3'));
    expect(option('4')).toBeChecked();
    expect(option('3')).toBeDisabled();
    press('Next Question');
    screen.getByText('Question 2 of 2');
    expect(screen.queryByRole('button', { name: 'Finish & Submit' })).toBeNull();
    fireEvent.press(option('7'));
    expect(option('7')).not.toBeChecked();

    api.set(SUBMIT, { body: SCORECARD });
    setConnected(true);
    await screen.findByText('Exam Completed');
    expect(api.requestsTo(SUBMIT).map((request) => request.body)).toEqual([
      { exam_id: '7', answers: { q1: 'B' } },
      { exam_id: '7', answers: { q1: 'B' } },
    ]);
    expect(screen.queryByTestId('submission-waiting')).toBeNull();
  });
});

describe('"Finish & Submit" without a connection', () => {
  it('waits with the countdown stopped; "Try Again" is busy while it runs and then shows the scorecard', async () => {
    const api = fakeApi({ [SUBMIT]: noConnection });
    await openAttemptDirectly();
    tick(3);
    await finishAndSubmit();
    within(panel()).getByText(FINISHED_TEXT);
    tick(10);
    expect(countdown()).toHaveTextContent('44:57');

    const held = heldReply();
    api.set(SUBMIT, () => held.promise);
    fireEvent.press(within(panel()).getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(within(panel()).getByRole('button', { name: 'Try Again' })).toBeDisabled();
    fireEvent.press(within(panel()).getByRole('button', { name: 'Try Again' }));
    expect(api.requestsTo(SUBMIT)).toHaveLength(2);

    await act(() => held.release({ body: SCORECARD }));
    await screen.findByText('Exam Completed');
    expect(api.requestsTo(SUBMIT)).toHaveLength(2);
  });

  it('says so when "Try Again" cannot reach the server either', async () => {
    fakeApi({ [SUBMIT]: noConnection });
    await openAttemptDirectly();
    await finishAndSubmit();
    expect(
      within(panel()).queryByText(
        'The server could not be reached yet. Your answers are still saved.',
      ),
    ).toBeNull();
    fireEvent.press(within(panel()).getByRole('button', { name: 'Try Again' }));
    await settle();
    within(panel()).getByText('The server could not be reached yet. Your answers are still saved.');
  });

  it('a refusal of the answers sent again is shown, and the student may answer and submit again', async () => {
    const api = fakeApi({ [SUBMIT]: noConnection });
    await openAttemptDirectly();
    await finishAndSubmit();
    api.set(SUBMIT, { status: 500, body: { error: 'Grader offline' } });
    fireEvent.press(within(panel()).getByRole('button', { name: 'Try Again' }));
    await settle();

    expect(alertSpy).toHaveBeenCalledWith('Submission Error', 'Grader offline', [{ text: 'OK' }], {
      cancelable: false,
    });
    expect(screen.queryByTestId('submission-waiting')).toBeNull();
    fireEvent.press(option('7'));
    expect(option('7')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Finish & Submit' })).toBeEnabled();
  });
});

describe('reopening answers that were sent and never graded', () => {
  it('shows them waiting, not a fresh attempt, and sends them when back online', async () => {
    const api = fakeApi({ [SUBMIT]: noConnection });
    const first = await openAttemptDirectly();
    fireEvent.press(option('4'));
    setConnected(false);
    await finishAndSubmit();
    await settle();
    first.unmount();

    // The device is online again but the server is still out of reach.
    setConnected(true);
    await openAttemptDirectly();
    await settle();
    within(panel()).getByText(FINISHED_TEXT);
    screen.getByText('Question 2 of 2');
    press('Previous');
    expect(option('4')).toBeChecked();
    expect(countdown()).toHaveTextContent('45:00');
    tick(5);
    expect(countdown()).toHaveTextContent('45:00');
    // The opening sent them once at once; they wait again.
    expect(api.requestsTo(SUBMIT)).toHaveLength(2);

    api.set(SUBMIT, { body: SCORECARD });
    setConnected(false);
    setConnected(true);
    await screen.findByText('Exam Completed');
    expect(api.requestsTo(SUBMIT).map((request) => request.body)).toEqual([
      { exam_id: '7', answers: { q1: 'B' } },
      { exam_id: '7', answers: { q1: 'B' } },
      { exam_id: '7', answers: { q1: 'B' } },
    ]);
    await settle();
    await expect(readSavedAttempt(STUDENT.id, '7')).resolves.toBeNull();
  });

  it('a kept time-up says the time is up', async () => {
    fakeApi({ [SUBMIT]: noConnection });
    await saveAttempt(STUDENT.id, '7', {
      answers: {},
      currentIndex: 0,
      remaining: 0,
      submissionPending: true,
    });
    await openAttemptDirectly();
    await settle();
    within(panel()).getByText(TIME_UP_TEXT);
    tick(2);
    expect(alertSpy.mock.calls.filter(([title]) => title === 'Time Up')).toEqual([]);
  });
});
