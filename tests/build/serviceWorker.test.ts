/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { isAppNavigation, writeServiceWorker } from '../../scripts/serviceWorker';
import { isServerPath } from '../../server/static-files';
import { startServer, type TestServer } from '../server/helpers';

/**
 * 32 hexadecimal digits, put in the names of the bundles and the asset so that they look hashed by
 * content; index.html and metadata.json carry none.
 */
const HASH = '0123456789abcdef0123456789abcdef';
// A web export as `expo export` lays it out: the first bundle, a chunk loaded
// later, an asset, plus what the page never loads (a source map, the metadata).
const EXPORT_FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Quillmont</title>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("first bundle")',
  [`_expo/static/js/web/roleRoutes-${HASH}.js`]: 'console.log("role areas")',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/node_modules/expo-router/assets/error.${HASH}@2x.png`]: 'png',
  'metadata.json': '{}',
};

/**
 * Names contain slashes, so each file's parent directories are made first; `recursive` also
 * accepts a directory that already exists.
 */
function writeExport(dir: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
}

/** The worker's precache list, read from the written worker: each file with its revision. */
function precacheOf(dir: string): Map<string, string | null> {
  const source = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Relies on the compact form of the written list, `url` before `revision` and no spaces. If that
  // form changed, nothing would match and the map would come back empty, which the precache test
  // reports as missing files.
  const entries = [...source.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]+")\}/g)];
  // An unquoted `null` becomes a real null, and a quoted revision loses its quotes: `"ab12"` gives
  // `ab12`.
  return new Map(
    entries.map(([, url, revision]) => [
      url ?? '',
      revision === 'null' ? null : (revision ?? '').slice(1, -1),
    ]),
  );
}

// Both exports are written once and shared by the tests below, which only read them. `first` is
// also the directory the demo server serves, so its answer can be compared with the file on disk.
describe('the service worker written into a web export', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'qm-service-worker-'));
  const first = join(workDir, 'first');
  const second = join(workDir, 'second');
  let server: TestServer;
  before(async () => {
    writeExport(first, EXPORT_FILES);
    // Runs after the export is in place, since the precache list names the files found there.
    await writeServiceWorker(first);
    // The next build: the same bundles, another index.html.
    writeExport(second, {
      ...EXPORT_FILES,
      'index.html': '<!doctype html><title>Quillmont 2</title>',
    });
    await writeServiceWorker(second);
    server = await startServer({
      DEMO_STATIC_DIR: first,
      DEMO_PUBLIC_ORIGIN: 'http://localhost:4321',
    });
  });
  after(async () => {
    // `server` is still undefined if the setup failed before starting it; the optional call lets
    // the cleanup go on to remove the directory.
    await server?.app.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  test('precaches the shell, the bundles, the chunks loaded later and the assets, and nothing the page never loads', () => {
    // Six files go in and four come out: the source map and metadata.json are left out. The
    // comparison is exact, so an extra entry fails it too.
    assert.deepEqual([...precacheOf(first).keys()].sort(), [
      `_expo/static/js/web/index-${HASH}.js`,
      `_expo/static/js/web/roleRoutes-${HASH}.js`,
      `assets/node_modules/expo-router/assets/error.${HASH}@2x.png`,
      'index.html',
    ]);
  });

  test("a file named by its hash needs no revision; index.html's changes with the build, so the new worker replaces it", () => {
    const before = precacheOf(first);
    const after = precacheOf(second);
    assert.equal(before.get(`_expo/static/js/web/index-${HASH}.js`), null);
    assert.equal(after.get(`_expo/static/js/web/index-${HASH}.js`), null);
    assert.match(before.get('index.html') ?? '', /^[0-9a-f]{32}$/);
    assert.notEqual(after.get('index.html'), before.get('index.html'));
    // Browsers install a new worker when its script differs from the one they hold, so a change in
    // index.html alone has to change sw.js.
    assert.notEqual(
      readFileSync(join(first, 'sw.js'), 'utf8'),
      readFileSync(join(second, 'sw.js'), 'utf8'),
    );
  });

  test('the worker is one script of the page’s own origin: its runtime inlined, no source map', () => {
    const source = readFileSync(join(first, 'sw.js'), 'utf8');
    assert.ok(!source.includes('importScripts('), 'the runtime is inlined, not loaded');
    assert.equal(existsSync(join(first, 'sw.js.map')), false);
  });

  test('the demo server serves it as a script to check again on every load, under the app’s policy', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/sw.js' });
    assert.equal(response.statusCode, 200);
    // `no-cache` lets a browser store the script but makes it ask the server before using it
    // again, so a new build's worker is noticed.
    assert.equal(response.headers['cache-control'], 'no-cache');
    assert.equal(response.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.match(String(response.headers['content-security-policy']), /script-src 'self'/);
    assert.equal(response.body, readFileSync(join(first, 'sw.js'), 'utf8'));
  });
});

describe('which requests the worker answers as a navigation of the app', () => {
  // Both the mode and the path decide: `/dashboard` is answered for `navigate` but not for `cors`,
  // and `/api` counts as the server's even without a trailing slash.
  const cases: [mode: string, path: string, answered: boolean][] = [
    ['navigate', '/', true],
    ['navigate', '/dashboard', true],
    ['navigate', '/exams/attempt/7?from=dashboard', true],
    ['navigate', '/reset-password', true],
    ['navigate', '/api/auth/me', false],
    ['navigate', '/api', false],
    ['navigate', '/auth/v1/token', false],
    ['navigate', '/storage/v1/object/public/quillmont/materials/notes.pdf', false],
    ['navigate', '/__dev/outbox', false],
    ['cors', '/dashboard', false],
    ['same-origin', '/api/student/dashboard', false],
  ];
  for (const [mode, path, answered] of cases) {
    test(`${mode} ${path}: ${answered ? 'the app' : 'left to the network'}`, () => {
      // The paths are relative, so a base origin is needed to parse them; the query of
      // `/exams/attempt/7?from=dashboard` ends up in `search`, outside `pathname`.
      const url = new URL(path, 'http://localhost:4321');
      assert.equal(isAppNavigation({ request: { mode }, url }), answered);
      // The server's own paths are exactly the ones the demo server keeps from the app.
      if (mode === 'navigate') assert.equal(isServerPath(path), !answered);
    });
  }
});
