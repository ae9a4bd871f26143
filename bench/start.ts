// npm run bench:start — how fast the app shows its first screens.
//
// Builds the web export with the production flags (or measures an existing
// one: BENCH_WEB_DIR=<export> BENCH_PORT=<the port its settings name>), serves
// it from the demo server and, in Chromium with the CPU slowed 4×, a fresh
// browser context for every run, times:
//   - a visitor's start: navigation to the onboarding text;
//   - a signed-in student's reload: navigation to the dashboard's figures;
//   - the first sign-in: pressing "Sign In" to the student dashboard's figures,
//     with everything that sign-in loads for the first time.
// The times are taken in the page itself: a MutationObserver installed before
// the app's scripts run notes performance.now() when the text or element first
// enters the document, and again at the next animation frame (when it is
// painted). Prints the median, the spread and every run's figure.
//
//   npm run bench:start          (BENCH_RUNS=… runs per case, 15 at least)
//   BENCH_COMPARE=<export>@<port>[,…] npm run bench:start
//                                also measures other exports (say, of an earlier
//                                commit), run for run in turn with this build
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD } from '../e2e/support/app';
import { exportApp, freePort, launchChromium, startDemoServer, throttleCpu } from './support';

const CPU_SLOWDOWN = 4;
const MIN_RUNS = 15;
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? MIN_RUNS));
const ONBOARDING_TEXT = 'Achieve Academic Brilliance';
// The student dashboard's credit balance: shown once its figures have loaded.
const DASHBOARD_FIGURES = '[data-testid="dashboard-balance"]';
const SIGN_IN_BUTTON = '[data-testid="login-submit"]';

/** What the page notes, in ms since its navigation started. */
interface Marks {
  /** The mark's first entry into the document. */
  seen: Record<string, number>;
  /** The animation frame after that entry. */
  painted: Record<string, number>;
  /** The last press of the sign-in button. */
  signInPressed?: number;
}

interface Watch {
  name: string;
  text?: string;
  selector?: string;
}

const WATCHES: Watch[] = [
  { name: 'onboarding', text: ONBOARDING_TEXT },
  { name: 'dashboard', selector: DASHBOARD_FIGURES },
];

/**
 * Runs in the page before any of its scripts. Plain JavaScript text: tsx would
 * wrap a TypeScript function's inner functions in a helper the page lacks.
 */
const MARKS_SCRIPT = `(() => {
  const watches = ${JSON.stringify(WATCHES)};
  const signInButton = ${JSON.stringify(SIGN_IN_BUTTON)};
  const marks = { seen: {}, painted: {} };
  window.__marks = marks;
  const found = (watch, nodes) =>
    watch.selector
      ? document.querySelector(watch.selector) !== null
      : nodes.some((node) => (node.textContent || '').includes(watch.text));
  new MutationObserver((records) => {
    const now = performance.now();
    const nodes = [];
    for (const record of records) {
      if (record.type === 'characterData') nodes.push(record.target);
      record.addedNodes.forEach((node) => nodes.push(node));
    }
    for (const watch of watches) {
      if (marks.seen[watch.name] !== undefined || !found(watch, nodes)) continue;
      marks.seen[watch.name] = now;
      requestAnimationFrame(() => {
        marks.painted[watch.name] = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest(signInButton)) {
      marks.signInPressed = performance.now();
    }
  }, true);
})();`;

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript({ content: MARKS_SCRIPT });
  const page = await context.newPage();
  await throttleCpu(page, CPU_SLOWDOWN);
  return page;
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function paintedMark(page: Page, name: string): Promise<Marks> {
  await page.waitForFunction(
    (mark) => (window as unknown as { __marks?: Marks }).__marks?.painted[mark] !== undefined,
    name,
    { timeout: 60_000 },
  );
  return readMarks(page);
}

interface Timing {
  seen: number;
  painted: number;
}

async function visitorStart(browser: Browser, origin: string): Promise<Timing> {
  const page = await slowPage(browser);
  try {
    await page.goto(`${origin}/`);
    const marks = await paintedMark(page, 'onboarding');
    return { seen: marks.seen.onboarding ?? NaN, painted: marks.painted.onboarding ?? NaN };
  } finally {
    await page.context().close();
  }
}

/** Opens onboarding, skips to the login screen and signs the student in; times the press to the figures. */
async function signInStudent(page: Page, origin: string): Promise<Timing> {
  await page.goto(`${origin}/`);
  await page.getByText(ONBOARDING_TEXT).waitFor();
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByLabel('Email Address').fill(ACCOUNTS.student);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.locator(SIGN_IN_BUTTON).click();
  const marks = await paintedMark(page, 'dashboard');
  const pressed = marks.signInPressed;
  if (pressed === undefined) throw new Error('the press of "Sign In" was not seen');
  return {
    seen: (marks.seen.dashboard ?? NaN) - pressed,
    painted: (marks.painted.dashboard ?? NaN) - pressed,
  };
}

async function firstSignIn(browser: Browser, origin: string): Promise<Timing> {
  const page = await slowPage(browser);
  try {
    return await signInStudent(page, origin);
  } finally {
    await page.context().close();
  }
}

async function signedInReload(browser: Browser, origin: string): Promise<Timing> {
  const page = await slowPage(browser);
  try {
    await signInStudent(page, origin);
    await page.reload();
    const marks = await paintedMark(page, 'dashboard');
    return { seen: marks.seen.dashboard ?? NaN, painted: marks.painted.dashboard ?? NaN };
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Target {
  label: string;
  dir: string;
  origin: string;
}

function report(label: string, timings: Timing[]): void {
  const painted = timings.map((timing) => timing.painted);
  const seen = timings.map((timing) => timing.seen);
  if (painted.some((value) => !Number.isFinite(value))) {
    throw new Error(`${label}: a run gave no time`);
  }
  console.log(
    `${label.padEnd(56)} median ${ms(median(painted)).padStart(8)} painted (${ms(median(seen))} in the document); ` +
      `min ${ms(Math.min(...painted))}, max ${ms(Math.max(...painted))}`,
  );
  console.log(`  runs (painted): ${painted.map((value) => value.toFixed(0)).join(' ')}`);
}

/** Runs one case on every target in turn, run after run, so a busy machine slows them alike. */
async function measure(
  label: string,
  targets: Target[],
  run: (origin: string) => Promise<Timing>,
): Promise<void> {
  const timings = targets.map((): Timing[] => []);
  for (const target of targets) await run(target.origin); // warm-up, not counted
  for (let index = 0; index < RUNS; index += 1) {
    for (const [at, target] of targets.entries()) timings[at]?.push(await run(target.origin));
  }
  targets.forEach((target, at) =>
    report(targets.length > 1 ? `${label} [${target.label}]` : label, timings[at] ?? []),
  );
}

/** BENCH_COMPARE=<export>@<port>[,…]: other exports (each made for its port) measured alongside. */
function comparedTargets(): Target[] {
  const compare = process.env.BENCH_COMPARE;
  if (!compare) return [];
  return compare.split(',').map((entry) => {
    const at = entry.lastIndexOf('@');
    const port = Number(entry.slice(at + 1));
    if (at <= 0 || !Number.isInteger(port) || port <= 0) {
      throw new Error(
        'BENCH_COMPARE is <export folder>@<the port its settings name>, comma-separated',
      );
    }
    const dir = entry.slice(0, at);
    return { label: dir, dir, origin: `http://127.0.0.1:${port}` };
  });
}

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_DIR;
  const port = given ? Number(process.env.BENCH_PORT) : await freePort();
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('BENCH_WEB_DIR needs BENCH_PORT: the port that export was built for');
  }
  const origin = `http://127.0.0.1:${port}`;
  const workDir = given ? null : mkdtempSync(join(tmpdir(), 'qm-bench-start-'));
  const webDir = given ?? join(workDir ?? '', 'web');
  const servers: ChildProcess[] = [];
  try {
    if (!given) {
      console.log('Exporting web with the production flags…');
      exportApp('web', webDir, {
        EXPO_PUBLIC_API_ORIGIN: origin,
        EXPO_PUBLIC_SUPABASE_URL: origin,
        EXPO_PUBLIC_WEB_ORIGIN: origin,
      });
    } else {
      console.log(`Measuring the web export in ${webDir} (built for ${origin})`);
    }
    const targets: Target[] = [{ label: given ?? 'this build', dir: webDir, origin }];
    for (const compared of comparedTargets()) {
      console.log(`Measuring ${compared.dir} (built for ${compared.origin}) alongside`);
      targets.push(compared);
    }
    for (const target of targets) {
      servers.push(await startDemoServer(Number(new URL(target.origin).port), target.dir));
    }
    const browser = await launchChromium();
    try {
      console.log(
        `Chromium, CPU ${CPU_SLOWDOWN}× slower, a fresh context per run, ${RUNS} runs each:\n`,
      );
      await measure('visitor: navigation → onboarding text', targets, (at) =>
        visitorStart(browser, at),
      );
      await measure('student reload → dashboard figures', targets, (at) =>
        signedInReload(browser, at),
      );
      await measure('first sign-in: "Sign In" → dashboard figures', targets, (at) =>
        firstSignIn(browser, at),
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) server.kill('SIGTERM');
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
