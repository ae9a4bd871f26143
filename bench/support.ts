import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Runs `expo export` for one platform; stops the benchmark with the tool's output when it fails. */
export function exportApp(
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string>,
  extraArgs: string[] = [],
): void {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs],
    { cwd: root, encoding: 'utf8', env: { ...process.env, ...PRODUCTION_ENV, ...env } },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo export --platform ${platform} failed`);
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
