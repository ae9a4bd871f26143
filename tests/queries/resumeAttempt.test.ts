/*
 * Checks how a saved exam attempt is fitted to the exam as it is now, and how the remaining time
 * is shown. Resuming corrects the saved data instead of refusing it: the index is clamped, answers
 * that no longer match are dropped and the deadline is capped. The current time is passed in as an
 * argument, so no clock is faked.
 */
import { resumeAttempt, secondsLeft } from '@/queries/examAttempt';
import type { SavedAttempt } from '@/session/savedAttempts';

const NOW = Date.parse('2026-12-01T10:00:00.000Z');
/**
 * Answers are keyed by the question id as text, so '11' belongs to the question whose id is the
 * number 11.
 */
const SAVED: SavedAttempt = {
  answers: { q1: 'B', '11': 'D' },
  currentIndex: 1,
  deadline: NOW + 600_000,
};
/**
 * The second question has three options, A to C, which makes the saved 'D' for it an answer that
 * no longer exists.
 */
const QUESTIONS = [
  { id: 'q1', text: 'One', options: ['a', 'b', 'c', 'd'] },
  { id: 11, text: 'Two', options: ['a', 'b', 'c'] },
];

describe('resumeAttempt', () => {
  // With two questions the last index is 1, so 7 becomes 1.
  it.each([
    ['keeps an index on a question', 1, 1],
    ['clamps an index past the last question', 7, 1],
  ])('%s', (_case, currentIndex, expected) => {
    const resumed = resumeAttempt({ ...SAVED, currentIndex }, QUESTIONS, 45, NOW);
    expect(resumed.currentIndex).toBe(expected);
  });

  it('drops answers to questions or options the exam no longer has and keeps the deadline and the sent-mark', () => {
    const resumed = resumeAttempt(
      {
        ...SAVED,
        answers: { q1: 'A', gone: 'C', '11': 'D' },
        submissionPending: true,
        sentAt: NOW,
      },
      QUESTIONS,
      45,
      NOW,
    );
    // toStrictEqual also fails on keys that are present but undefined, so a dropped answer has to
    // be gone from the object.
    expect(resumed).toStrictEqual({
      answers: { q1: 'A' },
      currentIndex: 1,
      deadline: NOW + 600_000,
      submissionPending: true,
      sentAt: NOW,
    });
  });

  it.each([
    ['a deadline within the limit stays', NOW + 600_000, NOW + 600_000],
    ['a deadline already past stays past', NOW - 5_000, NOW - 5_000],
    // A saved attempt edited to give itself a day: never more than the limit from now.
    ['a deadline beyond the limit is held to it', NOW + 86_400_000, NOW + 45 * 60_000],
  ])('%s', (_case, deadline, expected) => {
    // The limit is 45 minutes, or 2,700,000 ms from now. The cap works in one direction: an
    // earlier deadline is not extended, even when it has passed.
    expect(resumeAttempt({ ...SAVED, deadline }, QUESTIONS, 45, NOW).deadline).toBe(expected);
  });

  it('starts at the first question of an exam without questions', () => {
    // Clamping to the last index alone would give -1 for an empty list.
    expect(resumeAttempt(SAVED, [], 45, NOW).currentIndex).toBe(0);
  });
});

describe('secondsLeft', () => {
  // Part seconds round up, so 1,500 ms shows 2 and 1 ms still shows 1. Zero therefore appears only
  // once the deadline is reached, and a past deadline stays at zero instead of going negative.
  it.each([
    [2_700_000, 2700],
    [1_500, 2],
    [1, 1],
    [0, 0],
    [-90_000, 0],
  ])('%p ms before the deadline shows %p s', (before, seconds) => {
    expect(secondsLeft(NOW + before, NOW)).toBe(seconds);
  });
});
