import { act, renderRouter, screen } from 'expo-router/testing-library';
import { memo, type NamedExoticComponent, type ReactNode } from 'react';
import * as SecureStore from 'expo-secure-store';

import { readSavedAttempt } from '@/session/savedAttempts';
import { ROUTE_MODULES } from '../../support/routes';

import { DETAIL, OVERVIEW, setUpPlayerTests, startedAttempt } from './playerSetup';
import { choose, press } from './attemptScreen';
import { installStudentApi, STUDENT } from '../../support/users';

// Counts the renders of the player's parts. Each wrapper is memoised as the
// part itself is and renders the part's own function, so a count is exactly
// how often that part re-rendered.
type Part = 'chip' | 'progress' | 'card' | 'options' | 'row' | 'footer' | 'scorecard';
const mockRenders: Record<Part, number> = {
  chip: 0,
  progress: 0,
  card: 0,
  options: 0,
  row: 0,
  footer: 0,
  scorecard: 0,
};

function mockCounted<P extends object>(
  part: Part,
  component: NamedExoticComponent<P>,
): NamedExoticComponent<P> {
  // A memo component keeps the function it renders in `type`.
  const render = (component as unknown as { type: (props: P) => ReactNode }).type;
  return memo(function Counted(props: P) {
    mockRenders[part] += 1;
    return render(props);
  });
}

jest.mock('@/ui/exams/CountdownChip', () => {
  const actual = jest.requireActual<typeof import('@/ui/exams/CountdownChip')>(
    '@/ui/exams/CountdownChip',
  );
  return { CountdownChip: mockCounted('chip', actual.CountdownChip) };
});
jest.mock('@/ui/exams/AttemptProgressBar', () => {
  const actual = jest.requireActual<typeof import('@/ui/exams/AttemptProgressBar')>(
    '@/ui/exams/AttemptProgressBar',
  );
  return { AttemptProgressBar: mockCounted('progress', actual.AttemptProgressBar) };
});
jest.mock('@/ui/exams/QuestionCard', () => {
  const actual =
    jest.requireActual<typeof import('@/ui/exams/QuestionCard')>('@/ui/exams/QuestionCard');
  return {
    QuestionCard: mockCounted('card', actual.QuestionCard),
    QuestionOptions: mockCounted('options', actual.QuestionOptions),
  };
});
jest.mock('@/ui/exams/OptionRow', () => {
  const actual = jest.requireActual<typeof import('@/ui/exams/OptionRow')>('@/ui/exams/OptionRow');
  return { OptionRow: mockCounted('row', actual.OptionRow) };
});
jest.mock('@/ui/exams/PlayerFooter', () => {
  const actual =
    jest.requireActual<typeof import('@/ui/exams/PlayerFooter')>('@/ui/exams/PlayerFooter');
  return { PlayerFooter: mockCounted('footer', actual.PlayerFooter) };
});
jest.mock('@/ui/exams/ScorecardPanel', () => {
  const actual = jest.requireActual<typeof import('@/ui/exams/ScorecardPanel')>(
    '@/ui/exams/ScorecardPanel',
  );
  return { ScorecardPanel: mockCounted('scorecard', actual.ScorecardPanel) };
});

const QUESTIONS = [
  { id: 'q1', text: '2 + 2 = ?', options: ['3', '4', '5', '6'] },
  { id: 'q2', text: '3 × 3 = ?', options: ['6', '9', '12', '8'] },
  { id: 'q3', text: 'Pick a prime', options: ['4', '6', '7', '9'] },
  { id: 'q4', text: '10 ÷ 2 = ?', options: ['2', '5', '8', '20'] },
];
const EXAM = { name: 'Algebra Midterm', duration: 45, questions: QUESTIONS };

setUpPlayerTests();

async function openPlayer() {
  installStudentApi({ [OVERVIEW]: { body: {} }, [DETAIL]: { body: EXAM } });
  await startedAttempt();
  renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
  await screen.findByText('Question 1 of 4');
  // Let the first saved-attempt write land, then count from zero.
  await settle();
  for (const part of Object.keys(mockRenders) as Part[]) mockRenders[part] = 0;
}

/** Ticks one at a time, each drawn before the next, as on a device. */
const ticks = (count: number) => {
  for (let n = 0; n < count; n += 1) act(() => jest.advanceTimersByTime(1000));
};
/**
 * Lets the saved-attempt write that follows a change run: it waits for a task
 * of its own, which the fake clock puts 1 ms later when asked from a timer.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1);
    await Promise.resolve();
  });

const NONE: Record<Part, number> = {
  chip: 0,
  progress: 0,
  card: 0,
  options: 0,
  row: 0,
  footer: 0,
  scorecard: 0,
};

describe('what each change redraws', () => {
  it.each<[string, () => void, Record<Part, number>]>([
    [
      'five ticks of the countdown: the chip alone, once a tick',
      () => ticks(5),
      { ...NONE, chip: 5 },
    ],
    ['choosing a first option: that row', () => choose('4'), { ...NONE, options: 1, row: 1 }],
    [
      'changing the choice: the row left and the row chosen',
      () => {
        choose('4');
        choose('6');
      },
      // The first choice redraws one row, the change two.
      { ...NONE, options: 2, row: 3 },
    ],
    [
      '"Next Question" off the first: the progress, the question, its rows and the footer',
      () => press('Next Question'),
      { ...NONE, progress: 1, card: 1, options: 1, row: 4, footer: 1 },
    ],
    [
      '"Next Question" between middle questions: not the footer',
      () => {
        press('Next Question');
        press('Next Question');
      },
      // Only leaving the first question changes the footer ("Previous" enabled).
      { ...NONE, progress: 2, card: 2, options: 2, row: 8, footer: 1 },
    ],
    [
      '"Next Question" onto the last: the footer again, for "Finish & Submit"',
      () => {
        for (let step = 0; step < 3; step += 1) press('Next Question');
      },
      { ...NONE, progress: 3, card: 3, options: 3, row: 12, footer: 2 },
    ],
  ])('%s', async (_name, change, expected) => {
    await openPlayer();
    change();
    expect(mockRenders).toEqual(expected);
  });

  it('ticks still show on the chip while nothing else redraws, and need no saving', async () => {
    await openPlayer();
    const { deadline } = (await readSavedAttempt(STUDENT.id, '7')) ?? {};
    choose('4');
    await settle();
    for (const part of Object.keys(mockRenders) as Part[]) mockRenders[part] = 0;
    const writes = jest.mocked(SecureStore.setItemAsync).mock.calls.length;
    ticks(3);
    await settle();
    expect(screen.getByTestId('exam-countdown')).toHaveTextContent('44:57');
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls.length).toBe(writes);
    expect(await readSavedAttempt(STUDENT.id, '7')).toEqual({
      answers: { q1: 'B' },
      currentIndex: 0,
      deadline,
    });
    expect(mockRenders).toEqual({ ...NONE, chip: 3 });
  });
});
