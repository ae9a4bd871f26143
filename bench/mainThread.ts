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
  args?: { name?: string };
}

/** Main-thread self time by trace event name, in ms, over the whole traced step. */
export type SelfTimes = Map<string, number>;

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

/**
 * Runs `step` with tracing on and sums the self time of the events of the
 * busiest renderer main thread (the page the step works, the others being
 * idle meanwhile).
 */
export async function traceMainThread(
  browser: Browser,
  step: () => Promise<void>,
): Promise<SelfTimes> {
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
  const busiest = [...byThread.values()]
    .map((events) => ({ events, self: selfTimes(events) }))
    .sort((a, b) => total(b.self) - total(a.self))[0];
  return busiest?.self ?? new Map();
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

const total = (times: SelfTimes) => [...times.values()].reduce((sum, ms) => sum + ms, 0);

/** The heaviest names, as "name 3.2" in ms per step of `steps`, heaviest first. */
export function selfTimesText(times: SelfTimes, steps: number, top = 10): string {
  const rows = [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  const all = total(times) / steps;
  return (
    `${all.toFixed(1)} ms of main thread per step: ` +
    rows.map(([name, ms]) => `${name} ${(ms / steps).toFixed(1)}`).join(', ')
  );
}
