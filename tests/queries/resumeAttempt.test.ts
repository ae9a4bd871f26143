/*
 * Checks how resumeAttempt fits a saved exam attempt to the exam's present questions. Answers and
 * the index are adjusted to the questions, while the remaining time and the submission mark pass
 * through.
 */
import { resumeAttempt } from '@/queries/examAttempt';
import type { SavedAttempt } from '@/session/savedAttempts';

const SAVED: SavedAttempt = { answers: { q1: 'B', '11': 'D' }, currentIndex: 1, remaining: 1234 };
/**
 * The ids are a text and a number, yet answers are keyed by text, so the id 11 must match the key
 * '11'.
 */
const QUESTIONS = [
  { id: 'q1', text: 'One', options: ['a', 'b', 'c', 'd'] },
  { id: 11, text: 'Two', options: ['a', 'b', 'c', 'd', 'e'] },
];

describe('resumeAttempt', () => {
  // With two questions the last index is 1, so 7 becomes 1.
  it.each([
    ['keeps an index on a question', 1, 1],
    ['clamps an index past the last question', 7, 1],
  ])('%s', (_case, currentIndex, expected) => {
    const resumed = resumeAttempt({ ...SAVED, currentIndex }, QUESTIONS);
    expect(resumed.currentIndex).toBe(expected);
  });

  it('drops answers to questions the exam no longer has and keeps the time and the sent-mark', () => {
    const resumed = resumeAttempt(
      { ...SAVED, answers: { q1: 'A', gone: 'C' }, submissionPending: true },
      QUESTIONS,
    );
    expect(resumed).toStrictEqual({
      answers: { q1: 'A' },
      currentIndex: 1,
      remaining: 1234,
      submissionPending: true,
    });
  });

  // Letters follow the option count: four options end at D, five at E.
  it('keeps an "E" for a question with five options and drops it for one with four', () => {
    const resumed = resumeAttempt({ ...SAVED, answers: { q1: 'E', '11': 'E' } }, QUESTIONS);
    expect(resumed.answers).toEqual({ '11': 'E' });
  });

  // The last index of an empty list would be -1, so the result must be held at 0.
  it('starts at the first question of an exam without questions', () => {
    expect(resumeAttempt(SAVED, []).currentIndex).toBe(0);
  });
});
