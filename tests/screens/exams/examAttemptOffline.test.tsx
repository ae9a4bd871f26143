import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { readSavedAttempt, saveAttempt } from '@/session/savedAttempts';
import { settings } from '@/config/settings';

import { DETAIL, installPlayerApi, setUpPlayerTests, startedAttempt, SUBMIT } from './playerSetup';
import {
  alertsTitled,
  countdown,
  openAttemptDirectly,
  press,
  pressLastAlertButton,
  tick,
} from './attemptScreen';
import { type FakeRoute, heldReply, NO_CONNECTION } from '../../support/fakeApi';
import { STUDENT } from '../../support/users';
import { fakeNetwork } from '../../support/fakeNetwork';
import { answerOption } from '../../support/roles';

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

setUpPlayerTests();
beforeEach(() => startedAttempt());

const fakeApi = (routes: Record<string, FakeRoute> = {}) =>
  installPlayerApi(EXAM, SCORECARD, routes);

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
    const api = fakeApi({ [DETAIL]: { body: { ...EXAM, duration: 1 } }, [SUBMIT]: NO_CONNECTION });
    await openAttemptDirectly();
    fireEvent.press(option('4'));
    setConnected(false);
    tick(60);
    await pressLastAlertButton('Time Up', 'OK');

    within(panel()).getByText('Submission waiting');
    within(panel()).getByText(TIME_UP_TEXT);
    expect(within(panel()).getByRole('button', { name: 'Try Again' })).toBeEnabled();
    expect(countdown()).toHaveTextContent('00:00');
    expect(alertsTitled('Submission Error')).toEqual([]);

    // No more answers: the choice stays, the student may still look through.
    fireEvent.press(option('3'));
    expect(option('4')).toBeChecked();
    expect(option('3')).toBeDisabled();
    press('Next Question');
    screen.getByText('Question 2 of 2');
    expect(screen.queryByRole('button', { name: 'Finish & Submit' })).toBeNull();
    fireEvent.press(option('7'));
    expect(option('7')).not.toBeChecked();

    api.on({ [SUBMIT]: { body: SCORECARD } });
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
    const api = fakeApi({ [SUBMIT]: NO_CONNECTION });
    await openAttemptDirectly();
    tick(3);
    await finishAndSubmit();
    within(panel()).getByText(FINISHED_TEXT);
    tick(10);
    expect(countdown()).toHaveTextContent('44:57');

    const held = heldReply();
    api.on({ [SUBMIT]: () => held.promise });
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
    fakeApi({ [SUBMIT]: NO_CONNECTION });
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
    const api = fakeApi({ [SUBMIT]: NO_CONNECTION });
    await openAttemptDirectly();
    await finishAndSubmit();
    api.on({ [SUBMIT]: { status: 500, body: { error: 'Grader offline' } } });
    fireEvent.press(within(panel()).getByRole('button', { name: 'Try Again' }));
    await settle();

    expect(Alert.alert).toHaveBeenCalledWith(
      'Submission Error',
      'Grader offline',
      [{ text: 'OK' }],
      {
        cancelable: false,
      },
    );
    expect(screen.queryByTestId('submission-waiting')).toBeNull();
    fireEvent.press(option('7'));
    expect(option('7')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Finish & Submit' })).toBeEnabled();
  });
});

describe('reopening answers that were sent and never graded', () => {
  it('shows them waiting, not a fresh attempt, and sends them when back online', async () => {
    const api = fakeApi({ [SUBMIT]: NO_CONNECTION });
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

    api.on({ [SUBMIT]: { body: SCORECARD } });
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
    fakeApi({ [SUBMIT]: NO_CONNECTION });
    const deadline = Date.now() - 1000;
    await saveAttempt(STUDENT.id, '7', {
      answers: {},
      currentIndex: 0,
      deadline,
      submissionPending: true,
      sentAt: deadline,
    });
    await openAttemptDirectly();
    await settle();
    within(panel()).getByText(TIME_UP_TEXT);
    tick(2);
    expect(alertsTitled('Time Up')).toEqual([]);
  });

  it('kept answers the results list as graded show the scorecard they give, and are not sent again', async () => {
    const api = fakeApi({
      [SUBMIT]: NO_CONNECTION,
      'GET /api/student/dashboard': {
        body: {
          recent_results: [{ id: 4, exam_id: 7, exam_name: 'Algebra Midterm', score: 6, max: 10 }],
        },
      },
    });
    await saveAttempt(STUDENT.id, '7', {
      answers: { q1: 'B' },
      currentIndex: 1,
      deadline: Date.now() + 60_000,
      submissionPending: true,
      sentAt: Date.now() - 5_000,
    });
    await openAttemptDirectly();
    await settle();
    const card = await screen.findByTestId('exam-scorecard');
    within(card).getByText('Exam Completed');
    within(card).getByText('6 / 10');
    expect(within(card).getAllByText('—')).toHaveLength(2);
    expect(api.requestsTo(SUBMIT)).toHaveLength(0);
    await expect(readSavedAttempt(STUDENT.id, '7')).resolves.toBeNull();
  });
});

describe('why the answers wait', () => {
  it.each([
    ['the connection failed', NO_CONNECTION, 'No connection', FINISHED_TEXT],
    [
      'the server did not answer within the bound',
      () => new Promise<never>(() => undefined),
      'The server did not answer in time',
      'Your answers are saved on this device. "Try Again" finds out whether the server has them, and sends them if not.',
    ],
  ])('names the cause when %s', async (_case, submit, cause, text) => {
    fakeApi({ [SUBMIT]: submit });
    await openAttemptDirectly();
    await finishAndSubmit();
    await act(() => jest.advanceTimersByTimeAsync(settings.submitTimeoutMs));
    await settle();
    within(panel()).getByText(cause);
    within(panel()).getByText(text);
  });
});

describe('a submission refused for good', () => {
  it('shows the server\'s reason as the outcome, not "Submission Error", and leaves for the list', async () => {
    fakeApi({ [SUBMIT]: { status: 403, body: { error: 'The time for this exam has ended' } } });
    const view = await openAttemptDirectly();
    await finishAndSubmit();
    const card = await screen.findByTestId('exam-scorecard');
    within(card).getByText('Exam Ended');
    within(card).getByText('The time for this exam has ended');
    expect(within(card).queryByText('Exam Completed')).toBeNull();
    expect(alertsTitled('Submission Error')).toEqual([]);
    await expect(readSavedAttempt(STUDENT.id, '7')).resolves.toBeNull();
    press('Back to Exam Center');
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
  });
});
