// Uploads a generated 200 MB file through the web build to the demo server and
// prints the page's JavaScript heap before, at its peak during, and after the
// upload, with the time it took. Fails when the heap grows past the goal.
//
//   npm run bench:upload        (BENCH_MB=… changes the size, BENCH_PORT=… the port;
//                                BENCH_REUSE_EXPORT=1 reuses the last web build for the same port)
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect } from '@playwright/test';

import { ACCOUNTS, button, signIn } from '../e2e/support/app';
import { openTeacherMaterials, uploadThroughChooser } from '../e2e/support/materials';
import { benchPort, launchChromium, root, startDemoServer, webExportFor } from './support';

const GOAL_MB = 20;
const FILE_MB = Number(process.env.BENCH_MB ?? 200);
const exportDir = path.join(root, 'dist-bench-upload');
const MB = 1024 * 1024;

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
  const port = await benchPort(exportDir);
  const origin = `http://127.0.0.1:${port}`;
  webExportFor(exportDir, origin);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-bench-'));
  const server = await startDemoServer(port, exportDir, {
    DEMO_STORAGE_DIR: path.join(tmp, 'storage'),
  });
  const browser = await launchChromium(['--enable-precise-memory-info']);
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
