import { settings } from '@/config/settings';
import { watchConnection } from '@/platform/connection';

import { ME_PATH } from './user';

/**
 * Whether the REST server can be reached. The device may be connected while
 * the server is not (a closed campus network, a server that is down), which
 * the device's own connection state does not tell.
 *
 * One request that lost its answer does not decide it: a dropped packet on a
 * working network must not turn the app offline. It starts a reach check, one
 * small request of its own; only a failed check marks the server unreachable.
 * Any answer, a refusal included, marks it reachable again.
 *
 * While it is unreachable and someone watches, the server is asked again
 * after 2, 4, 8, then every 10 seconds, so that a watcher hears of it coming
 * back without a user doing anything.
 */
type ReachListener = (reachable: boolean) => void;

const FIRST_PROBE_MS = 2_000;
const LONGEST_PROBE_MS = 10_000;
/** A check that gets no answer in this time counts as failed. */
const CHECK_BOUND_MS = 10_000;

let reachable = true;
const listeners = new Set<ReachListener>();
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeDelay = FIRST_PROBE_MS;
let running: Promise<boolean> | null = null;
// A reset drops the outcome of a check still running.
let generation = 0;

export function isServerReachable(): boolean {
  return reachable;
}

function setReachable(next: boolean): void {
  if (next === reachable) return;
  reachable = next;
  if (reachable) stopProbing();
  else scheduleProbe();
  for (const listener of [...listeners]) listener(reachable);
}

/** An answer came from the server, whatever its status. */
export function reportServerAnswered(): void {
  setReachable(true);
}

// A lost answer while nobody watched (the start-up user load, before the
// query cache exists): it is checked once someone does.
let checkWhenWatched = false;

/**
 * A request failed before any answer came: the server is checked, not yet
 * counted unreachable. Only a watcher acts on the reach, so without one the
 * check waits for the first.
 */
export function reportNoAnswer(): void {
  if (listeners.size === 0) checkWhenWatched = true;
  else void checkServerReach();
}

function stopProbing(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  probeDelay = FIRST_PROBE_MS;
}

function scheduleProbe(): void {
  if (reachable || listeners.size === 0 || probeTimer !== null) return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    probeDelay = Math.min(probeDelay * 2, LONGEST_PROBE_MS);
    void checkServerReach();
  }, probeDelay);
}

// Asks the server for anything at all, without the token: an answer of any
// status means it is there. A HEAD request in "no-cors" mode needs no body and
// no readable answer (on web any answer resolves it, only a failed connection
// rejects), and is not counted as one of the app's reads of the user.
async function askServer(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_BOUND_MS);
  try {
    await fetch(`${settings.apiOrigin}${ME_PATH}`, {
      method: 'HEAD',
      mode: 'no-cors',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The reach check: one request, shared by every caller while it runs. Its
 * outcome sets the reach; a failure while unreachable already waits for the
 * next probe.
 */
export function checkServerReach(): Promise<boolean> {
  const own = generation;
  running ??= askServer().then((answered) => {
    if (own !== generation) return answered;
    running = null;
    if (answered) setReachable(true);
    else if (reachable) setReachable(false);
    else scheduleProbe();
    return answered;
  });
  return running;
}

/** Asks at once whether an unreachable server is back (the device has just reconnected). */
export async function probeServer(): Promise<void> {
  if (reachable) return;
  await checkServerReach();
}

/** Calls `listener` at every change; while someone listens, an unreachable server is probed. */
export function watchServerReach(listener: ReachListener): () => void {
  listeners.add(listener);
  if (checkWhenWatched) {
    checkWhenWatched = false;
    void checkServerReach();
  }
  scheduleProbe();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stopProbing();
  };
}

/** Back to reachable, with no probe pending (a test's fresh start); listeners are told. */
export function resetServerReach(): void {
  stopProbing();
  generation += 1;
  running = null;
  checkWhenWatched = false;
  setReachable(true);
}

/**
 * Calls `listener` with whether the app is online, the device connected and
 * the server reached: at once, then at every change. A reconnected device asks
 * an unreachable server at once. Returns the unsubscribe.
 */
export function watchOnline(listener: (online: boolean) => void): () => void {
  let connected = true;
  const update = () => listener(connected && reachable);
  const stopDevice = watchConnection((now) => {
    connected = now;
    update();
    if (now) void probeServer();
  });
  const stopServer = watchServerReach(update);
  update();
  return () => {
    stopDevice();
    stopServer();
  };
}
