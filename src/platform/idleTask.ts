/**
 * Runs `task` once the device is idle: after the frame being drawn, at the
 * latest after `timeoutMs`. Where there are no idle callbacks (unit tests),
 * in a task of its own. Returns the cancel.
 */
export function runWhenIdle(task: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
