import type { FakeReply } from './fakeApi';

/** JSON text may carry 1e999, which parses to Infinity: the only way a server sends one. */
export const raw = (text: string): FakeReply => ({ text });

/** Whole answers of the wrong shape, for any endpoint. */
export const SHAPES: [string, FakeReply][] = [
  ['null', raw('null')],
  ['a text', { body: 'answer' }],
  ['a number too large to show', raw('1e308')],
  ['a list of junk', { body: [null, 'x', 7, [1], { id: { v: 1 } }] }],
  ['an empty object', { body: {} }],
];
