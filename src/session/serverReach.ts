import { settings } from './settings';
import { ME_PATH } from './user';

/**
 * Whether the REST server can be reached, as the last request found it: a
 * transport failure (no route, connection refused) marks it unreachable, and
 * any answer, a refusal included, marks it reachable again. The device may be
 * connected while the server is not (a closed campus network, a server that is
 * down), which the device's own connection state does not tell.
 *
 * While it is unreachable and someone watches, the server is asked again
 * after 2, 4, 8, then every 10 seconds, so that a watcher hears of it coming
 * back without a user doing anything.
 */
type ReachListener = (reachable: boolean) => void;

const FIRST_PROBE_MS = 2_000;
const LONGEST_PROBE_MS = 10_000;

let reachable = true;
const listeners = new Set<ReachListener>();
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeDelay = FIRST_PROBE_MS;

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

/** A request failed before any answer came. */
export function reportServerUnreachable(): void {
  setReachable(false);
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
    void probeServer();
  }, probeDelay);
}

/**
 * Asks the server for anything at all, without the token: an answer of any
 * status means it is back. Also the place to ask at once when the device has
 * just reconnected.
 */
export async function probeServer(): Promise<void> {
  if (reachable) return;
  try {
    await fetch(`${settings.apiOrigin}${ME_PATH}`, { method: 'GET' });
    setReachable(true);
  } catch {
    scheduleProbe();
  }
}

/** Calls `listener` at every change; while someone listens, an unreachable server is probed. */
export function watchServerReach(listener: ReachListener): () => void {
  listeners.add(listener);
  scheduleProbe();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stopProbing();
  };
}

/** Back to reachable, with no probe pending (a test's fresh start); listeners are told. */
export function resetServerReach(): void {
  stopProbing();
  setReachable(true);
}
