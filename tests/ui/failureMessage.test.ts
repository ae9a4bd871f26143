import { failureMessage } from '@/ui/failureMessage';

describe('failureMessage', () => {
  it.each([
    [new Error('Exam closed'), 'Exam closed'],
    [new Error(''), 'fallback'],
    ['a thrown text', 'fallback'],
    [undefined, 'fallback'],
    [{ message: 'Service unreachable' }, 'Service unreachable'],
    [{ message: 42 }, 'fallback'],
  ])('%p → %p', (error, expected) => {
    expect(failureMessage(error, 'fallback')).toBe(expected);
  });
});
