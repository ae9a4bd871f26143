import type { LogWriter } from '@/platform/diagnostics';

/**
 * The app's logger in unit tests. tests/setup.ts puts a logger that writes
 * here in place of the one that writes to the console: a handled failure (a
 * refused sign-in, a failed read) is an outcome many tests cause on purpose,
 * and its stack printed each time would bury the run's output. A fault is kept
 * and still printed at error level, so a mistake in the code is seen.
 *
 * A test that asserts on logging reads the entries of its own run:
 *   expect(loggedFailures()).toContainEqual(['Login error:', failure]);
 */
interface Entry {
  level: 'warn' | 'error';
  parts: unknown[];
}

const entries: Entry[] = [];

export const recordingWriter: LogWriter = {
  warn: (...parts) => {
    entries.push({ level: 'warn', parts });
  },
  error: (...parts) => {
    entries.push({ level: 'error', parts });
    console.error(...parts);
  },
};

/** The handled failures logged since the test began, each as the parts it was logged with. */
export const loggedFailures = (): unknown[][] =>
  entries.filter((entry) => entry.level === 'warn').map((entry) => entry.parts);

/** The faults logged since the test began (also printed, unless the test silences console.error). */
export const loggedFaults = (): unknown[][] =>
  entries.filter((entry) => entry.level === 'error').map((entry) => entry.parts);

export function clearDiagnosticsLog(): void {
  entries.length = 0;
}
