// Uploads a generated 200 MB file through the web build to the demo server (a
// resumable upload in 6 MB pieces) and prints the page's JavaScript heap before,
// at its peak during, and after the upload, with the time it took and the pieces
// sent. Fails when the heap grows past the goal. As a reference measured in the
// same run, the same file is also sent from Node in one plain request to the
// storage's single-request upload, before and after the browser's upload.
//
//   npm run bench:upload        (BENCH_MB=… changes the size, BENCH_PORT=… the port;
//                                BENCH_REUSE_EXPORT=1 reuses the last web build for the same port)
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect } from '@playwright/test';

import { ACCOUNTS, button, DEMO_PASSWORD, signIn } from '../e2e/support/app';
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
const ANON_KEY = 'quillmont-demo-anon-key';

/** Seconds to send the file in one plain POST from Node, as the teacher. */
async function plainUploadSeconds(origin: string, file: string, run: number): Promise<number> {
  const session = await fetch(`${origin}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.teacher, password: DEMO_PASSWORD }),
  });
  const { access_token: token } = (await session.json()) as { access_token: string };
  const started = performance.now();
  const answer = await fetch(
    `${origin}/storage/v1/object/quillmont/materials/bench-reference-${run}.mp4`,
    {
      method: 'POST',
      headers: {
        apikey: ANON_KEY,
        authorization: `Bearer ${token}`,
        'content-type': 'video/mp4',
        'x-upsert': 'true',
      },
      body: fs.createReadStream(file) as unknown as BodyInit,
      duplex: 'half',
    } as RequestInit,
  );
  if (!answer.ok)
    throw new Error(`reference upload failed: ${answer.status} ${await answer.text()}`);
  return (performance.now() - started) / 1000;
}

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

    const referenceBefore = await plainUploadSeconds(origin, file, 1);

    const pieces: number[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes('/storage/v1/upload/resumable/'))
        pieces.push(Number(request.headers()['upload-offset']));
    });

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
    const referenceAfter = await plainUploadSeconds(origin, file, 2);
    const reference = (referenceBefore + referenceAfter) / 2;

    const growth = peak - before;
    console.log(`file            ${FILE_MB} MB`);
    console.log(`heap before     ${mb(before)} MB`);
    console.log(`heap peak       ${mb(peak)} MB`);
    console.log(`heap after      ${mb(after)} MB`);
    console.log(`growth (peak)   ${mb(growth)} MB (goal: under ${GOAL_MB} MB)`);
    console.log(`upload time     ${seconds.toFixed(2)} s`);
    console.log(`throughput      ${(FILE_MB / seconds).toFixed(1)} MB/s`);
    console.log(
      `pieces sent     ${pieces.length} PATCH requests (offsets 0 … ${mb(pieces.at(-1) ?? 0)} MB)`,
    );
    console.log(
      `reference       one plain POST from Node: ${referenceBefore.toFixed(2)} s before, ${referenceAfter.toFixed(2)} s after`,
    );
    console.log(`ratio           browser upload / reference = ${(seconds / reference).toFixed(2)}`);
    if (pieces.length < Math.ceil((FILE_MB * MB) / (6 * MB))) {
      console.error('FAIL: the upload did not go through the resumable endpoint in pieces');
      process.exitCode = 1;
    }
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
