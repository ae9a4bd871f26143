import { selfTimes, type TraceEvent } from '../../bench/mainThread';

// Complete events of one thread; times in µs, as Chromium writes them.
const event = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
});

describe('selfTimes', () => {
  it.each([
    [
      'children nested two deep, and a sibling after them',
      [
        event('RunTask', 0, 10_000),
        event('FunctionCall', 1_000, 3_000),
        event('Layout', 2_000, 1_000),
        event('Paint', 5_000, 1_000),
      ],
      { RunTask: 6, FunctionCall: 2, Layout: 1, Paint: 1 },
    ],
    [
      // Written child first, and a child that starts as its parent does.
      'events out of order, a child sharing its parent start',
      [event('Layout', 0, 2_000), event('RunTask', 0, 5_000)],
      { RunTask: 3, Layout: 2 },
    ],
    [
      'an event that starts where the last one ended is not inside it',
      [event('RunTask', 0, 1_000), event('RunTask', 1_000, 1_000), event('Paint', 1_500, 500)],
      { RunTask: 1.5, Paint: 0.5 },
    ],
    [
      'the same name at several depths adds up',
      [event('FunctionCall', 0, 4_000), event('FunctionCall', 1_000, 1_000)],
      { FunctionCall: 4 },
    ],
  ])('%s', (_case, events, expected) => {
    expect(Object.fromEntries(selfTimes(events))).toEqual(expected);
  });
});
