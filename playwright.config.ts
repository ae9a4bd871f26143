import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';

import { findChromium, QUIET_CHROMIUM_ARGS } from './e2e/support/chromium';

// One free local port for the whole run, chosen once in the main process and
// handed to the workers (which read this file again) through the environment.
function freePort(): string {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script]).toString().trim();
}
process.env.E2E_PORT ??= freePort();
// Likewise one development key: the demo server requires it on /__dev/ and the
// journeys send it (e2e/support/devKey.ts).
process.env.DEMO_DEV_KEY ??= randomBytes(18).toString('base64url');
const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/.artifacts',
  // The journeys share one demo server and its accounts: run them one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The axe reporter prints the accessibility audit's counts by rule at the end of a run.
  reporter: [['list'], ['./e2e/support/axeReporter.ts']],
  use: {
    baseURL: origin,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  webServer: {
    // Builds the production web export for this origin, then serves it with the
    // demo server on a fresh in-memory database.
    command: 'npx tsx e2e/support/serveExport.ts',
    url: `${origin}/`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    env: { E2E_PORT: process.env.E2E_PORT, DEMO_DEV_KEY: process.env.DEMO_DEV_KEY },
  },
});
