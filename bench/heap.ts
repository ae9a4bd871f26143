// npm run bench:heap — how much JavaScript heap the app keeps, beside a blank
// expo-router app of the same versions exported in the same run.
//
// Exports the app's web build and the blank app's (bench/support.ts writes it
// into a temporary folder) with the production flags and serves each from a
// demo server. In Chromium, a fresh browser context per run, it measures
//   - the app: a teacher signs in and opens every tab of the teacher area,
//     each until its header title shows and the network is quiet;
//   - the blank app: its start, until its text shows;
// then collects garbage and reads the page's used JS heap. Runs alternate
// between the two; prints the medians and checks the budget: the teacher's
// heap at most 2.3× the blank's. Exits 1 when it is over.
//
//   npm run bench:heap      (BENCH_RUNS=… runs each, 5 at least)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { blankStart, teacherEveryTab } from './heapJourneys';
import {
  exportProject,
  freePort,
  interleaved,
  launchChromium,
  median,
  reportRatios,
  startDemoServer,
  webExportFor,
  writeBlankApp,
} from './support';

const HEAP_BUDGET = 2.3;
const MIN_RUNS = 5;
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? MIN_RUNS));

/** The page's used JS heap after a full garbage collection, in bytes. */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function inFreshPage(browser: Browser, run: (page: Page) => Promise<void>): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await run(page);
    return await usedHeap(page);
  } finally {
    await context.close();
  }
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'qm-bench-heap-'));
  const servers: ChildProcess[] = [];
  try {
    const appPort = await freePort();
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const appDir = join(workDir, 'web');
    webExportFor(appDir, appOrigin);
    const blankDir = join(workDir, 'blank');
    writeBlankApp(blankDir);
    console.log('Exporting the blank app with the production flags…');
    exportProject(blankDir, 'web', join(workDir, 'blank-web'));
    const blankPort = await freePort();
    const blankOrigin = `http://127.0.0.1:${blankPort}`;
    servers.push(await startDemoServer(appPort, appDir));
    servers.push(await startDemoServer(blankPort, join(workDir, 'blank-web')));

    const browser = await launchChromium();
    try {
      console.log(`Chromium, a fresh context per run, ${RUNS} runs each, alternating:\n`);
      const heaps = await interleaved(RUNS, {
        teacher: () => inFreshPage(browser, (page) => teacherEveryTab(page, appOrigin)),
        blank: () => inFreshPage(browser, (page) => blankStart(page, blankOrigin)),
      });
      console.log(`teacher after every tab: ${heaps.teacher.map(mib).join(' ')}`);
      console.log(`blank after its start:   ${heaps.blank.map(mib).join(' ')}`);
      reportRatios([
        {
          label: "Teacher's JS heap after every tab (median)",
          figure: median(heaps.teacher),
          reference: median(heaps.blank),
          budget: HEAP_BUDGET,
          unit: 'B',
        },
      ]);
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) server.kill('SIGTERM');
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
