/**
 * Runs `task` once the device is idle: after the frame being drawn, at the
 * latest after `timeoutMs`. Where there are no idle callbacks (unit tests,
 * some browsers), in a task of its own after `fallbackMs`. Returns the cancel.
 */
export function runWhenIdle(task: () => void, timeoutMs = 500, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
