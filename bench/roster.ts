// Roster search benchmark: the production web build against the demo server
// seeded with 10,000 extra students, in Chromium at 4× CPU throttle.
// Prints keystroke → painted list (p50/p95), the filter's own time, and
// whether scrolling the whole list ever shows a blank stretch.
//
//   npm run bench:roster            (BENCH_REUSE_EXPORT=1 skips the web build when one exists)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import ts from 'typescript';

import { findChromium } from '../e2e/support/chromium';

const EXTRA_STUDENTS = 10_000;
const CPU_THROTTLE = 4;
const FRAME_BUDGET_MS = 16.7;
const FILTER_BUDGET_MS = 1;
const SEARCHES = ['kai hayes', 'bench0999', 'ana adams01', 'CARA CLARK'];

const root = join(__dirname, '..');
const password = process.env.DEMO_PASSWORD ?? 'quillmont-demo';
const outputDir = join(root, 'dist-bench');

/** A port nobody listens on now (other worktrees run their own demo servers). */
function freePort(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(String(address.port))
          : reject(new Error('no port')),
      );
    });
  });
}

let port = process.env.BENCH_PORT ?? '';
let origin = '';
function buildExport() {
  const originFile = join(outputDir, '.origin');
  if (
    process.env.BENCH_REUSE_EXPORT === '1' &&
    existsSync(originFile) &&
    readFileSync(originFile, 'utf8') === origin
  ) {
    return;
  }
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_PUBLIC_API_ORIGIN: origin,
        EXPO_PUBLIC_SUPABASE_URL: origin,
        EXPO_PUBLIC_WEB_ORIGIN: origin,
      },
    },
  );
  if (build.status !== 0) throw new Error('web export failed');
  writeFileSync(originFile, origin);
}

async function startServer() {
  const server = spawn('npx', ['tsx', join('server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      DEMO_PORT: port,
      DEMO_HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_STATIC_DIR: outputDir,
      DEMO_EXTRA_STUDENTS: String(EXTRA_STUDENTS),
    },
  });
  const stop = () => {
    try {
      if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  let exited = false;
  server.on('exit', () => {
    exited = true;
  });
  for (let attempt = 0; attempt < 120 && !exited; attempt += 1) {
    try {
      if ((await fetch(`${origin}/`)).ok) return stop;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stop();
  throw new Error('demo server did not start');
}

/** The search module compiled to a browser script that defines `window.RosterSearch`. */
function searchModuleScript(): string {
  const source = readFileSync(join(root, 'src', 'queries', 'studentSearch.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  return `(function (exports) {${outputText}\n})(window.RosterSearch = {});`;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

async function openRoster(page: Page) {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByLabel('Email Address').fill('teacher@quillmont.dev');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Student Roster', exact: true }).click();
  await page.getByTestId('roster-list').locator('[data-testid^="student-card-"]').first().waitFor();
}

/** Puts observers in the page: each input event's timeStamp to the paint after the list changed. */
async function instrument(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { keystrokes: { ms: number | null }[] };
    w.keystrokes = [];
    const input = document.querySelector('input[placeholder="Search students..."]')!;
    const list = document.querySelector('[data-testid="roster-list"]')!;
    let pending: { start: number; entry: { ms: number | null } } | null = null;
    input.addEventListener(
      'input',
      (event) => {
        const entry = { ms: null as number | null };
        w.keystrokes.push(entry);
        pending = { start: event.timeStamp, entry };
      },
      true,
    );
    new MutationObserver(() => {
      const current = pending;
      if (!current) return;
      pending = null;
      // The frame after the change has painted once rAF's callback's task ends.
      requestAnimationFrame(() =>
        setTimeout(() => {
          current.entry.ms = performance.now() - current.start;
        }, 0),
      );
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
}

async function measureKeystrokes(page: Page): Promise<{ measured: number[]; unchanged: number }> {
  const input = page.getByPlaceholder('Search students...');
  for (const text of SEARCHES) {
    await input.click();
    for (const key of text) {
      await page.keyboard.type(key);
      await page.waitForTimeout(250);
    }
    await input.fill('');
    await page.waitForTimeout(500);
    // Clearing the field is an input event too; it is not a keystroke.
    await page.evaluate(() => {
      const { keystrokes } = window as unknown as { keystrokes: { skip?: boolean }[] };
      const last = keystrokes[keystrokes.length - 1];
      if (last) last.skip = true;
    });
  }
  const entries = await page.evaluate(
    () => (window as unknown as { keystrokes: { ms: number | null; skip?: boolean }[] }).keystrokes,
  );
  const typed = entries.filter((entry) => !entry.skip);
  const measured = typed.flatMap((entry) => (entry.ms === null ? [] : [entry.ms]));
  return { measured, unchanged: typed.length - measured.length };
}

async function measureFilter(
  page: Page,
  students: unknown,
): Promise<{ index: number; calls: number[] }> {
  await page.addScriptTag({ content: searchModuleScript() });
  return page.evaluate(
    ({ students: list, searches }) => {
      type Search = {
        searchableStudents(students: unknown[]): unknown[];
        searchStudents(entries: unknown[], search: string): unknown[];
      };
      const search = (window as unknown as { RosterSearch: Search }).RosterSearch;
      const t0 = performance.now();
      const entries = search.searchableStudents(list as unknown[]);
      const index = performance.now() - t0;
      const calls: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        for (const text of searches) {
          for (let length = 1; length <= text.length; length += 1) {
            const start = performance.now();
            search.searchStudents(entries, text.slice(0, length));
            calls.push(performance.now() - start);
          }
        }
      }
      return { index, calls };
    },
    { students, searches: SEARCHES },
  );
}

/** Scrolls the whole list a screen at a time and counts frames where the viewport had a gap. */
async function measureScroll(page: Page): Promise<{ steps: number; blankSteps: number }> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="roster-list"]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let steps = 0;
    let blankSteps = 0;
    const step = scroller.clientHeight * 0.9;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      await frame();
      await frame();
      steps += 1;
      const view = scroller.getBoundingClientRect();
      const cards = Array.from(scroller.querySelectorAll('[data-testid^="student-card-"]'))
        .map((card) => card.getBoundingClientRect())
        .filter((rect) => rect.bottom > view.top && rect.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      // A gap taller than the space between two cards is a blank stretch.
      let reached = view.top;
      let blank = cards.length === 0;
      for (const rect of cards) {
        if (rect.top - reached > 24) blank = true;
        reached = Math.max(reached, rect.bottom);
      }
      if (
        view.bottom - reached > 24 &&
        scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 40
      )
        blank = true;
      if (blank) blankSteps += 1;
    }
    return { steps, blankSteps };
  });
}

async function main() {
  // The export bakes its origin in; reuse keeps the last build's port.
  const originFile = join(outputDir, '.origin');
  if (!port && process.env.BENCH_REUSE_EXPORT === '1' && existsSync(originFile)) {
    port = new URL(readFileSync(originFile, 'utf8')).port;
  }
  if (!port) port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  buildExport();
  const stopServer = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await openRoster(page);

    const login = await fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'teacher@quillmont.dev', password }),
    });
    const { token } = (await login.json()) as { token: string };
    const students = (await (
      await fetch(`${origin}/api/dashboard/students`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as unknown[];

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    // tsx names the functions it compiles with a helper the page lacks.
    await page.evaluate('window.__name = (fn) => fn');
    await instrument(page);
    const keys = await measureKeystrokes(page);
    const filter = await measureFilter(page, students);
    const scroll = await measureScroll(page);

    const p50 = percentile(keys.measured, 50);
    const p95 = percentile(keys.measured, 95);
    const filterP95 = percentile(filter.calls, 95);
    const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
    console.log(
      `roster benchmark: ${students.length} students, Chromium, ${CPU_THROTTLE}x CPU throttle`,
    );
    console.log(
      `keystroke -> painted list: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${keys.measured.length} keystrokes` +
        ` (${keys.unchanged} left the list unchanged, not counted)  goal p95 <= ${FRAME_BUDGET_MS} ms: ${verdict(p95 <= FRAME_BUDGET_MS)}`,
    );
    console.log(
      `filter: p50 ${percentile(filter.calls, 50).toFixed(3)} ms, p95 ${filterP95.toFixed(3)} ms, max ${Math.max(...filter.calls).toFixed(3)} ms over ${filter.calls.length} calls` +
        ` (lower-cased texts built once in ${filter.index.toFixed(1)} ms)  goal <= ${FILTER_BUDGET_MS} ms: ${verdict(filterP95 <= FILTER_BUDGET_MS)}`,
    );
    console.log(
      `scroll: ${scroll.steps} screens, ${scroll.blankSteps} with blank rows  goal none: ${verdict(scroll.blankSteps === 0 && scroll.steps > 0)}`,
    );
  } finally {
    await browser.close();
    stopServer();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
