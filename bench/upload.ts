// Uploads a generated 200 MB file through the web build to the demo server and
// prints the page's JavaScript heap before, at its peak during, and after the
// upload, with the time it took. Fails when the heap grows past the goal.
//
//   npm run bench:upload        (BENCH_MB=… changes the size, BENCH_PORT=… the port)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect } from '@playwright/test';

import { ACCOUNTS, button, signIn } from '../e2e/support/app';
import { findChromium } from '../e2e/support/chromium';
import { openTeacherMaterials, uploadThroughChooser } from '../e2e/support/materials';

const GOAL_MB = 20;
const FILE_MB = Number(process.env.BENCH_MB ?? 200);
const port = Number(process.env.BENCH_PORT ?? 3917);
const origin = `http://127.0.0.1:${port}`;
const root = path.join(__dirname, '..');
const exportDir = path.join(root, 'dist-bench');
const MB = 1024 * 1024;

function buildExport() {
  const originFile = path.join(exportDir, '.origin');
  if (fs.existsSync(originFile) && fs.readFileSync(originFile, 'utf8') === origin) {
    console.log(`reusing the web export in ${exportDir}`);
    return;
  }
  console.log('building the web export…');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', exportDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_PUBLIC_API_ORIGIN: origin,
        EXPO_PUBLIC_SUPABASE_URL: origin,
        EXPO_PUBLIC_WEB_ORIGIN: origin,
      },
    },
  );
  if (build.status !== 0) throw new Error('the web export failed');
  fs.writeFileSync(originFile, origin);
}

async function startServer(storageDir: string): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', path.join('server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      DEMO_PORT: String(port),
      DEMO_HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_STORAGE_DIR: storageDir,
      DEMO_STATIC_DIR: exportDir,
    },
  });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${origin}/api/auth/me`)).status > 0) return server;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  server.kill('SIGTERM');
  throw new Error(`the demo server did not answer on ${origin}`);
}

// A file of random bytes, written in 1 MB pieces so the benchmark itself stays small.
function writeFile(file: string, megabytes: number) {
  const fd = fs.openSync(file, 'w');
  try {
    const piece = randomBytes(MB);
    for (let i = 0; i < megabytes; i += 1) fs.writeSync(fd, piece);
  } finally {
    fs.closeSync(fd);
  }
}

const mb = (bytes: number) => (bytes / MB).toFixed(1);

async function main() {
  buildExport();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-bench-'));
  const server = await startServer(path.join(tmp, 'storage'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const file = path.join(tmp, 'lecture.mp4');
    writeFile(file, FILE_MB);

    const page = await browser.newPage({ baseURL: origin });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapUsed = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    };
    const settledHeap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return heapUsed();
    };

    await signIn(page, ACCOUNTS.teacher);
    await expect(page.getByRole('tab', { name: /Profile/ })).toBeVisible();
    await openTeacherMaterials(page);

    const before = await settledHeap();
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapUsed());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();

    const started = performance.now();
    await uploadThroughChooser(page, file);
    await expect(page.getByRole('alertdialog')).toContainText('Material uploaded successfully!', {
      timeout: 300_000,
    });
    const seconds = (performance.now() - started) / 1000;
    sampling = false;
    await sampler;
    await button(page, 'OK').click();
    const after = await settledHeap();

    const growth = peak - before;
    console.log(`file            ${FILE_MB} MB`);
    console.log(`heap before     ${mb(before)} MB`);
    console.log(`heap peak       ${mb(peak)} MB`);
    console.log(`heap after      ${mb(after)} MB`);
    console.log(`growth (peak)   ${mb(growth)} MB (goal: under ${GOAL_MB} MB)`);
    console.log(`upload time     ${seconds.toFixed(2)} s`);
    console.log(`throughput      ${(FILE_MB / seconds).toFixed(1)} MB/s`);
    if (!(growth < GOAL_MB * MB)) {
      console.error(
        `FAIL: the heap grew by ${mb(growth)} MB during the upload, over the ${GOAL_MB} MB goal`,
      );
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
