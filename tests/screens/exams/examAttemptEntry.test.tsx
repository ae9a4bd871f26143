/*
 * Covers how the exam player is entered and left. With no saved attempt it shows instructions, and
 * a successful start brings the questions; with an attempt saved by startedAttempt before
 * rendering it opens at the question. The fake API records requests, so the tests can tell both
 * what the screen shows and what it has or has not asked for. The back button tests replace
 * BackHandler with a list of listeners that they call themselves, then follow the alert, the path
 * and the attempt kept on the device.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Platform } from 'react-native';

import { readSavedAttempt } from '@/session/savedAttempts';
import { ROUTE_MODULES } from '../../support/routes';

import {
  DETAIL,
  installPlayerApi,
  OVERVIEW,
  setUpPlayerTests,
  START,
  startedAttempt,
  SUBMIT,
} from './playerSetup';
import { alertsTitled, countdown, press, pressLastAlertButton, tick } from './attemptScreen';
import type { FakeRoute } from '../../support/fakeApi';
import { STUDENT } from '../../support/users';
import { answerOption } from '../../support/roles';

/**
 * An answer is saved as a letter for its place in the options: '4' is the second option of q1, so
 * choosing it is kept as 'B'.
 */
const QUESTIONS = [
  { id: 'q1', text: '2 + 2 = ?', options: ['3', '4', '5', '6'] },
  { id: 'q2', text: 'Pick a prime', options: ['4', '6', '7', '9'] },
];
const EXAM = { name: 'Algebra Midterm', duration: 45, questions: QUESTIONS };
/**
 * The id must match the 7 in the address /exams/attempt/7; the test that lists 8 instead is sent
 * away to the exam list.
 */
const LISTED = { id: 7, name: 'Algebra Midterm', subject: 'Mathematics', duration: 45 };
const SCORECARD = { success: true, score: 5, total_marks: 10, percentage: 50, correct: 1 };

setUpPlayerTests();

/**
 * The given routes are spread last, so a test can replace the overview or the start reply and keep
 * the rest.
 */
function fakeApi(routes: Record<string, FakeRoute> = {}) {
  return installPlayerApi(EXAM, SCORECARD, {
    [OVERVIEW]: { body: { upcoming_exams: [LISTED] } },
    [START]: { body: { attempt: { id: 1 } } },
    ...routes,
  });
}

describe('the player opened with no attempt of its exam on this device', () => {
  it('shows the instructions and no question, and asks for none until "Start Exam Attempt"', async () => {
    const api = fakeApi();
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Exam Instructions');
    screen.getByText('Algebra Midterm');
    screen.getByText('· Time limit is 45 minutes.');
    expect(screen.queryByText('2 + 2 = ?')).toBeNull();
    expect(screen.queryByTestId('exam-countdown')).toBeNull();
    // The questions must not be fetched before the attempt starts. The count goes from 0 here to 1
    // after the start.
    expect(api.requestsTo(DETAIL)).toHaveLength(0);

    press('Start Exam Attempt');
    await screen.findByText('Question 1 of 2');
    expect(countdown()).toHaveTextContent('45:00');
    // The start request carries the id as the number 7, though the address holds it as text.
    expect(api.requestsTo(START).map((request) => request.body)).toEqual([{ exam_id: 7 }]);
    expect(api.requestsTo(DETAIL)).toHaveLength(1);
    expect(view.getPathname()).toBe('/exams/attempt/7');
  });

  it('closing the instructions goes to the exam list', async () => {
    fakeApi();
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Exam Instructions');
    press('Close');
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
  });

  it('a refused start says why and stays on the instructions', async () => {
    const api = fakeApi({
      [START]: { status: 403, body: { error: 'This is a paid exam. Purchase it to attempt.' } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Exam Instructions');
    press('Start Exam Attempt');
    await waitFor(() => expect(alertsTitled('Attempt Blocked')).toHaveLength(1));
    expect(alertsTitled('Attempt Blocked')[0]?.[1]).toBe(
      'This is a paid exam. Purchase it to attempt.',
    );
    screen.getByText('Exam Instructions');
    expect(api.requestsTo(DETAIL)).toHaveLength(0);
  });

  // The first overview lists exam 8 alone and the second has no list at all; a missing list is
  // treated like one without this exam.
  it.each([
    ['an exam the student is not offered', { upcoming_exams: [{ ...LISTED, id: 8 }] }],
    ['an overview without exams', {}],
  ])('for %s goes to the exam list, asking nothing', async (_case, overview) => {
    const api = fakeApi({ [OVERVIEW]: { body: overview } });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    expect(screen.queryByText('Exam Instructions')).toBeNull();
    expect(api.requestsTo(DETAIL)).toHaveLength(0);
    expect(api.requestsTo(START)).toHaveLength(0);
  });
});

// Android's back button goes to BackHandler; the web build holds the
// browser's back itself (its journey: e2e/student-exams.e2e.ts).
const onTheDevice = Platform.OS === 'web' ? describe.skip : describe;

onTheDevice('the back button in the player', () => {
  // The listeners as the system calls them: the latest first, until one holds the press.
  let listeners: (() => boolean | null | undefined)[] = [];
  const pressBack = () => {
    let held = false;
    act(() => {
      // The newest listener is asked first, and some() stops at the first one that returns true,
      // so older listeners don't see a press that was held.
      held = [...listeners].reverse().some((listener) => listener() === true);
    });
    return held;
  };

  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return {
        // Removal has to work here, or the listener of a closed player would go on holding presses
        // made on the exam list.
        remove: () => {
          listeners = listeners.filter((registered) => registered !== listener);
        },
      };
    });
  });

  async function openAttempt() {
    const api = fakeApi();
    // The attempt has to be saved before the screen renders; otherwise the player would open on
    // its instructions and the wait for the question would fail.
    await startedAttempt();
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Question 1 of 2');
    return { api, view };
  }

  it('asks first; "Stay" keeps the attempt with its clock running', async () => {
    const { view } = await openAttempt();
    fireEvent.press(answerOption('4'));
    expect(pressBack()).toBe(true);
    const [question] = alertsTitled('Leave the exam?');
    expect(question?.[1]).toBe('Your answers are kept and the time keeps running.');
    expect(question?.[2].map(({ text, style }) => [text, style])).toEqual([
      ['Stay', 'cancel'],
      ['Leave', 'destructive'],
    ]);

    await pressLastAlertButton('Leave the exam?', 'Stay');
    expect(view.getPathname()).toBe('/exams/attempt/7');
    tick(2);
    // Two seconds after 45:00, so the question about leaving has not stopped the clock.
    expect(countdown()).toHaveTextContent('44:58');
    expect(answerOption('4')).toBeChecked();
  });

  it('"Leave" goes back and sends nothing; the answers and the deadline stay on the device', async () => {
    const { api, view } = await openAttempt();
    fireEvent.press(answerOption('4'));
    // Read before leaving, so the comparison further down shows that leaving does not move the
    // deadline.
    const { deadline } = (await readSavedAttempt(STUDENT.id, '7')) ?? {};
    pressBack();
    await pressLastAlertButton('Leave the exam?', 'Leave');
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    expect(api.requestsTo(SUBMIT)).toHaveLength(0);
    await expect(readSavedAttempt(STUDENT.id, '7')).resolves.toEqual({
      answers: { q1: 'B' },
      currentIndex: 0,
      deadline,
    });
    // Back on the list, the button works as usual again: it leads Home, asking nothing.
    pressBack();
    await waitFor(() => expect(view.getPathname()).toBe('/dashboard'));
    // The one alert is from the first press in the player; a second would mean that its listener
    // was still active on the list.
    expect(alertsTitled('Leave the exam?')).toHaveLength(1);
  });

  // Not held: back goes to the exam list under the player, also when it was opened by its address.
  it('once the attempt has ended, back is not held', async () => {
    const { view } = await openAttempt();
    // With two questions, one step reaches the last one, where the exam can be submitted.
    press('Next Question');
    press('Finish & Submit');
    await pressLastAlertButton('Submit Exam', 'Submit');
    await screen.findByText('Exam Completed');
    // The result of the press is not checked, since the navigator may handle it with a listener of
    // its own. The path and the missing question show that the player let it through.
    pressBack();
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    expect(alertsTitled('Leave the exam?')).toHaveLength(0);
  });

  it('on the instructions of a player opened without an attempt, back is not held', async () => {
    fakeApi();
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
    await screen.findByText('Exam Instructions');
    pressBack();
    await waitFor(() => expect(view.getPathname()).toBe('/exams'));
    expect(alertsTitled('Leave the exam?')).toHaveLength(0);
  });
});
