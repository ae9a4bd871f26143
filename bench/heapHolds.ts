// What the teacher's heap holds after every tab, beside the blank app's after
// its start: one heap snapshot of each (after a full garbage collection),
// read into self sizes by node type and constructor, and the functions' code
// by script. It explains `npm run bench:heap`'s figure; it is not a budget.
//
//   npx tsx bench/heapHolds.ts     (BENCH_REUSE_EXPORT=1 with BENCH_OUT=<folder> reuses an export)
//   BENCH_TOP=<n>                  rows of each table (30 without it)
// With an export built with --source-maps (BENCH_OUT=<folder> BENCH_REUSE_EXPORT=1),
// the functions are also grouped by the package of their source.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { blankStart, teacherEveryTab } from './heapJourneys';
import { takeHeapSnapshot, type Group, type HeapHolding } from './heapSnapshot';
import { ownExportDir } from './sideBySide';
import { packageOf, sourceLookup, type SourceMap } from './sourceMapSizes';
import {
  benchPort,
  exportProject,
  freePort,
  launchChromium,
  startDemoServer,
  webExportFor,
  writeBlankApp,
} from './support';

const TOP = Math.max(1, Number(process.env.BENCH_TOP ?? 30) || 30);

/** The package of a place in one of the export's scripts, read from the script's source map beside it. */
function packagesOf(dir: string): (url: string, line: number, column: number) => string | null {
  const lookups = new Map<string, ((line: number, column: number) => string | null) | null>();
  return (url, line, column) => {
    const path = new URL(url, 'http://x').pathname;
    if (!lookups.has(path)) {
      const mapFile = join(dir, `${path}.map`);
      lookups.set(
        path,
        existsSync(mapFile)
          ? sourceLookup(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
          : null,
      );
    }
    const source = lookups.get(path)?.(line, column);
    return source ? packageOf(source) : null;
  };
}

async function holdingAfter(
  browser: Browser,
  walk: (page: Page) => Promise<void>,
  placeIn?: (url: string, line: number, column: number) => string | null,
): Promise<HeapHolding> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await walk(page);
    return await takeHeapSnapshot(page, placeIn);
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function printSideBySide(title: string, app: readonly Group[], blank: readonly Group[]): void {
  const blankBy = new Map(blank.map((group) => [group.name, group]));
  console.log(`\n${title} (app | blank | app less blank):`);
  const rows = app
    .map((group) => ({ group, other: blankBy.get(group.name) }))
    .sort((a, b) => b.group.bytes - (b.other?.bytes ?? 0) - (a.group.bytes - (a.other?.bytes ?? 0)))
    .slice(0, TOP);
  for (const { group, other } of rows) {
    console.log(
      `  ${group.name.slice(0, 56).padEnd(58)}${kib(group.bytes).padStart(12)} (${group.count})` +
        ` | ${kib(other?.bytes ?? 0).padStart(11)} (${other?.count ?? 0})` +
        ` | ${kib(group.bytes - (other?.bytes ?? 0)).padStart(11)}`,
    );
  }
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'qm-heap-holds-'));
  const servers: ChildProcess[] = [];
  try {
    const appDir = ownExportDir(join(workDir, 'web'));
    const appPort = await benchPort(appDir);
    const appOrigin = `http://127.0.0.1:${appPort}`;
    webExportFor(appDir, appOrigin);
    const blankDir = join(workDir, 'blank');
    writeBlankApp(blankDir);
    console.log('Exporting the blank app with the production flags…');
    exportProject(blankDir, 'web', join(workDir, 'blank-web'));
    const blankPort = await freePort();
    servers.push(await startDemoServer(appPort, appDir));
    servers.push(await startDemoServer(blankPort, join(workDir, 'blank-web')));
    const browser = await launchChromium();
    try {
      const app = await holdingAfter(
        browser,
        (page) => teacherEveryTab(page, appOrigin),
        packagesOf(appDir),
      );
      const blank = await holdingAfter(browser, (page) =>
        blankStart(page, `http://127.0.0.1:${blankPort}`),
      );
      console.log(
        `heap snapshot totals: teacher after every tab ${kib(app.total)},` +
          ` blank after its start ${kib(blank.total)}`,
      );
      printSideBySide('by node type and constructor', app.byKind, blank.byKind);
      printSideBySide(
        'functions and their code, by script (or by package, where a source map says)',
        app.byScript,
        blank.byScript,
      );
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
