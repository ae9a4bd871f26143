/**
 * Calls `listener` with whether the browser is online: at once, then at every
 * change (its "online" and "offline" events); returns the unsubscribe.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  let last = navigator.onLine;
  const report = (connected: boolean) => () => {
    if (connected === last) return;
    last = connected;
    listener(connected);
  };
  const online = report(true);
  const offline = report(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(last);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
