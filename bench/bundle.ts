// npm run bench:bundle — how much JavaScript the app ships, beside a blank
// expo-router app of the same versions exported in the same run.
//
// Exports the app and the blank app (bench/support.ts writes it into a
// temporary folder) for web and Android with the production flags, loads each
// web build's first screen in Chromium and prints, for both: raw and gzip bytes
// of the JavaScript the page asked for before its first screen was painted
// (what it fetches afterwards for the next screens is left out), of all web
// JavaScript, and of the Android Hermes bundle; then the packages that weigh
// most in the app's first-screen JavaScript, and the budgets as ratios to the
// blank app:
//   - first-screen web JavaScript, gzip: at most 1.08× the blank's;
//   - Android bundle: at most 1.55× the blank's.
// Exits 1 when a ratio is over its budget.
//
//   BENCH_BREAKDOWN=android npm run bench:bundle
//       also exports Android as plain JavaScript with source maps and lists the
//       packages that weigh most in it
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesPerSource, packageOf } from './sourceMapSizes';
import {
  BLANK_TEXT,
  exportApp,
  exportProject,
  freePort,
  launchChromium,
  reportRatios,
  startDemoServer,
  writeBlankApp,
} from './support';

const FIRST_SCREEN_BUDGET = 1.08;
const ANDROID_BUDGET = 1.55;
const ONBOARDING_TEXT = 'Achieve Academic Brilliance';

interface Sized {
  raw: number;
  gzip: number;
}

const sizeOf = (bytes: Buffer): Sized => ({ raw: bytes.length, gzip: gzipSync(bytes).length });
const add = (a: Sized, b: Sized): Sized => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });
const total = (paths: readonly string[]) =>
  paths.map((path) => sizeOf(readFileSync(path))).reduce(add, { raw: 0, gzip: 0 });
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const row = (label: string, size: Sized) =>
  `${label.padEnd(44)} ${String(size.raw).padStart(10)} B raw  ${String(size.gzip).padStart(9)} B gzip`;

function filesUnder(dir: string, suffix: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(suffix)) found.push(path);
    }
  };
  if (existsSync(dir)) walk(dir);
  return found;
}

/**
 * Notes, in the page, when `text` is first painted: the animation frame after
 * it enters the document. Plain JavaScript text, run before the page's scripts.
 */
const paintedScript = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  new MutationObserver((records, observer) => {
    const nodes = [];
    for (const record of records) {
      if (record.type === 'characterData') nodes.push(record.target);
      record.addedNodes.forEach((node) => nodes.push(node));
    }
    if (!nodes.some((node) => (node.textContent || '').includes(text))) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__painted = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * The scripts a web export's first screen needs: those the page asked for
 * before `text` was painted. What it fetches afterwards for the next screens
 * is not part of it.
 */
async function firstScreenScripts(webDir: string, text: string): Promise<string[]> {
  const port = await freePort();
  const server = await startDemoServer(port, webDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addInitScript({ content: paintedScript(text) });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as { __painted?: number }).__painted !== undefined);
    const urls = await page.evaluate(() => {
      const painted = (window as unknown as { __painted: number }).__painted;
      return performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'script' &&
            entry.startTime <= painted,
        )
        .map((entry) => entry.name);
    });
    return urls.map((url) => join(webDir, decodeURIComponent(new URL(url).pathname)));
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

/** Raw bytes per package in these scripts, read from their source maps. */
function bytesPerPackage(scripts: readonly string[]): Map<string, number> {
  const perPackage = new Map<string, number>();
  for (const path of scripts) {
    if (!existsSync(`${path}.map`)) continue;
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    for (const [source, bytes] of bytesPerSource(readFileSync(path, 'utf8'), map)) {
      const name = packageOf(source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
    }
  }
  return perPackage;
}

function printBiggest(title: string, perPackage: Map<string, number>): void {
  console.log(`\n${title}`);
  [...perPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .forEach(([name, bytes]) => console.log(`  ${name.padEnd(40)} ${kib(bytes).padStart(11)}`));
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'qm-bench-bundle-'));
  try {
    const blankDir = join(workDir, 'blank');
    writeBlankApp(blankDir);
    const origin = `http://127.0.0.1:${await freePort()}`;
    // The first screens are loaded from demo servers on other ports than the
    // one baked in; neither needs a REST answer to show.
    const settings = { EXPO_PUBLIC_API_ORIGIN: origin, EXPO_PUBLIC_SUPABASE_URL: origin };
    const out = (name: string) => join(workDir, name);

    console.log(
      'Exporting the app and the blank app for web and Android with the production flags…',
    );
    exportApp('web', out('web'), settings, ['--source-maps']);
    exportApp('android', out('android'), settings);
    exportProject(blankDir, 'web', out('blank-web'));
    exportProject(blankDir, 'android', out('blank-android'));

    const appFirst = await firstScreenScripts(out('web'), ONBOARDING_TEXT);
    const blankFirst = await firstScreenScripts(out('blank-web'), BLANK_TEXT);
    const sizes = {
      appFirst: total(appFirst),
      blankFirst: total(blankFirst),
      appWeb: total(filesUnder(out('web'), '.js')),
      blankWeb: total(filesUnder(out('blank-web'), '.js')),
      appAndroid: total(filesUnder(out('android'), '.hbc')),
      blankAndroid: total(filesUnder(out('blank-android'), '.hbc')),
    };

    console.log('');
    console.log(row(`app: first screen JS (${appFirst.length} files)`, sizes.appFirst));
    console.log(row(`blank: first screen JS (${blankFirst.length} files)`, sizes.blankFirst));
    console.log(row('app: all web JS', sizes.appWeb));
    console.log(row('blank: all web JS', sizes.blankWeb));
    console.log(row('app: Android Hermes bundle', sizes.appAndroid));
    console.log(row('blank: Android Hermes bundle', sizes.blankAndroid));
    printBiggest(
      "Biggest packages in the app's first screen JS (raw, from the source maps):",
      bytesPerPackage(appFirst),
    );

    if (process.env.BENCH_BREAKDOWN === 'android') {
      exportApp('android', out('android-js'), settings, ['--no-bytecode', '--source-maps']);
      printBiggest(
        "Biggest packages in the app's Android bundle (raw JavaScript before Hermes):",
        bytesPerPackage(filesUnder(out('android-js'), '.js')),
      );
    }

    reportRatios([
      {
        label: 'First-screen web JS, gzip',
        figure: sizes.appFirst.gzip,
        reference: sizes.blankFirst.gzip,
        budget: FIRST_SCREEN_BUDGET,
        unit: 'B',
      },
      {
        label: 'Android Hermes bundle',
        figure: sizes.appAndroid.raw,
        reference: sizes.blankAndroid.raw,
        budget: ANDROID_BUDGET,
        unit: 'B',
      },
    ]);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
