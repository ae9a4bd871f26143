// Web: registers the service worker that the export writes beside the app
// (scripts/serviceWorker.ts). It keeps the app's files, so a reload without a
// connection still opens the app, which then opens from the answers saved on
// the device. Registered once the first screen has painted and the page has
// gone idle, so neither the worker's download nor the files it fetches for its
// precache take anything from the first screen; and only in the exported
// build, since the development server has no worker file.
import { logFailure } from '@/platform/diagnostics';
import { runWhenIdle } from '@/platform/idleTask';

export const SERVICE_WORKER_URL = '/sw.js';

// The longest a busy page makes the registration wait once it has painted.
const IDLE_TIMEOUT_MS = 3000;

/**
 * Calls `then` once the page has painted its first text or image. Where the
 * browser does not time paints, at the page's load event.
 */
export function afterFirstPaint(then: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    if (document.readyState === 'complete') then();
    else window.addEventListener('load', () => then(), { once: true });
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstPaint(() =>
    runWhenIdle(() => {
      navigator.serviceWorker
        .register(SERVICE_WORKER_URL)
        // Without a connection, or in a build that has no worker file: the app
        // runs as it is, and the next load tries again.
        .catch((failure: unknown) =>
          logFailure(
            'Service worker not registered:',
            failure instanceof Error ? failure.message : failure,
          ),
        );
    }, IDLE_TIMEOUT_MS),
  );
}

if (!__DEV__) registerServiceWorker();
