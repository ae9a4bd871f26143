import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { ApiError } from '@/session/apiFetch';
import { ROUTE_MODULES } from '../../support/routes';

import { DETAIL, OVERVIEW, setUpPlayerTests, START, startedAttempt, SUBMIT } from './playerSetup';
import {
  alertsTitled,
  choose,
  countdown,
  press,
  pressLastAlertButton,
  tick,
} from './attemptScreen';
import { type FakeRoute, heldReply } from '../../support/fakeApi';
import { installStudentApi } from '../../support/users';
import { answerOption } from '../../support/roles';
import { loggedFailures } from '../../support/diagnosticsLog';

const QUESTIONS = [
  { id: 'q1', text: '2 + 2 = ?', options: ['3', '4', '5', '6'] },
  { id: 'q2', text: '3 × 3 = ?', options: ['6', '9', '12', '8'] },
  { id: 11, text: 'Pick a prime', options: ['4', '6', '7', '9', '11', '13'] },
];
const EXAM = { name: 'Algebra Midterm', duration: 45, questions: QUESTIONS };
const SCORECARD = { success: true, score: 8, total_marks: 10, percentage: 80, correct: 4 };

setUpPlayerTests();

/**
 * Signs in, opens the exam list and starts exam 7 there: the server opens an
 * attempt, and the list opens the player. The list offers the exam with
 * `listed` (its duration decides the attempt's deadline).
 */
async function openPlayer(
  detail: FakeRoute,
  routes: Record<string, FakeRoute> = {},
  listed: object = EXAM,
) {
  const api = installStudentApi({
    [OVERVIEW]: { body: { upcoming_exams: [{ ...listed, id: 7 }] } },
    [START]: { body: { attempt: { id: 1 } } },
    [DETAIL]: detail,
    ...routes,
  });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
  fireEvent.press(await screen.findByTestId('exam-row-7'));
  press('Start Exam Attempt');
  await waitFor(() => expect(view.getPathname()).toBe('/exams/attempt/7'));
  return { api, view };
}

async function openExam(exam: object = EXAM, routes: Record<string, FakeRoute> = {}) {
  const opened = await openPlayer({ body: exam }, routes, exam);
  await screen.findByTestId('exam-countdown');
  return opened;
}

async function goToLastQuestion() {
  press('Next Question');
  press('Next Question');
  await screen.findByText('Question 3 of 3');
}

async function submitFromLastQuestion() {
  press('Finish & Submit');
  await pressLastAlertButton('Submit Exam', 'Submit');
}

const submittedBodies = (api: Awaited<ReturnType<typeof openPlayer>>['api']) =>
  api.requestsTo(SUBMIT).map((request) => request.body);

describe('countdown', () => {
  it.each([
    [45, '45:00', '44:58'],
    [undefined, '60:00', '59:58'],
    [0, '60:00', '59:58'],
  ])('duration %p starts at %p and shows %p after two ticks', async (duration, first, afterTwo) => {
    await openExam({ ...EXAM, duration });
    expect(countdown()).toHaveTextContent(first);
    tick(2);
    expect(countdown()).toHaveTextContent(afterTwo);
  });

  it('asks for the detail of the route id and shows the exam name', async () => {
    const { api } = await openExam();
    expect(api.requestsTo(DETAIL).map((request) => request.path)).toEqual([
      '/api/dashboard/exams/detail?id=7',
    ]);
    screen.getByText('Algebra Midterm');
  });

  it('at time-up shows the alert that only OK closes and submits the answers chosen by then at once; the scorecard waits for OK', async () => {
    const { api } = await openExam({ ...EXAM, duration: 1 }, { [SUBMIT]: { body: SCORECARD } });
    choose('4');
    press('Next Question');
    choose('12');

    tick(59);
    expect(countdown()).toHaveTextContent('00:01');
    expect(alertsTitled('Time Up')).toHaveLength(0);
    tick();
    expect(countdown()).toHaveTextContent('00:00');
    expect(alertsTitled('Time Up')).toEqual([
      [
        'Time Up',
        'Your exam period has expired. Submitting your answers automatically.',
        [{ text: 'OK', onPress: expect.any(Function) }],
        { cancelable: false },
      ],
    ]);
    // Sent without waiting for "OK".
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(submittedBodies(api)).toEqual([{ exam_id: '7', answers: { q1: 'B', q2: 'C' } }]);
    expect(screen.queryByText('Exam Completed')).toBeNull();

    await pressLastAlertButton('Time Up', 'OK');
    await screen.findByText('Exam Completed');
    tick(120);
    expect(alertsTitled('Time Up')).toHaveLength(1);
    expect(api.requestsTo(SUBMIT)).toHaveLength(1);
  });

  it('follows the device clock: time in which no tick came is gone at the next tick', async () => {
    await openExam();
    jest.setSystemTime(Date.now() + 20 * 60_000);
    tick();
    expect(countdown()).toHaveTextContent('24:59');
  });

  it('runs a 2000-minute exam for 2000 minutes', async () => {
    await openExam({ ...EXAM, duration: 2000 });
    expect(countdown()).toHaveTextContent('2000:00');
  });

  it('stops when the student leaves the screen: no alert and nothing sent afterwards', async () => {
    const { api, view } = await openExam({ ...EXAM, duration: 1 });
    act(() => router.back());
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'exams']));
    tick(600);
    expect(alertsTitled('Time Up')).toHaveLength(0);
    expect(api.requestsTo(SUBMIT)).toHaveLength(0);
  });
});

describe('moving between questions', () => {
  it('disables Previous on the first, offers Finish & Submit on the last, and fills the progress bar', async () => {
    await openExam();
    const progressAt = (now: number) => {
      expect(screen.getByTestId('exam-progress')).toHaveAccessibilityValue({ min: 0, max: 3, now });
      expect(screen.getByTestId('exam-progress-fill')).toHaveStyle({
        width: `${(now / 3) * 100}%`,
      });
    };

    screen.getByText('Question 1 of 3');
    screen.getByText('2 + 2 = ?');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    progressAt(1);

    press('Next Question');
    screen.getByText('Question 2 of 3');
    screen.getByText('3 × 3 = ?');
    expect(screen.queryByText('2 + 2 = ?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
    progressAt(2);

    press('Next Question');
    screen.getByText('Question 3 of 3');
    expect(screen.queryByRole('button', { name: 'Next Question' })).toBeNull();
    screen.getByRole('button', { name: 'Finish & Submit' });
    progressAt(3);

    press('Previous');
    screen.getByText('Question 2 of 3');
  });
});

describe('answering', () => {
  it('keeps one letter per question: B then D leaves D, also after moving away and back', async () => {
    const { api } = await openExam(EXAM, { [SUBMIT]: { body: SCORECARD } });
    choose('4');
    expect(answerOption('4')).toBeChecked();
    choose('6');
    expect(answerOption('6')).toBeChecked();
    expect(answerOption('4')).not.toBeChecked();

    press('Next Question');
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    press('Previous');
    expect(answerOption('6')).toBeChecked();

    await goToLastQuestion();
    await submitFromLastQuestion();
    expect(submittedBodies(api)).toEqual([{ exam_id: '7', answers: { q1: 'D' } }]);
  });

  it('submits an empty map when nothing was answered', async () => {
    const { api } = await openExam(EXAM, { [SUBMIT]: { body: SCORECARD } });
    await goToLastQuestion();
    await submitFromLastQuestion();
    expect(submittedBodies(api)).toStrictEqual([{ exam_id: '7', answers: {} }]);
  });

  it('letters and records "A" to "D" only: an option past the fourth is shown without a letter and cannot be chosen', async () => {
    const { api } = await openExam(EXAM, { [SUBMIT]: { body: SCORECARD } });
    screen.getByText('Question 1 of 3');
    expect(screen.queryByTestId('exam-options-note')).toBeNull();
    await goToLastQuestion();
    expect(screen.getByTestId('exam-options-note')).toHaveTextContent(
      'Only the first 4 options can be chosen.',
    );
    for (const [index, text] of [
      [4, '11'],
      [5, '13'],
    ] as const) {
      const row = screen.getByTestId(`exam-option-${index}`);
      expect(row).toBeDisabled();
      within(row).getByText(text);
      expect(within(row).queryByText(/^[A-Z]$/)).toBeNull();
      fireEvent.press(row);
      expect(row).not.toBeChecked();
    }
    const fourth = screen.getByTestId('exam-option-3');
    within(fourth).getByText('D');
    fireEvent.press(fourth);
    expect(fourth).toBeChecked();
    await submitFromLastQuestion();
    expect(submittedBodies(api)).toStrictEqual([{ exam_id: '7', answers: { '11': 'D' } }]);
  });

  it('records a numeric question id as text', async () => {
    const { api } = await openExam(EXAM, { [SUBMIT]: { body: SCORECARD } });
    await goToLastQuestion();
    choose('7');
    await submitFromLastQuestion();
    expect(submittedBodies(api)).toStrictEqual([{ exam_id: '7', answers: { '11': 'C' } }]);
  });
});

describe('submitting', () => {
  it('asks first, counting the unanswered questions; Cancel sends nothing and the countdown keeps running', async () => {
    const { api } = await openExam();
    choose('4');
    await goToLastQuestion();
    press('Finish & Submit');
    const [call] = alertsTitled('Submit Exam');
    expect(call?.[1]).toBe(
      'Are you sure you want to finalize your attempt?\n\n2 of 3 questions are unanswered.',
    );
    expect(call?.[2].map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Submit', undefined],
    ]);

    await pressLastAlertButton('Submit Exam', 'Cancel');
    tick(2);
    expect(countdown()).toHaveTextContent('44:58');
    expect(api.requestsTo(SUBMIT)).toHaveLength(0);
  });

  it("asks with the Part's text alone once every question is answered", async () => {
    await openExam();
    choose('4');
    press('Next Question');
    choose('9');
    press('Next Question');
    choose('7');
    press('Finish & Submit');
    expect(alertsTitled('Submit Exam')[0]?.[1]).toBe(
      'Are you sure you want to finalize your attempt?',
    );
  });

  it('shows the scorecard, which leaves only through "Back to Exam Center"', async () => {
    const { view } = await openExam(EXAM, { [SUBMIT]: { body: SCORECARD } });
    await goToLastQuestion();
    await submitFromLastQuestion();

    const card = await screen.findByTestId('exam-scorecard');
    within(card).getByText('Exam Completed');
    within(card).getByText('Your answers have been graded. Here is your scorecard:');
    within(card).getByText('8 / 10');
    within(card).getByText('80%');
    within(card).getByText('4 Qs');

    press('Back to Exam Center');
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'exams']));
    expect(screen.queryByText('Exam Completed')).toBeNull();
  });

  it('disables Finish & Submit while the request runs and sends once', async () => {
    const held = heldReply();
    const { api } = await openExam(EXAM, { [SUBMIT]: () => held.promise });
    await goToLastQuestion();
    press('Finish & Submit');
    press('Finish & Submit');
    await pressLastAlertButton('Submit Exam', 'Submit');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Finish & Submit' })).toBeDisabled(),
    );
    // A second confirmation pressed while the first request runs.
    await act(async () => {
      alertsTitled('Submit Exam')[0]?.[2][1]?.onPress?.();
      await Promise.resolve();
    });
    expect(api.requestsTo(SUBMIT)).toHaveLength(1);

    await act(() => held.release({ body: SCORECARD }));
    await screen.findByText('Exam Completed');
  });

  it('after a failure keeps the answers and the frozen countdown, and a second submit succeeds', async () => {
    const { api } = await openExam(EXAM, {
      [SUBMIT]: { status: 500, body: { error: 'Grader offline' } },
    });
    choose('4');
    await goToLastQuestion();
    tick(3);
    await submitFromLastQuestion();

    expect(alertsTitled('Submission Error')).toEqual([
      ['Submission Error', 'Grader offline', [{ text: 'OK' }], { cancelable: false }],
    ]);
    expect(loggedFailures()).toContainEqual([new ApiError('Grader offline')]);
    expect(countdown()).toHaveTextContent('44:57');
    tick(10);
    expect(countdown()).toHaveTextContent('44:57');
    screen.getByText('Question 3 of 3');
    expect(screen.getByRole('button', { name: 'Finish & Submit' })).toBeEnabled();

    api.on({ [SUBMIT]: { body: SCORECARD } });
    choose('7');
    await submitFromLastQuestion();
    await screen.findByText('Exam Completed');
    expect(submittedBodies(api)).toEqual([
      { exam_id: '7', answers: { q1: 'B' } },
      { exam_id: '7', answers: { q1: 'B', '11': 'C' } },
    ]);
    expect(alertsTitled('Time Up')).toHaveLength(0);
  });

  it.each([
    [
      'a 2xx refusal with its error',
      { body: { success: false, error: 'Attempt expired' } },
      'Attempt expired',
    ],
    ['a 2xx answer without success', { body: { score: 3 } }, 'Failed to submit answers'],
    [
      'an error status without text',
      { status: 502, text: 'Bad gateway' },
      'HTTP error! status: 502',
    ],
  ])('shows "Submission Error" for %s', async (_case, reply, message) => {
    await openExam(EXAM, { [SUBMIT]: reply });
    await goToLastQuestion();
    await submitFromLastQuestion();
    expect(alertsTitled('Submission Error').map((call) => call[1])).toEqual([message]);
    expect(screen.queryByText('Exam Completed')).toBeNull();
  });
});

describe('loading', () => {
  it('on a failed detail load logs, alerts "Error" and goes back', async () => {
    const { view } = await openPlayer({ status: 404, body: { error: 'Exam not found' } });
    await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'exams']));
    expect(alertsTitled('Error')).toEqual([
      ['Error', 'Failed to retrieve exam details', [{ text: 'OK' }], { cancelable: false }],
    ]);
    expect(loggedFailures()).toContainEqual([new ApiError('Exam not found')]);
  });

  it.each([
    ['an empty list', { ...EXAM, questions: [] }],
    ['no questions member', { name: 'Empty', duration: 1 }],
  ])(
    'with %s shows the message, runs no countdown, and "Go Back" goes back',
    async (_case, exam) => {
      const { api, view } = await openPlayer({ body: exam });
      await screen.findByText('Exam contains no questions');
      expect(screen.queryByTestId('exam-countdown')).toBeNull();
      tick(3600);
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(api.requestsTo(SUBMIT)).toHaveLength(0);

      press('Go Back');
      await waitFor(() => expect(view.getSegments()).toEqual(['(student)', 'exams']));
    },
  );

  it('shows the loader until the detail arrives', async () => {
    const held = heldReply();
    await openPlayer(() => held.promise);
    await screen.findByTestId('loading-screen');
    await act(() => held.release({ body: EXAM }));
    await screen.findByTestId('exam-countdown');
  });

  it('another exam opened over the player starts afresh: new exam, new countdown, no answers, first question', async () => {
    const { api } = await openExam(
      { ...EXAM, duration: 1 },
      {
        [DETAIL]: ({ url }) =>
          Promise.resolve({
            body:
              url.searchParams.get('id') === '8'
                ? { name: 'Physics Quiz', duration: 2, questions: QUESTIONS }
                : { ...EXAM, duration: 1 },
          }),
        [SUBMIT]: { body: SCORECARD },
      },
    );
    choose('4');
    press('Next Question');
    tick(5);

    // The student has started exam 8 too.
    await act(() => startedAttempt('8', 2));
    act(() => router.push('/(student)/exams/attempt/8'));
    await screen.findByText('Physics Quiz');
    expect(countdown()).toHaveTextContent('02:00');
    screen.getByText('Question 1 of 3');
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);

    // The first exam's timer is gone: its 1 minute passes without a time-up.
    tick(60);
    expect(countdown()).toHaveTextContent('01:00');
    expect(alertsTitled('Time Up')).toHaveLength(0);

    await goToLastQuestion();
    await submitFromLastQuestion();
    expect(api.requestsTo(SUBMIT).map((request) => request.body)).toEqual([
      { exam_id: '8', answers: {} },
    ]);
  });
});
