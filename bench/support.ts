import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';

export const root = join(__dirname, '..');

/** The production export flags every build of the app uses. */
export const PRODUCTION_ENV: Record<string, string> = {
  NODE_ENV: 'production',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Runs `expo export` for one platform of this app; stops the benchmark with the tool's output when it fails. */
export function exportApp(
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string>,
  extraArgs: string[] = [],
): void {
  exportProject(root, platform, outputDir, env, extraArgs);
  if (platform === 'web') {
    // The app's web build ships its service worker, as the export script writes it.
    const worker = spawnSync('npx', ['tsx', join('scripts', 'serviceWorker.ts'), outputDir], {
      cwd: root,
      encoding: 'utf8',
    });
    if (worker.status !== 0) {
      console.error(worker.stdout, worker.stderr);
      throw new Error(`the service worker could not be written into ${outputDir}`);
    }
  }
}

/** The p-th percentile (nearest rank) of the values; NaN when there are none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * The web export in `outputDir` with this origin baked in. Built afresh unless
 * BENCH_REUSE_EXPORT=1 and the last build there was for the same origin (the
 * reuse is the caller's promise that the app has not changed since).
 */
export function webExportFor(outputDir: string, origin: string): void {
  const originFile = join(outputDir, '.origin');
  if (
    process.env.BENCH_REUSE_EXPORT === '1' &&
    existsSync(originFile) &&
    readFileSync(originFile, 'utf8') === origin
  ) {
    console.log(`Reusing the web export in ${outputDir}`);
    return;
  }
  console.log('Exporting the web build with the production flags…');
  exportApp('web', outputDir, {
    EXPO_PUBLIC_API_ORIGIN: origin,
    EXPO_PUBLIC_SUPABASE_URL: origin,
    EXPO_PUBLIC_WEB_ORIGIN: origin,
  });
  writeFileSync(originFile, origin);
}

/** The port of the last export in `outputDir` when BENCH_REUSE_EXPORT=1 may reuse it, else a free one. */
export async function benchPort(outputDir: string): Promise<number> {
  const given = Number(process.env.BENCH_PORT ?? '');
  if (Number.isInteger(given) && given > 0) return given;
  const originFile = join(outputDir, '.origin');
  if (process.env.BENCH_REUSE_EXPORT === '1' && existsSync(originFile)) {
    const port = Number(new URL(readFileSync(originFile, 'utf8')).port);
    if (port > 0) return port;
  }
  return freePort();
}

/** Starts the demo server on a fresh in-memory database, serving a web export; resolves once it listens. */
export async function startDemoServer(
  port: number,
  staticDir: string,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // Node itself with tsx's loader, not `npx tsx`: killing the child must stop the server,
  // and npx would leave its own child running.
  const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DEMO_PORT: String(port),
      DEMO_HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_STATIC_DIR: staticDir,
      DEMO_PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      ...env,
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve();
    });
  });
  return server;
}

/** Debian's Chromium, headless, with the switches every run uses (and any extra ones). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Slows the page's main thread by `rate` (Chromium's CPU throttling), as every benchmark times it. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// --- The blank reference app --------------------------------------------------

/** The text the blank app's one screen shows. */
export const BLANK_TEXT = 'Blank app started';

// The packages a blank expo-router app names, at this repo's versions.
const BLANK_PACKAGES = [
  '@expo/metro-runtime',
  'expo',
  'expo-constants',
  'expo-linking',
  'expo-router',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

/**
 * Writes a blank expo-router app into `dir`: its app config, a root layout
 * that is a `Slot` (as the app's is: a `Stack` root starts slower and holds
 * more heap, which would flatter the ratios) and one index route that shows
 * BLANK_TEXT. It reuses this repo's
 * node_modules (a link) and the same Metro transform settings, so an export of
 * it differs from the app's only in the app's own code.
 */
export function writeBlankApp(dir: string): void {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    BLANK_PACKAGES.map((name) => [name, manifest.dependencies[name] ?? '*']),
  );
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(realpathSync(join(root, 'node_modules')), join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
    'app.config.js': `module.exports = {
  name: 'Blank',
  slug: 'blank',
  scheme: 'blank',
  android: { package: 'dev.blank.app' },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router'],
};
`,
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(realpathSync(join(root, 'node_modules')))}];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// The router's entry is transformed with this folder's path baked in, and the
// shared node_modules give it the same cache key in every blank app: keyed on
// the folder, an export never reuses the entry of an earlier run's folder.
config.cacheVersion = \`\${config.cacheVersion ?? ''}+blank-\${__dirname}\`;
module.exports = config;
`,
    'app/_layout.jsx': `import { Slot } from 'expo-router';

export default function RootLayout() {
  return <Slot />;
}
`,
    'app/index.jsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/** Runs `expo export` for one platform of the project in `projectDir`, with the production flags. */
export function exportProject(
  projectDir: string,
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): void {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs],
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, ...PRODUCTION_ENV, ...env } },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
  }
}

// --- Figures beside their reference -------------------------------------------

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/**
 * Runs every case once as a warm-up, then `runs` rounds of all cases in turn,
 * so a busy machine slows them alike. Gives each case's figures in run order.
 */
export async function interleaved<Name extends string>(
  runs: number,
  cases: Record<Name, () => Promise<number>>,
): Promise<Record<Name, number[]>> {
  const names = Object.keys(cases) as Name[];
  const figures = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    Name,
    number[]
  >;
  for (const name of names) await cases[name]();
  for (let round = 0; round < runs; round += 1) {
    for (const name of names) {
      const figure = await cases[name]();
      if (!Number.isFinite(figure)) throw new Error(`${name}: a run gave no figure`);
      figures[name].push(figure);
    }
  }
  return figures;
}

export interface RatioCheck {
  label: string;
  figure: number;
  reference: number;
  budget: number;
  unit: string;
}

/**
 * Prints each figure beside its reference and their ratio against the budget;
 * sets the exit code to 1 when any ratio is over its budget.
 */
export function reportRatios(checks: readonly RatioCheck[]): void {
  console.log('');
  for (const check of checks) {
    const ratio = check.figure / check.reference;
    const verdict = ratio <= check.budget ? 'within' : 'OVER';
    console.log(
      `${check.label}: ${check.figure.toFixed(0)} ${check.unit} vs blank ${check.reference.toFixed(0)} ${check.unit}` +
        ` = ${ratio.toFixed(3)}× (budget ${check.budget.toFixed(2)}×, ${verdict})`,
    );
    if (ratio > check.budget) process.exitCode = 1;
  }
}
