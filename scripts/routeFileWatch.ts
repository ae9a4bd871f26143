import { routeFileKeys } from './routeFiles';

// The web build knows the route files Metro found when it started
// (metro.config.js), so a route file added or removed while the demo runs is
// not seen until the web dev server starts again. The folder is scanned every
// second: some thirty files, and the same behaviour on every platform, where
// recursive file watching differs.

export interface RouteFileChange {
  /** Since the start, as paths under the routes folder ("(teacher)/reports.tsx"). */
  added: string[];
  removed: string[];
}

const pathOf = (key: string) => key.replace(/^\.\//, '');

/**
 * Calls `onChange` whenever the route files differ from the last set it was
 * called with (at first, the set at the start), with how they differ from the
 * start; an empty change means they are back as they were. Returns a stop
 * function.
 */
export function watchRouteFiles(
  routesDir: string,
  onChange: (change: RouteFileChange) => void,
  intervalMs = 1000,
): () => void {
  const read = () => {
    try {
      return routeFileKeys(routesDir);
    } catch {
      // Mid-rename, or the folder is briefly gone: look again next time.
      return null;
    }
  };
  const atStart = new Set(read() ?? []);
  let last = [...atStart].join('\n');
  const timer = setInterval(() => {
    const now = read();
    if (now === null || now.join('\n') === last) return;
    last = now.join('\n');
    const current = new Set(now);
    onChange({
      added: now.filter((key) => !atStart.has(key)).map(pathOf),
      removed: [...atStart].filter((key) => !current.has(key)).map(pathOf),
    });
  }, intervalMs);
  return () => clearInterval(timer);
}

/** What the demo says about a change, naming the files under src/routes. */
export function routeChangeMessage({ added, removed }: RouteFileChange): string {
  if (added.length === 0 && removed.length === 0) {
    return 'the route files are back as the web dev server started with them.';
  }
  const named = (verb: string, paths: string[]) =>
    paths.length === 0 ? [] : [`${verb} ${paths.map((path) => `src/routes/${path}`).join(', ')}`];
  return (
    `route files changed since the web dev server started (${[
      ...named('added', added),
      ...named('removed', removed),
    ].join('; ')}). The web app knows its routes from the start: stop the demo (Ctrl-C) and run ` +
    '`npm run demo` again to see them.'
  );
}
