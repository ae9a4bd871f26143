// Where a page's main thread spends its time while a benchmark step runs:
// Chromium's own trace of the renderer's main thread, each trace event's self
// time (its duration less that of the events inside it) summed by event name
// ("FunctionCall" is script, "UpdateLayoutTree" style, "Layout", "Paint",
// "PrePaint", "Layerize", "Commit" the frame's stages, "MinorGC" and the like
// garbage collection).
import type { Browser } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** A thread's name; an event dispatch's DOM event type ("keydown", "mousedown"). */
  args?: { name?: string; data?: { type?: string } };
}

/** Main-thread self time by trace event name, in ms, over the whole traced step. */
export type SelfTimes = Map<string, number>;

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

/**
 * Runs `step` with tracing on and gives the complete events of the renderer
 * main thread of the page the step works: the one that dispatched the most DOM
 * events of `inputType` (the step's keys or presses), or without it the
 * busiest (the other pages being idle meanwhile).
 */
export async function traceMainThread(
  browser: Browser,
  step: () => Promise<void>,
  inputType?: string,
): Promise<TraceEvent[]> {
  await browser.startTracing(undefined, { categories: CATEGORIES });
  await step();
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || !mainThreads.has(thread)) continue;
    const events = byThread.get(thread) ?? [];
    events.push(event);
    byThread.set(thread, events);
  }
  const weight = (events: readonly TraceEvent[]) =>
    inputType === undefined
      ? sum(topLevel(events).map((event) => event.dur ?? 0))
      : inputsOf(events, inputType).length;
  const chosen = [...byThread.values()]
    .map((events) => ({ events, weight: weight(events) }))
    .sort((a, b) => b.weight - a.weight)[0];
  return chosen?.events ?? [];
}

const inputsOf = (events: readonly TraceEvent[], inputType: string) =>
  events.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === inputType);

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** The events no other event of the thread holds (its tasks), in time order. */
export function topLevel(events: readonly TraceEvent[]): TraceEvent[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const outer: TraceEvent[] = [];
  let end = -Infinity;
  for (const event of sorted) {
    if (event.ts < end) continue;
    outer.push(event);
    end = event.ts + (event.dur ?? 0);
  }
  return outer;
}

/**
 * The main thread's work per input, in ms: for each dispatch of a DOM event of
 * `inputType` (one per key typed, or per press), the time of every task from
 * the one that dispatched it up to the task of the next one (or the end of the
 * trace): the input's handlers, the renders and frames it caused, and whatever
 * it left for idle time. Between two inputs the thread must have gone idle for
 * this to be the work of one input; a run without idle gaps is summed whole.
 */
export function busyTimePerInput(events: readonly TraceEvent[], inputType: string): number[] {
  const tasks = topLevel(events);
  const starts = inputsOf(events, inputType)
    .map((dispatch) => {
      const task = tasks.findLast((candidate) => candidate.ts <= dispatch.ts);
      return task?.ts ?? dispatch.ts;
    })
    .sort((a, b) => a - b);
  return starts.map((start, index) => {
    const end = starts[index + 1] ?? Infinity;
    const busy = tasks.filter((task) => task.ts >= start && task.ts < end);
    return sum(busy.map((task) => task.dur ?? 0)) / 1000;
  });
}

/** Events of one thread nest by time: each one's self time is its duration less its children's. */
export function selfTimes(events: TraceEvent[]): SelfTimes {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us / 1000);
  for (const event of sorted) {
    const dur = event.dur ?? 0;
    while (open.length > 0 && open[open.length - 1]!.end <= event.ts) open.pop();
    const parent = open[open.length - 1];
    add(event.name, dur);
    if (parent) add(parent.name, -Math.min(dur, parent.end - event.ts));
    open.push({ end: event.ts + dur, name: event.name });
  }
  return self;
}

const total = (times: SelfTimes) => sum([...times.values()]);

/** Self times of several traces added up by event name. */
export function addedSelfTimes(all: readonly SelfTimes[]): SelfTimes {
  const added: SelfTimes = new Map();
  for (const times of all) {
    for (const [name, ms] of times) added.set(name, (added.get(name) ?? 0) + ms);
  }
  return added;
}

/** The heaviest names, as "name 3.2" in ms per step of `steps`, heaviest first. */
export function selfTimesText(times: SelfTimes, steps: number, top = 10): string {
  const rows = [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  const all = total(times) / steps;
  return (
    `${all.toFixed(1)} ms of main thread per step: ` +
    rows.map(([name, ms]) => `${name} ${(ms / steps).toFixed(1)}`).join(', ')
  );
}
