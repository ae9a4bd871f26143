// npm run bench:start — how fast the app shows its first screens, beside a
// blank expo-router app of the same versions exported in the same run.
//
// Builds the app's web export with the production flags (or measures an
// existing one: BENCH_WEB_DIR=<export> BENCH_PORT=<the port its settings
// name>) and the blank app's (bench/support.ts writes it into a temporary
// folder), serves each from a demo server and, in Chromium with the CPU slowed
// 4×, a fresh browser context for every run, times:
//   - the blank app's start (navigation to its text) and its reload (opened,
//     then reloaded to its text): the references;
//   - a visitor's start: navigation to the onboarding text;
//   - a signed-in student's reload: navigation to the header "Student Hub",
//     and on to the dashboard's figures;
//   - the first sign-in: pressing "Sign In" to the student dashboard's figures.
// A reload is measured against the blank's reload, a start against the
// blank's start: each downloads what the server's caching lets it download,
// the same for both apps.
// Each round runs every case once, in turn, so a busy machine slows them
// alike. The times are taken in the page itself: a MutationObserver installed
// before the app's scripts run notes performance.now() when the text or
// element first enters the document, and again at the next animation frame
// (when it is painted). Prints the medians, the spread and every run's figure,
// and checks the budgets on the painted medians:
//   - visitor start at most 1.12× the blank's start;
//   - student reload to "Student Hub" at most 1.35× the blank's reload.
// Exits 1 when a ratio is over its budget.
//
//   npm run bench:start          (BENCH_RUNS=… runs per case, 15 at least)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD } from '../e2e/support/app';
import {
  BLANK_TEXT,
  exportApp,
  exportProject,
  freePort,
  interleaved,
  launchChromium,
  median,
  reportRatios,
  startDemoServer,
  throttleCpu,
  writeBlankApp,
} from './support';

const CPU_SLOWDOWN = 4;
const MIN_RUNS = 15;
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? MIN_RUNS));
const VISITOR_BUDGET = 1.12;
const RELOAD_BUDGET = 1.35;
const ONBOARDING_TEXT = 'Achieve Academic Brilliance';
const STUDENT_HUB = 'Student Hub';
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
  { name: 'blank', text: BLANK_TEXT },
  { name: 'onboarding', text: ONBOARDING_TEXT },
  { name: 'hub', text: STUDENT_HUB },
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

const timingOf = (marks: Marks, name: string): Timing => ({
  seen: marks.seen[name] ?? NaN,
  painted: marks.painted[name] ?? NaN,
});

/** A fresh page's navigation to `origin`, timed to the painted mark `name`. */
async function startTo(browser: Browser, origin: string, name: string): Promise<Timing> {
  const page = await slowPage(browser);
  try {
    await page.goto(`${origin}/`);
    return timingOf(await paintedMark(page, name), name);
  } finally {
    await page.context().close();
  }
}

const blankStart = (browser: Browser, origin: string) => startTo(browser, origin, 'blank');

/** The blank app opened once, then reloaded: times the reload to its text. */
async function blankReload(browser: Browser, origin: string): Promise<Timing> {
  const page = await slowPage(browser);
  try {
    await page.goto(`${origin}/`);
    await paintedMark(page, 'blank');
    await page.reload();
    return timingOf(await paintedMark(page, 'blank'), 'blank');
  } finally {
    await page.context().close();
  }
}
const visitorStart = (browser: Browser, origin: string) => startTo(browser, origin, 'onboarding');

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

/** Signs the student in, then reloads: times the reload to "Student Hub" and to the figures. */
async function signedInReload(
  browser: Browser,
  origin: string,
): Promise<{ hub: Timing; figures: Timing }> {
  const page = await slowPage(browser);
  try {
    await signInStudent(page, origin);
    await page.reload();
    await paintedMark(page, 'hub');
    const marks = await paintedMark(page, 'dashboard');
    return { hub: timingOf(marks, 'hub'), figures: timingOf(marks, 'dashboard') };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function report(label: string, timings: readonly Timing[]): void {
  const painted = timings.map((timing) => timing.painted);
  const seen = timings.map((timing) => timing.seen);
  console.log(
    `${label.padEnd(52)} median ${ms(median(painted)).padStart(8)} painted (${ms(median(seen))} in the document); ` +
      `min ${ms(Math.min(...painted))}, max ${ms(Math.max(...painted))}`,
  );
  console.log(`  runs (painted): ${painted.map((value) => value.toFixed(0)).join(' ')}`);
}

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_DIR;
  const port = given ? Number(process.env.BENCH_PORT) : await freePort();
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('BENCH_WEB_DIR needs BENCH_PORT: the port that export was built for');
  }
  const origin = `http://127.0.0.1:${port}`;
  const workDir = mkdtempSync(join(tmpdir(), 'qm-bench-start-'));
  const webDir = given ?? join(workDir, 'web');
  const servers: ChildProcess[] = [];
  try {
    if (!given) {
      console.log('Exporting the app for web with the production flags…');
      exportApp('web', webDir, {
        EXPO_PUBLIC_API_ORIGIN: origin,
        EXPO_PUBLIC_SUPABASE_URL: origin,
        EXPO_PUBLIC_WEB_ORIGIN: origin,
      });
    } else {
      console.log(`Measuring the web export in ${webDir} (built for ${origin})`);
    }
    const blankDir = join(workDir, 'blank');
    writeBlankApp(blankDir);
    console.log('Exporting the blank app for web with the production flags…');
    exportProject(blankDir, 'web', join(workDir, 'blank-web'));
    const blankOrigin = `http://127.0.0.1:${await freePort()}`;
    servers.push(await startDemoServer(port, webDir));
    servers.push(
      await startDemoServer(Number(new URL(blankOrigin).port), join(workDir, 'blank-web')),
    );

    const browser = await launchChromium();
    try {
      console.log(
        `Chromium, CPU ${CPU_SLOWDOWN}× slower, a fresh context per run, ${RUNS} rounds of every case:\n`,
      );
      const timings: Record<string, Timing[]> = {
        blank: [],
        blankReload: [],
        visitor: [],
        reload: [],
        reloadFigures: [],
        signIn: [],
      };
      const note = (name: string, timing: Timing) => {
        if (!Number.isFinite(timing.painted)) throw new Error(`${name}: a run gave no time`);
        timings[name]?.push(timing);
        return timing.painted;
      };
      await interleaved(RUNS, {
        blank: async () => note('blank', await blankStart(browser, blankOrigin)),
        blankReload: async () => note('blankReload', await blankReload(browser, blankOrigin)),
        visitor: async () => note('visitor', await visitorStart(browser, origin)),
        reload: async () => {
          const { hub, figures } = await signedInReload(browser, origin);
          note('reloadFigures', figures);
          return note('reload', hub);
        },
        signIn: async () => note('signIn', await firstSignIn(browser, origin)),
      });
      // The warm-up round is not counted.
      for (const list of Object.values(timings)) list.shift();
      report('blank app: navigation → its text', timings.blank ?? []);
      report('blank app: reload → its text', timings.blankReload ?? []);
      report('visitor: navigation → onboarding text', timings.visitor ?? []);
      report('student reload → "Student Hub"', timings.reload ?? []);
      report('student reload → dashboard figures', timings.reloadFigures ?? []);
      report('first sign-in: "Sign In" → dashboard figures', timings.signIn ?? []);
      const paintedMedian = (name: string) =>
        median((timings[name] ?? []).map((timing) => timing.painted));
      reportRatios([
        {
          label: "Visitor start to the onboarding text (median), against the blank app's start",
          figure: paintedMedian('visitor'),
          reference: paintedMedian('blank'),
          budget: VISITOR_BUDGET,
          unit: 'ms',
        },
        {
          label: 'Student reload to "Student Hub" (median), against the blank app\'s reload',
          figure: paintedMedian('reload'),
          reference: paintedMedian('blankReload'),
          budget: RELOAD_BUDGET,
          unit: 'ms',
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
