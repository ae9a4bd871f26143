import type { AnswersMap } from '@/queries/examAttempt';
import {
  chooseAnswer,
  formatCountdown,
  gradePercent,
  optionLetter,
  playerLetter,
  unansweredNote,
} from '@/ui/exams/examDisplay';

describe('formatCountdown', () => {
  it.each([
    [2700, '45:00'],
    [2698, '44:58'],
    [3600, '60:00'],
    [7200, '120:00'],
    [59, '00:59'],
    [61, '01:01'],
    [0, '00:00'],
  ])('%p seconds → %p', (seconds, expected) => {
    expect(formatCountdown(seconds)).toBe(expected);
  });
});

describe('option letters', () => {
  it.each([
    [0, 'A'],
    [1, 'B'],
    [3, 'D'],
    [5, 'F'],
  ])('position %p is lettered %p', (index, letter) => {
    expect(optionLetter(index)).toBe(letter);
  });

  it.each([
    [0, 'A'],
    [3, 'D'],
    [4, null],
    [5, null],
  ])('the player records position %p as %p', (index, letter) => {
    expect(playerLetter(index)).toBe(letter);
  });
});

describe('unansweredNote', () => {
  it.each([
    [3, 5, '3 of 5 questions are unanswered.'],
    [1, 5, '1 of 5 questions is unanswered.'],
    [0, 5, null],
  ])('%p left of %p reads %p', (unanswered, count, note) => {
    expect(unansweredNote(unanswered, count)).toBe(note);
  });
});

describe('chooseAnswer', () => {
  it('records one letter per question, replacing an earlier choice, without touching the old map', () => {
    const start: AnswersMap = { q2: 'A' };
    const afterB = chooseAnswer(start, 'q1', 'B');
    const afterD = chooseAnswer(afterB, 'q1', 'D');
    expect(afterD).toEqual({ q1: 'D', q2: 'A' });
    expect(start).toEqual({ q2: 'A' });
    expect(afterB).toEqual({ q1: 'B', q2: 'A' });
  });

  it('keys numeric question ids as text; unanswered questions stay absent', () => {
    const answers = chooseAnswer({}, 11, 'B');
    expect(answers).toEqual({ '11': 'B' });
    expect(Object.keys(answers)).toEqual(['11']);
  });
});

describe('gradePercent', () => {
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [8, 10, 80],
    [29, 200, 15],
    [0, 5, 0],
    [9, 9, 100],
    [3, 0, null],
    [3, undefined, null],
    [3, null, null],
    [3, '9', null],
    [undefined, 9, null],
  ])('%p of %p → %p', (score, max, expected) => {
    expect(gradePercent(score, max)).toBe(expected);
  });
});
