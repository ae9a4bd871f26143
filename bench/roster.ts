// Roster search benchmark: the production web build against the demo server
// seeded with 10,000 extra students, in Chromium at 4× CPU throttle. The same
// keys are typed into the roster and into two pages without the app (a bare
// search field, and the rows written into plain elements: the floor), round
// after round in turn, three ways:
//   - with an idle gap after every key: keystroke → painted list;
//   - the same with Chromium's tracing on: the main thread's work per key, from
//     the key's task until the next key (what the list defers to idle time
//     included);
//   - with no gap at all (each search typed at once): first key → the final
//     list painted.
// The roster's p95 is put as a ratio to the plain list's, by first paint and
// by main-thread time. Also prints the search's own time and whether scrolling
// the whole list ever shows a blank stretch.
//
//   npm run bench:roster            (BENCH_REUSE_EXPORT=1 skips the web build when one exists)
//   BENCH_ROUNDS=<n>                rounds of typing with idle gaps (4 without it)
//   BENCH_TRACE_ROUNDS=<n>          traced rounds, and rounds without gaps (2 without it)
//   BENCH_TRACE=1                   also prints where this build's and the plain
//                                   list's main threads spent the traced rounds
//   BENCH_OUT=<folder> BENCH_EXPORT_ONLY=1 npm run bench:roster
//                                   builds an export to measure later, and stops
//   BENCH_COMPARE=<folder>[,…] npm run bench:roster
//                                   also measures those exports (with the search
//                                   module each was built with), round for round
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import ts from 'typescript';

import { searchStudents, searchableStudents } from '../src/ui/students/studentTexts';
import type { Student } from '../src/queries/students';
import {
  addedSelfTimes,
  busyTimePerInput,
  selfTimes,
  selfTimesText,
  traceMainThread,
  type SelfTimes,
} from './mainThread';
import { openFloorPage, type FloorPage, type RowSize } from './rosterFloor';
import {
  comparedExports,
  exportOnly,
  inRounds,
  loadText,
  ownExportDir,
  ratioText,
  roundCount,
  type BuiltExport,
} from './sideBySide';
import {
  benchPort,
  launchChromium,
  percentile,
  root,
  startDemoServer,
  throttleCpu,
  webExportFor,
} from './support';

const EXTRA_STUDENTS = 10_000;
const CPU_THROTTLE = 4;
/** The roster's keystroke p95 may be this many times the plain list's, by first paint and by main-thread time. */
const FLOOR_BUDGET = 1.5;
const FILTER_BUDGET_MS = 1;
const ROUNDS = roundCount(4);
const TRACE_ROUNDS = roundCount(2, 'BENCH_TRACE_ROUNDS');
// Idle time after each key, so a key's work (the rows the list adds when idle
// included) is done before the next; and after a search typed without gaps.
const PAUSE_MS = 250;
const SETTLE_MS = 1500;
// Every key of these changes the search text; no two in a row are the same.
const SEARCHES = ['kai hayes', 'bench0999', 'ana adams01', 'CARA CLARK'];
const VIEWPORT = { width: 420, height: 860 };

const password = process.env.DEMO_PASSWORD ?? 'quillmont-demo';
const outputDir = ownExportDir('dist-bench-roster');
// Beside each export: the search module it was built with, as a browser script.
const SEARCH_SCRIPT_FILE = '.search-module.js';

/** The search module compiled to a browser script that defines `window.RosterSearch`. */
function searchModuleScript(): string {
  const source = readFileSync(join(root, 'src', 'ui', 'students', 'studentTexts.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  return `(function (exports) {${outputText}\n})(window.RosterSearch = {});`;
}

/** The search script kept beside an export; stops the run when a compared export has none. */
function searchScriptOf(built: BuiltExport): string {
  const file = join(built.dir, SEARCH_SCRIPT_FILE);
  if (!existsSync(file)) {
    throw new Error(
      `${built.label} has no ${SEARCH_SCRIPT_FILE}: build it with BENCH_EXPORT_ONLY=1`,
    );
  }
  return readFileSync(file, 'utf8');
}

async function openRoster(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByLabel('Email Address').fill('teacher@quillmont.dev');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: /\bProfile\b/ }).click();
  await page.getByRole('button', { name: 'Student Roster', exact: true }).click();
  await page.getByTestId('roster-list').locator('[data-testid^="student-card-"]').first().waitFor();
}

/** One typed key: the search text it made, its input event's time, the time to the painted list, and the first card then shown. */
interface KeySample {
  text: string;
  start: number;
  ms: number | null;
  firstCard: string | null;
}

/**
 * Puts observers in the page. Each input event's timeStamp starts a sample; the
 * roster sets `data-shown-search` in the same commit as the list it filtered by
 * that text, and the sample ends once the frame after that commit has painted
 * (a rAF callback's task is followed by the paint; the timeout runs after it).
 */
async function instrument(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { keySamples: KeySample[]; recording: boolean };
    w.keySamples = [];
    w.recording = false;
    const input = document.querySelector<HTMLInputElement>(
      'input[placeholder="Search students..."]',
    )!;
    const marked = document.querySelector<HTMLElement>('[data-shown-search]')!;
    const scroller = document.querySelector<HTMLElement>('[data-testid="roster-list"]')!;
    const waiting: { start: number; sample: KeySample }[] = [];
    const firstCard = () => {
      const view = scroller.getBoundingClientRect();
      const cards = Array.from(scroller.querySelectorAll('[data-testid^="student-card-"]'))
        .map((card) => ({
          id: card.getAttribute('data-testid'),
          rect: card.getBoundingClientRect(),
        }))
        .filter(({ rect }) => rect.bottom > view.top && rect.top < view.bottom)
        .sort((a, b) => a.rect.top - b.rect.top);
      return cards[0]?.id?.replace('student-card-', '') ?? null;
    };
    // Capture on the window runs before React's own listeners see the event.
    window.addEventListener(
      'input',
      (event) => {
        if (!w.recording || event.target !== input) return;
        const sample: KeySample = {
          text: input.value,
          start: event.timeStamp,
          ms: null,
          firstCard: null,
        };
        w.keySamples.push(sample);
        waiting.push({ start: event.timeStamp, sample });
      },
      true,
    );
    new MutationObserver(() => {
      const shown = marked.dataset.shownSearch ?? '';
      const at = waiting.findIndex(({ sample }) => sample.text === shown);
      if (at < 0) return;
      // Keys before it whose own list never committed end at this paint too.
      const done = waiting.splice(0, at + 1);
      requestAnimationFrame(() =>
        setTimeout(() => {
          const now = performance.now();
          const card = firstCard();
          for (const { start, sample } of done) {
            sample.ms = now - start;
            sample.firstCard = card;
          }
        }, 0),
      );
    }).observe(marked, { attributes: true, attributeFilter: ['data-shown-search'] });
  });
}

/** One search typed key by key with an idle gap after each, or (`gaps` false) all at once. */
async function typeSearch(page: Page, text: string, gaps: boolean): Promise<void> {
  if (!gaps) {
    await page.keyboard.type(text);
    await page.waitForTimeout(SETTLE_MS);
    return;
  }
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(PAUSE_MS);
  }
}

interface Typed {
  samples: KeySample[];
  /** Per search typed without gaps: ms from its first key to the paint of its final list, or null. */
  searches: (number | null)[];
  /** Main-thread ms per key, when traced. */
  mainThread: number[];
  /** Main-thread self times by event name, when traced. */
  spent: SelfTimes[];
}

/**
 * Types every search once; the samples of those keys, and with `traceWith`
 * each search's keys traced (the clearing of the field between searches is
 * outside the traces, and not a keystroke).
 */
async function typeSearches(
  page: Page,
  { gaps, traceWith }: { gaps: boolean; traceWith?: Browser },
): Promise<Typed> {
  const input = page.getByPlaceholder('Search students...');
  const takeSamples = () =>
    page.evaluate(() => {
      const w = window as unknown as { keySamples: KeySample[] };
      const taken = w.keySamples;
      w.keySamples = [];
      return taken;
    });
  await takeSamples();
  const record = (on: boolean) =>
    page.evaluate((value) => {
      (window as unknown as { recording: boolean }).recording = value;
    }, on);
  const typed: Typed = { samples: [], searches: [], mainThread: [], spent: [] };
  for (const text of SEARCHES) {
    await input.click();
    await record(true);
    if (traceWith) {
      const events = await traceMainThread(
        traceWith,
        () => typeSearch(page, text, gaps),
        'keydown',
      );
      const perKey = busyTimePerInput(events, 'keydown');
      if (perKey.length !== text.length) {
        throw new Error(`traced "${text}": ${perKey.length} key dispatches, not ${text.length}`);
      }
      typed.mainThread.push(...perKey);
      typed.spent.push(selfTimes(events));
    } else {
      await typeSearch(page, text, gaps);
    }
    await record(false);
    const samples = await takeSamples();
    typed.samples.push(...samples);
    if (!gaps) typed.searches.push(wholeSearchTime(samples, text));
    await input.fill('');
    await page.waitForTimeout(500);
  }
  return typed;
}

/**
 * A search typed at once: from its first key's input event to the paint of the
 * list for the whole text; null when that list was never painted.
 */
function wholeSearchTime(samples: readonly KeySample[], text: string): number | null {
  const first = samples[0];
  const last = samples.find((sample) => sample.text === text);
  return first && last?.ms != null ? last.start + last.ms - first.start : null;
}

interface FilterTimes {
  /** Building the index (the texts searched) once. */
  index: number;
  calls: number[];
  /** The calls for the first key of a search. */
  firstKeys: number[];
}

/**
 * The search module on the page (`window.RosterSearch`): the index once, then
 * every prefix of each search as typed, five times over.
 */
async function measureFilter(page: Page, students: unknown): Promise<FilterTimes> {
  return page.evaluate(
    ({ students: list, searches }) => {
      type Search = {
        searchableStudents(students: unknown[]): unknown;
        searchStudents(index: unknown, search: string): unknown[];
      };
      const search = (window as unknown as { RosterSearch: Search }).RosterSearch;
      const t0 = performance.now();
      const index = search.searchableStudents(list as unknown[]);
      const indexMs = performance.now() - t0;
      const calls: number[] = [];
      const firstKeys: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        for (const text of searches) {
          search.searchStudents(index, '');
          for (let length = 1; length <= text.length; length += 1) {
            const start = performance.now();
            search.searchStudents(index, text.slice(0, length));
            const ms = performance.now() - start;
            calls.push(ms);
            if (length === 1) firstKeys.push(ms);
          }
        }
      }
      return { index: indexMs, calls, firstKeys };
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

/** The roster as the demo server answers it to the teacher. */
async function rosterOf(origin: string): Promise<Student[]> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'teacher@quillmont.dev', password }),
  });
  const { token } = (await login.json()) as { token: string };
  // The demo server's roster is well formed: ids are texts, names and e-mails texts.
  const answer = await fetch(`${origin}/api/dashboard/students`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Student[];
}

/** The height of the roster's first card and the space under it. */
function rowSizeOf(page: Page): Promise<RowSize> {
  return page.evaluate(() => {
    const [first, second] = Array.from(
      document.querySelectorAll('[data-testid="roster-list"] [data-testid^="student-card-"]'),
      (card) => card.getBoundingClientRect(),
    ).sort((a, b) => a.top - b.top);
    return { card: first!.height, gap: second!.top - first!.bottom };
  });
}

/** One page typed into: an export of the app, or a page without it. */
interface Contender {
  label: string;
  page: Page;
  /** The kind of page without the app; null for the app. */
  floor: FloorPage | null;
  keys: KeySample[];
  /** Main-thread ms per key (traced rounds). */
  mainThread: number[];
  spent: SelfTimes[];
  /** Searches typed without gaps: ms from the first key to the final list painted, or null. */
  searches: (number | null)[];
  filters: FilterTimes[];
}

const plainListOf = (contenders: readonly Contender[]): Contender =>
  contenders.find((contender) => contender.floor === 'plain list')!;

const noFigures = () => ({
  keys: [],
  mainThread: [],
  spent: [],
  searches: [],
  filters: [],
});

/** The searches typed without gaps whose final list was painted. */
const doneSearches = (contender: Contender): number[] =>
  contender.searches.flatMap((ms) => (ms === null ? [] : [ms]));

/** The times of the samples whose list was painted. */
const paintedTimes = (samples: readonly KeySample[]): number[] =>
  samples.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));

const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;
const spread = (values: readonly number[], digits = 1) =>
  `p50 ${ms(percentile(values, 50), digits)}, p95 ${ms(percentile(values, 95), digits)},` +
  ` max ${ms(Math.max(...values), digits)}`;
const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');

async function main() {
  const port = await benchPort(outputDir);
  const origin = `http://127.0.0.1:${port}`;
  webExportFor(outputDir, origin);
  writeFileSync(join(outputDir, SEARCH_SCRIPT_FILE), searchModuleScript());
  if (exportOnly()) {
    console.log(`Built ${outputDir} for ${origin}`);
    return;
  }
  const builds: BuiltExport[] = [
    { label: 'this build', dir: outputDir, origin },
    ...comparedExports(),
  ];
  const servers: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    for (const build of builds) {
      servers.push(
        await startDemoServer(Number(new URL(build.origin).port), build.dir, {
          DEMO_EXTRA_STUDENTS: String(EXTRA_STUDENTS),
        }),
      );
    }
    browser = await launchChromium();
    const students = await rosterOf(origin);
    const ownSearch = searchModuleScript();

    // tsx names the functions it compiles with a helper the pages lack: each
    // page gets `window.__name` before its first evaluate of bench code.
    const contenders: Contender[] = [];
    for (const build of builds) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await openRoster(page, build.origin);
      // Evaluated by the driver, not added as an inline script, which the
      // app's content security policy refuses.
      await page.evaluate(build.dir === outputDir ? ownSearch : searchScriptOf(build));
      contenders.push({ label: build.label, page, floor: null, ...noFigures() });
    }
    const row = await rowSizeOf(contenders[0]!.page);
    // The pages without the app run this build's search.
    for (const kind of ['bare input', 'plain list'] as const) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await page.evaluate(ownSearch);
      await page.evaluate('window.__name = (fn) => fn');
      await openFloorPage(page, kind, students, row);
      contenders.push({ label: `${kind} (no app)`, page, floor: kind, ...noFigures() });
    }
    for (const { page } of contenders) {
      await throttleCpu(page, CPU_THROTTLE);
      await page.evaluate('window.__name = (fn) => fn');
      await instrument(page);
    }

    const loadBefore = loadText();
    await inRounds(contenders, ROUNDS, async (contender) => {
      await contender.page.bringToFront();
      contender.keys.push(...(await typeSearches(contender.page, { gaps: true })).samples);
      if (contender.floor === null) {
        contender.filters.push(await measureFilter(contender.page, students));
      }
    });
    const tracer = browser;
    await inRounds(contenders, TRACE_ROUNDS, async (contender) => {
      await contender.page.bringToFront();
      const traced = await typeSearches(contender.page, { gaps: true, traceWith: tracer });
      contender.mainThread.push(...traced.mainThread);
      contender.spent.push(...traced.spent);
    });
    await inRounds(contenders, TRACE_ROUNDS, async (contender) => {
      await contender.page.bringToFront();
      contender.searches.push(...(await typeSearches(contender.page, { gaps: false })).searches);
    });
    const loadAfter = loadText();
    const traces: string[] = [];
    if (process.env.BENCH_TRACE === '1') {
      for (const contender of [contenders[0]!, plainListOf(contenders)]) {
        traces.push(
          `  ${contender.label}: ${selfTimesText(addedSelfTimes(contender.spent), contender.mainThread.length)}`,
        );
      }
    }
    const apps = contenders.filter((contender) => contender.floor === null);
    const scrolls: { label: string; steps: number; blankSteps: number }[] = [];
    for (const app of apps) {
      await app.page.bringToFront();
      scrolls.push({ label: app.label, ...(await measureScroll(app.page)) });
    }

    const typed = SEARCHES.join('').length * ROUNDS;
    const firstOf = expectedFirstCards(students);
    const p95Of = (contender: Contender) => percentile(paintedTimes(contender.keys), 95);
    const floorP95 = p95Of(plainListOf(contenders));
    const mainP95Of = (contender: Contender) => percentile(contender.mainThread, 95);
    const floorMainP95 = mainP95Of(plainListOf(contenders));
    const searchP95Of = (contender: Contender) => percentile(doneSearches(contender), 95);
    const own = apps[0]!;
    const width = Math.max(...contenders.map((contender) => contender.label.length)) + 2;

    console.log(
      `\nroster benchmark: ${students.length} students, Chromium, ${CPU_THROTTLE}x CPU throttle,` +
        ` ${ROUNDS} round(s) of ${SEARCHES.join('').length} keys with ${PAUSE_MS} ms after each,` +
        ` then ${TRACE_ROUNDS} traced and ${TRACE_ROUNDS} without gaps, each page in turn`,
    );
    console.log(
      `load average (1 / 5 / 15 min): ${loadBefore} at the start, ${loadAfter} at the end`,
    );
    console.log('keystroke -> painted list:');
    let paintMet = false;
    for (const contender of contenders) {
      const times = paintedTimes(contender.keys);
      let line = `  ${contender.label.padEnd(width)}${spread(times)} over ${times.length} samples`;
      if (contender.floor === null) {
        const right = contender.keys.filter(
          (sample) => sample.ms !== null && sample.firstCard === firstOf.get(sample.text),
        ).length;
        const ratio = p95Of(contender) / floorP95;
        const met = ratio <= FLOOR_BUDGET && times.length === typed && right === typed;
        if (contender === own) paintMet = met;
        line +=
          ` of ${typed} typed keys (${contender.keys.length} input events, ${right} painted the expected first student);` +
          ` p95 ${ratioText(p95Of(contender), floorP95)} the plain list's` +
          (contender === own ? '' : `, ${ratioText(p95Of(contender), p95Of(own))} this build's`) +
          `  budget <= ${FLOOR_BUDGET}x: ${verdict(met)}`;
      }
      console.log(line);
    }
    console.log(
      "main thread per key, traced (from the key's task to the next key's: its handlers," +
        ' renders, frames and what it left for idle time):',
    );
    let mainMet = false;
    for (const contender of contenders) {
      let line = `  ${contender.label.padEnd(width)}${spread(contender.mainThread)} over ${contender.mainThread.length} keys`;
      if (contender.floor === null) {
        const met =
          contender.mainThread.length === SEARCHES.join('').length * TRACE_ROUNDS &&
          mainP95Of(contender) <= FLOOR_BUDGET * floorMainP95;
        if (contender === own) mainMet = met;
        line +=
          `; p95 ${ratioText(mainP95Of(contender), floorMainP95)} the plain list's` +
          (contender === own
            ? ''
            : `, ${ratioText(mainP95Of(contender), mainP95Of(own))} this build's`) +
          `  budget <= ${FLOOR_BUDGET}x: ${verdict(met)}`;
      }
      console.log(line);
    }
    console.log("each search typed without gaps: first key -> the whole text's list painted:");
    for (const contender of contenders) {
      const done = doneSearches(contender);
      let line =
        `  ${contender.label.padEnd(width)}${spread(done)} over ${done.length} of` +
        ` ${contender.searches.length} searches painted`;
      if (contender.floor === null) {
        line += `; p95 ${ratioText(searchP95Of(contender), searchP95Of(plainListOf(contenders)))} the plain list's`;
      }
      console.log(line);
    }
    console.log('filter (the search alone, in the page):');
    const filterP95 = (app: Contender) =>
      percentile(
        app.filters.flatMap((filter) => filter.calls),
        95,
      );
    for (const app of apps) {
      const calls = app.filters.flatMap((filter) => filter.calls);
      const firstKeys = app.filters.flatMap((filter) => filter.firstKeys);
      const builds = app.filters.map((filter) => filter.index);
      console.log(
        `  ${app.label.padEnd(width)}${spread(calls, 3)} over ${calls.length} calls` +
          ` (first key of a search: max ${ms(Math.max(...firstKeys), 3)};` +
          ` index built in ${ms(Math.min(...builds))}–${ms(Math.max(...builds))})` +
          (app === own ? '' : `; p95 ${ratioText(filterP95(app), filterP95(own))} this build's`) +
          `  goal p95 <= ${FILTER_BUDGET_MS} ms: ${verdict(filterP95(app) <= FILTER_BUDGET_MS)}`,
      );
    }
    console.log('scroll (the whole list, a screen at a time):');
    for (const scroll of scrolls) {
      console.log(
        `  ${scroll.label.padEnd(width)}${scroll.steps} screens, ${scroll.blankSteps} with blank rows` +
          `  goal none: ${verdict(scroll.blankSteps === 0 && scroll.steps > 0)}`,
      );
    }
    if (traces.length > 0)
      console.log(`main thread, traced, by event (ms per typed key):\n${traces.join('\n')}`);
    if (!paintMet || !mainMet) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const server of servers) server.kill('SIGTERM');
  }
}

/** The first student the list should show for each search text typed, by the app's search. */
function expectedFirstCards(students: Student[]): Map<string, string> {
  const index = searchableStudents(students);
  const first = new Map<string, string>();
  for (const text of SEARCHES) {
    for (let length = 1; length <= text.length; length += 1) {
      const typed = text.slice(0, length);
      first.set(typed, searchStudents(index, typed)[0]?.id ?? '');
    }
  }
  return first;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
