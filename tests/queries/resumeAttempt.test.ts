import { resumeAttempt } from '@/queries/exams';
import type { SavedAttempt } from '@/session/savedAttempts';

const SAVED: SavedAttempt = { answers: { q1: 'B', '11': 'D' }, currentIndex: 1, remaining: 1234 };
const QUESTIONS = [
  { id: 'q1', text: 'One', options: [] },
  { id: 11, text: 'Two', options: [] },
];

describe('resumeAttempt', () => {
  it.each([
    ['keeps an index on a question', 1, 1],
    ['clamps an index past the last question', 7, 1],
  ])('%s', (_case, currentIndex, expected) => {
    const resumed = resumeAttempt({ ...SAVED, currentIndex }, QUESTIONS);
    expect(resumed.currentIndex).toBe(expected);
  });

  it('drops answers to questions the exam no longer has and keeps the time as saved', () => {
    const resumed = resumeAttempt({ ...SAVED, answers: { q1: 'A', gone: 'C' } }, QUESTIONS);
    expect(resumed).toEqual({ answers: { q1: 'A' }, currentIndex: 1, remaining: 1234 });
  });

  it('drops a stored "E", which the player does not record', () => {
    const resumed = resumeAttempt({ ...SAVED, answers: { q1: 'E', '11': 'D' } }, QUESTIONS);
    expect(resumed.answers).toEqual({ '11': 'D' });
  });

  it('starts at the first question of an exam without questions', () => {
    expect(resumeAttempt(SAVED, []).currentIndex).toBe(0);
  });
});
