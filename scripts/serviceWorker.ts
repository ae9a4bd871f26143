// Writes the web build's service worker ("sw.js") into a finished web export:
//
//   tsx scripts/serviceWorker.ts <export folder>
//
// The worker keeps the app's shell and every file of the export (index.html,
// the bundles, the chunks loaded later, the assets) in its precache, so the
// app opens without a connection, and from there the app opens from the
// answers saved on the device. What it does with each request:
//   - a file of the export: answered from the precache (its name carries its
//     hash, or its revision changes with its content);
//   - a navigation to any path of the app: the network's answer, so a reload
//     online always opens the build the host serves now; when the network
//     fails, the precached index.html;
//   - the server's own paths (API, hosted service, development routes) and
//     every other request: not touched, straight to the network, never cached.
// A new build's worker replaces the old one at once (skipWaiting and
// clientsClaim), and its precache drops the files the old build had alone.
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { isHashedName } from '../server/static-files';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Which requests the worker answers with the network, or index.html when that
 * fails: navigations to the app's paths. The server's own paths (as the demo
 * server keeps them apart from the app) are left alone, so an opened file or
 * a development route is never answered with the app. Written into the worker
 * as its source: it names nothing outside itself.
 */
export const isAppNavigation = ({ request, url }: { request: { mode: string }; url: URL }) =>
  request.mode === 'navigate' && !/^\/(api|auth|storage|__dev)(\/|$)/.test(url.pathname);

// A bundle over this size is refused by the build instead of left out of the precache quietly.
const LARGEST_FILE = 16 * 1024 * 1024;

export interface WorkerSummary {
  /** The precached files. */
  count: number;
  /** Their bytes. */
  size: number;
}

export async function writeServiceWorker(exportDir: string): Promise<WorkerSummary> {
  const dir = resolve(exportDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // Source maps and the export's own metadata are for tools, not for the page.
    globIgnores: ['**/*.map', 'metadata.json', SERVICE_WORKER_FILE],
    swDest: resolve(dir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    // One file, from the page's own origin: the policy lets scripts come from 'self' only.
    inlineWorkboxRuntime: true,
    cacheId: 'quillmont',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
    // "/" is a navigation like any other (below), not the precached index.html.
    directoryIndex: null,
    // Files named after their content need no revision: the name changes with
    // them. The precache then fetches them through the browser's cache, which
    // keeps them for good, so the page's own downloads are not made twice.
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((entry) =>
          isHashedName(entry.url) ? { ...entry, revision: null } : entry,
        ),
      }),
    ],
    runtimeCaching: [
      {
        urlPattern: isAppNavigation,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  // Workbox leaves out a file it cannot precache and only warns: a worker
  // without one of the app's files would open a broken app offline.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/serviceWorker.ts <export folder>');
    process.exit(2);
  }
  writeServiceWorker(dir).then(
    ({ count, size }) => {
      console.log(`Service worker: ${SERVICE_WORKER_FILE} precaches ${count} files, ${size} bytes`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
