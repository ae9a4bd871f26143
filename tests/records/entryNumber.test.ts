/*
 * Pins how typed text becomes a finite number or null, where plain Number() would read a blank as
 * 0 and '0x10' as 16.
 */
import { entryNumber } from '@/records/entryNumber';

describe('entryNumber', () => {
  it.each([
    [' 12 ', 12],
    ['12', 12],
    ['12abc', null],
    ['', null],
    [' ', null],
    ['0', 0],
    ['1e3', 1000],
    ['-4', -4],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    ['1 2', null],
  ])('%j → %p', (text, expected) => {
    expect(entryNumber(text)).toBe(expected);
  });
});
