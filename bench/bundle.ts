// npm run bench:bundle — how much JavaScript the app ships.
//
// Exports the web build (with source maps) and the Android build with the
// production flags, loads the web build's first screen in Chromium against the
// demo server and prints: raw and gzip bytes of the JavaScript that screen
// loads, of all JavaScript in the export, the Android bundle, and the packages
// that weigh most in the first screen's JavaScript. Exits 1 when the first
// screen's JavaScript is over its gzip budget.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesPerSource, packageOf } from './sourceMapSizes';
import { exportApp, freePort, launchChromium, startDemoServer } from './support';

const FIRST_SCREEN_GZIP_BUDGET = 340_000;
const FIRST_SCREEN_TEXT = 'Achieve Academic Brilliance';

interface Sized {
  raw: number;
  gzip: number;
}

const sizeOf = (bytes: Buffer): Sized => ({ raw: bytes.length, gzip: gzipSync(bytes).length });
const add = (a: Sized, b: Sized): Sized => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const row = (label: string, size: Sized) =>
  `${label.padEnd(34)} ${String(size.raw).padStart(10)} B raw  ${String(size.gzip).padStart(9)} B gzip`;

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

async function firstScreenScripts(webDir: string): Promise<string[]> {
  const port = await freePort();
  const server = await startDemoServer(port, webDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText(FIRST_SCREEN_TEXT).waitFor();
    return scripts.map((url) => join(webDir, decodeURIComponent(new URL(url).pathname)));
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'qm-bench-bundle-'));
  try {
    const webDir = join(workDir, 'web');
    const androidDir = join(workDir, 'android');
    const origin = `http://127.0.0.1:${await freePort()}`;
    console.log('Exporting web and Android with the production flags…');
    // The first screen is loaded from a demo server on another port than the
    // one baked in; it needs no REST answer to show onboarding.
    exportApp('web', webDir, { EXPO_PUBLIC_API_ORIGIN: origin, EXPO_PUBLIC_SUPABASE_URL: origin }, [
      '--source-maps',
    ]);
    exportApp('android', androidDir, {
      EXPO_PUBLIC_API_ORIGIN: origin,
      EXPO_PUBLIC_SUPABASE_URL: origin,
    });

    const firstScripts = await firstScreenScripts(webDir);
    const first = firstScripts
      .map((path) => sizeOf(readFileSync(path)))
      .reduce(add, { raw: 0, gzip: 0 });
    const allWeb = filesUnder(webDir, '.js')
      .map((path) => sizeOf(readFileSync(path)))
      .reduce(add, { raw: 0, gzip: 0 });
    const android = filesUnder(androidDir, '.hbc')
      .map((path) => sizeOf(readFileSync(path)))
      .reduce(add, { raw: 0, gzip: 0 });

    const perPackage = new Map<string, number>();
    for (const path of firstScripts) {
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

    console.log('');
    console.log(row(`first screen JS (${firstScripts.length} files)`, first));
    console.log(row('all web JS', allWeb));
    console.log(row('Android Hermes bundle', android));
    console.log('\nBiggest packages in the first screen JS (raw, from the source maps):');
    [...perPackage.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .forEach(([name, bytes]) => console.log(`  ${name.padEnd(40)} ${kib(bytes).padStart(11)}`));

    console.log('');
    if (first.gzip > FIRST_SCREEN_GZIP_BUDGET) {
      console.log(
        `OVER BUDGET: the first screen loads ${first.gzip} B of gzipped JavaScript; the budget is ${FIRST_SCREEN_GZIP_BUDGET} B.`,
      );
      process.exitCode = 1;
    } else {
      console.log(
        `Within budget: ${first.gzip} B of gzipped first-screen JavaScript (budget ${FIRST_SCREEN_GZIP_BUDGET} B).`,
      );
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
