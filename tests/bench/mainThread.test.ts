import { busyTimePerInput, selfTimes, topLevel, type TraceEvent } from '../../bench/mainThread';

// Complete events of one thread; times in µs, as Chromium writes them.
const event = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
});
const dispatch = (type: string, ts: number, dur = 100): TraceEvent => ({
  ...event('EventDispatch', ts, dur),
  args: { data: { type } },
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

describe('topLevel', () => {
  it('keeps the tasks, not what runs inside them', () => {
    const events = [
      event('FunctionCall', 1_000, 2_000),
      event('RunTask', 0, 5_000),
      event('RunTask', 5_000, 1_000),
      event('Paint', 5_500, 100),
    ];
    expect(topLevel(events).map((task) => task.ts)).toEqual([0, 5_000]);
  });
});

describe('busyTimePerInput', () => {
  // Two keys 100 ms apart; each task in ms: 10 for the key (its dispatch inside),
  // a render of 4 and a frame of 2 after it, and for the first key 6 of idle work.
  const keyTask = (at: number) => [event('RunTask', at, 10_000), dispatch('keydown', at + 500)];
  const trace = [
    ...keyTask(0),
    event('RunTask', 20_000, 4_000),
    event('Paint', 21_000, 1_000), // inside the render's task: not counted again
    event('RunTask', 30_000, 2_000),
    event('RunTask', 60_000, 6_000),
    ...keyTask(100_000),
    event('RunTask', 130_000, 4_000),
    dispatch('keyup', 131_000),
  ];

  it('gives each input the tasks from its own up to the next input', () => {
    expect(busyTimePerInput(trace, 'keydown')).toEqual([22, 14]);
  });

  it('counts nothing for an input type that was not dispatched', () => {
    expect(busyTimePerInput(trace, 'mousedown')).toEqual([]);
  });

  it('starts an input at its dispatch when no task holds it', () => {
    expect(
      busyTimePerInput(
        [dispatch('mousedown', 0, 3_000), event('RunTask', 10_000, 1_000)],
        'mousedown',
      ),
    ).toEqual([4]);
  });
});
