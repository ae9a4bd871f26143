// Exam player benchmark: the production web build against the demo server with
// one exam of 300 questions, in Chromium at 4× CPU throttle. The student signs
// in, starts that exam through the UI, then alternately chooses an option and
// presses "Next Question". The same presses go, round after round in turn, to
// a copy of the player's page that makes the same changes straight in the DOM
// (playerFloor.ts), three ways:
//   - with an idle gap after every press, each timed in the page from the click
//     event's timeStamp to the first painted frame after the DOM shows its
//     result (the next question's caption, or the chosen row marked as selected);
//   - the same with Chromium's tracing on: the main thread's work per press,
//     from the press's task until the next press (what it left for idle time
//     included);
//   - with no gap at all: from the first click to the frame painted after the
//     last press's question shows.
// "Next Question" is put as a ratio to that floor.
//
//   npm run bench:player      (BENCH_REUSE_EXPORT=1 skips the web build when the last one fits)
//   BENCH_ROUNDS=<n>          rounds the timed presses are split into (5 without it)
//   BENCH_TRACE_ROUNDS=<n>    traced rounds, and rounds without gaps (2 without it)
//   BENCH_TRACE=1             also prints where this build's and the DOM-only page's
//                             main threads spent the traced rounds
//   BENCH_OUT=<folder> BENCH_EXPORT_ONLY=1 npm run bench:player
//                             builds an export to measure later, and stops
//   BENCH_COMPARE=<folder>[,…] npm run bench:player
//                             also measures those exports, round for round
import type { ChildProcess } from 'node:child_process';

import type { Browser, Page } from '@playwright/test';

import { BENCH_EXAM_ID } from '../server/seed-bench-exam';
import {
  addedSelfTimes,
  busyTimePerInput,
  selfTimes,
  selfTimesText,
  traceMainThread,
  type SelfTimes,
} from './mainThread';
import { openPlayerFloor, snapshotPlayer, type FloorQuestion } from './playerFloor';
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
  median,
  percentile,
  startDemoServer,
  throttleCpu,
  webExportFor,
} from './support';

const QUESTIONS = 300;
const PRESSES = 150; // of each kind, per page
const CPU_THROTTLE = 4;
/** "Next Question" p95 may be this many times the DOM-only page's. */
const FLOOR_BUDGET = 1.5;
const ROUNDS = roundCount(5);
const TRACE_ROUNDS = roundCount(2, 'BENCH_TRACE_ROUNDS');
/** Pairs of presses per traced round, and per round without gaps. */
const ROUND_PRESSES = 30;
const PAUSE_MS = 120; // idle time between timed presses, so one press never overlaps the next
// Idle time after a traced press: room for what it leaves for idle time.
const TRACE_PAUSE_MS = 250;
const VIEWPORT = { width: 420, height: 860 };

const password = process.env.DEMO_PASSWORD ?? 'quillmont-demo';
const outputDir = ownExportDir('dist-bench-player');

type Kind = 'next' | 'option';
interface Sample {
  kind: Kind;
  /** Click to the painted frame. */
  ms: number | null;
  /** Click to the moment the DOM showed the result (the app's own work). */
  domMs: number | null;
}

async function openPlayer(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByLabel('Email Address').fill('student@quillmont.dev');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await page
    // The exam's card is named by its texts: the name, then its subject and length.
    .getByTestId(`exam-row-${BENCH_EXAM_ID}`)
    .locator('visible=true')
    .click();
  await page.getByRole('button', { name: 'Start Exam Attempt', exact: true }).click();
  await page.getByText(`Question 1 of ${QUESTIONS}`, { exact: true }).waitFor();
}

/** The bench exam's questions as the demo server gives them to the student. */
async function questionsOf(origin: string): Promise<FloorQuestion[]> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'student@quillmont.dev', password }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${origin}/api/dashboard/exams/detail?id=${BENCH_EXAM_ID}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The demo server's bench exam: texts and four option texts per question.
  const { questions } = (await answer.json()) as { questions: FloorQuestion[] };
  return questions;
}

/**
 * Observers in the page: a click on an option row or on "Next Question" opens a
 * sample; once a DOM change shows the press's result, the sample closes at the
 * end of the next frame (requestAnimationFrame, then a task after it paints).
 * Other changes (the countdown's tick) do not close it.
 */
const INSTRUMENT = `(() => {
  window.playerSamples = [];
  let pending = null;
  // The caption's text node, found once: a full walk in every observer
  // callback would itself be part of what is measured.
  let captionNode = null;
  const caption = () => {
    if (!captionNode || !captionNode.isConnected) {
      captionNode = null;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (/^Question \\d+ of \\d+$/.test(node.textContent || '')) {
          captionNode = node;
          break;
        }
      }
    }
    const match = captionNode && /^Question (\\d+) of \\d+$/.exec(captionNode.textContent || '');
    return match ? Number(match[1]) : null;
  };
  const settle = () => {
    const current = pending;
    if (!current || !current.done()) return;
    pending = null;
    current.sample.domMs = performance.now() - current.start;
    requestAnimationFrame(() =>
      setTimeout(() => {
        current.sample.ms = performance.now() - current.start;
      }, 0),
    );
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      const row = target.closest('[data-testid^="exam-option-"]');
      const next = target.closest('[aria-label="Next Question"]');
      if (!row && !next) return;
      const sample = { kind: row ? 'option' : 'next', ms: null, domMs: null };
      window.playerSamples.push(sample);
      if (row) {
        const done = () => row.getAttribute('aria-checked') === 'true';
        pending = { start: event.timeStamp, sample, done };
      } else {
        const from = caption();
        pending = { start: event.timeStamp, sample, done: () => caption() === from + 1 };
      }
      settle();
    },
    true,
  );
  window.playerCaption = caption;
  new MutationObserver(settle).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['aria-checked'],
  });
})()`;

/** One press and the wait for its painted frame; `option` is the row pressed. */
async function press(page: Page, kind: Kind, option: number): Promise<void> {
  const target =
    kind === 'next'
      ? page.getByRole('button', { name: 'Next Question', exact: true }).locator('visible=true')
      : page.getByTestId(`exam-option-${option}`).locator('visible=true');
  const before = await page.evaluate(
    () => (window as unknown as { playerSamples: Sample[] }).playerSamples.length,
  );
  await target.click();
  await page.waitForFunction(
    (count) => {
      const samples = (window as unknown as { playerSamples: Sample[] }).playerSamples;
      return samples.length > count && samples[samples.length - 1]?.ms !== null;
    },
    before,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(PAUSE_MS);
}

const pressTarget = (page: Page, kind: Kind, option: number) =>
  kind === 'next'
    ? page.getByRole('button', { name: 'Next Question', exact: true }).locator('visible=true')
    : page.getByTestId(`exam-option-${option}`).locator('visible=true');

const captionOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { playerCaption: () => number | null }).playerCaption(),
  );

/**
 * `pairs` presses of an option and "Next Question" with Chromium's tracing on,
 * each followed by idle time and nothing else (the timed presses' waits would
 * be work on the page); the main thread's ms for each press, in order.
 */
async function tracedPresses(
  browser: Browser,
  contender: Contender,
  pairs: number,
): Promise<{ option: number[]; next: number[]; spent: SelfTimes }> {
  const { page } = contender;
  const from = await captionOf(page);
  const events = await traceMainThread(
    browser,
    async () => {
      for (let pair = 0; pair < pairs; pair += 1) {
        for (const kind of ['option', 'next'] as const) {
          await pressTarget(page, kind, (contender.pressed + pair + 1) % 4).click();
          await page.waitForTimeout(TRACE_PAUSE_MS);
        }
      }
    },
    'mousedown',
  );
  contender.pressed += pairs;
  const perPress = busyTimePerInput(events, 'mousedown');
  const to = await captionOf(page);
  if (perPress.length !== pairs * 2 || from === null || to !== from + pairs) {
    throw new Error(
      `${contender.label}: ${perPress.length} traced presses, question ${from} → ${to}, for ${pairs} pairs`,
    );
  }
  return {
    option: perPress.filter((_, index) => index % 2 === 0),
    next: perPress.filter((_, index) => index % 2 === 1),
    spent: selfTimes(events),
  };
}

/**
 * `pairs` presses of an option and "Next Question" with no wait between them
 * (no checks before a click either): ms from the first click event to the frame
 * painted after the last press's question shows.
 */
async function pressesWithoutGaps(contender: Contender, pairs: number): Promise<number> {
  const { page } = contender;
  const from = await captionOf(page);
  if (from === null) throw new Error(`${contender.label}: no question caption`);
  await page.evaluate(() => {
    const w = window as unknown as { firstClick: number | null };
    w.firstClick = null;
    document.addEventListener(
      'click',
      (event) => {
        w.firstClick ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  for (let pair = 0; pair < pairs; pair += 1) {
    await pressTarget(page, 'option', (contender.pressed + pair + 1) % 4).click({ force: true });
    await pressTarget(page, 'next', 0).click({ force: true });
  }
  contender.pressed += pairs;
  return page.evaluate(async (until) => {
    const w = window as unknown as {
      firstClick: number | null;
      playerCaption: () => number | null;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (w.playerCaption() !== until) await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return performance.now() - (w.firstClick ?? NaN);
  }, from + pairs);
}

/** A page pressed: an export of the app, or the DOM-only floor. */
interface Contender {
  label: string;
  page: Page;
  floor: boolean;
  /** Pairs of presses made so far. */
  pressed: number;
  /** Main-thread ms per press (traced rounds). */
  mainThread: Record<Kind, number[]>;
  spent: SelfTimes[];
  /** Rounds without gaps: ms from the first click to the last question painted. */
  withoutGaps: number[];
}

const noFigures = () => ({
  pressed: 0,
  mainThread: { next: [], option: [] },
  spent: [],
  withoutGaps: [],
});

const times = (samples: readonly Sample[], kind: Kind, of: 'ms' | 'domMs') =>
  samples.flatMap((sample) => {
    const value = sample[of];
    return sample.kind === kind && value !== null ? [value] : [];
  });
const spread = (values: readonly number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms,` +
  ` max ${Math.max(...values).toFixed(1)} ms`;

async function main(): Promise<void> {
  if (PRESSES + 2 * TRACE_ROUNDS * ROUND_PRESSES >= QUESTIONS) {
    throw new Error(`${QUESTIONS} questions are too few for BENCH_TRACE_ROUNDS=${TRACE_ROUNDS}`);
  }
  const port = await benchPort(outputDir);
  const origin = `http://127.0.0.1:${port}`;
  webExportFor(outputDir, origin);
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
          DEMO_BENCH_EXAM_QUESTIONS: String(QUESTIONS),
          DEMO_PASSWORD: password,
        }),
      );
    }
    browser = await launchChromium();
    const contenders: Contender[] = [];
    for (const build of builds) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await openPlayer(page, build.origin);
      contenders.push({ label: build.label, page, floor: false, ...noFigures() });
    }
    // The floor copies this build's page with the first option chosen; every
    // page then starts its presses at the second option.
    const own = contenders[0]!;
    await own.page.getByTestId('exam-option-0').locator('visible=true').click();
    await own.page
      .locator('[data-testid="exam-option-0"][aria-checked="true"]')
      .locator('visible=true')
      .waitFor();
    const snapshot = await snapshotPlayer(own.page, 0);
    const floorPage = await browser.newPage({ viewport: VIEWPORT });
    await openPlayerFloor(floorPage, snapshot, await questionsOf(origin), 0);
    const floor: Contender = {
      label: 'DOM only (no app)',
      page: floorPage,
      floor: true,
      ...noFigures(),
    };
    contenders.unshift(floor);
    for (const { page } of contenders) {
      await throttleCpu(page, CPU_THROTTLE);
      // tsx names the functions it compiles with a helper every page needs,
      // a compared export's as much as this build's.
      await page.evaluate('window.__name = (fn) => fn');
      await page.evaluate(INSTRUMENT);
    }

    const perRound = Math.ceil(PRESSES / ROUNDS);
    const loadBefore = loadText();
    await inRounds(contenders, ROUNDS, async (contender) => {
      await contender.page.bringToFront();
      const until = Math.min(PRESSES, contender.pressed + perRound);
      for (; contender.pressed < until; contender.pressed += 1) {
        await press(contender.page, 'option', (contender.pressed + 1) % 4);
        await press(contender.page, 'next', 0);
      }
    });
    const loadAfter = loadText();
    const samples = new Map<Contender, Sample[]>();
    for (const contender of contenders) {
      samples.set(
        contender,
        await contender.page.evaluate(
          () => (window as unknown as { playerSamples: Sample[] }).playerSamples,
        ),
      );
    }
    // Traced presses and those without gaps come after the samples are read,
    // and are not counted in them.
    const tracer = browser;
    await inRounds(contenders, TRACE_ROUNDS, async (contender) => {
      await contender.page.bringToFront();
      const traced = await tracedPresses(tracer, contender, ROUND_PRESSES);
      contender.mainThread.option.push(...traced.option);
      contender.mainThread.next.push(...traced.next);
      contender.spent.push(traced.spent);
    });
    await inRounds(contenders, TRACE_ROUNDS, async (contender) => {
      await contender.page.bringToFront();
      contender.withoutGaps.push(await pressesWithoutGaps(contender, ROUND_PRESSES));
    });
    const loadAfterAll = loadText();
    const shown = await own.page.getByText(/^Question \d+ of \d+$/).textContent();
    const traces: string[] = [];
    if (process.env.BENCH_TRACE === '1') {
      for (const contender of [own, floor]) {
        const presses = contender.mainThread.next.length + contender.mainThread.option.length;
        traces.push(
          `  ${contender.label}: ${selfTimesText(addedSelfTimes(contender.spent), presses)}`,
        );
      }
    }

    const p95 = (contender: Contender, kind: Kind) =>
      percentile(times(samples.get(contender) ?? [], kind, 'ms'), 95);
    const width = Math.max(...contenders.map((contender) => contender.label.length)) + 2;

    console.log(
      `\nexam player benchmark: ${QUESTIONS} questions, Chromium, ${CPU_THROTTLE}x CPU throttle,` +
        ` ${PRESSES} timed presses of each kind per page in ${ROUNDS} round(s), then` +
        ` ${TRACE_ROUNDS} traced round(s) and ${TRACE_ROUNDS} without gaps of ${ROUND_PRESSES},` +
        ` each page in turn; this build ended on "${shown ?? '?'}"`,
    );
    console.log(
      `load average (1 / 5 / 15 min): ${loadBefore} at the start, ${loadAfter} after the timed` +
        ` presses, ${loadAfterAll} at the end`,
    );
    let ownMet = false;
    for (const [kind, title] of [
      ['next', '"Next Question" -> painted'],
      ['option', 'choose an option -> painted'],
    ] as const) {
      console.log(`${title} (of which click -> DOM showing it):`);
      for (const contender of contenders) {
        const of = samples.get(contender) ?? [];
        const painted = times(of, kind, 'ms');
        const dom = times(of, kind, 'domMs');
        let line =
          `  ${contender.label.padEnd(width)}${spread(painted)} over ${painted.length} presses` +
          ` (DOM p50 ${percentile(dom, 50).toFixed(1)} ms, p95 ${percentile(dom, 95).toFixed(1)} ms)`;
        if (!contender.floor) {
          line += `; p95 ${ratioText(p95(contender, kind), p95(floor, kind))} the DOM-only page's`;
          if (contender !== own)
            line += `, ${ratioText(p95(contender, kind), p95(own, kind))} this build's`;
          if (kind === 'next') {
            const met =
              painted.length === PRESSES && p95(contender, kind) <= FLOOR_BUDGET * p95(floor, kind);
            if (contender === own) ownMet = met;
            line += `  budget <= ${FLOOR_BUDGET}x: ${met ? 'MET' : 'NOT MET'}`;
          }
        }
        console.log(line);
      }
    }
    const mainP95 = (contender: Contender, kind: Kind) =>
      percentile(contender.mainThread[kind], 95);
    for (const [kind, title] of [
      ['next', 'press of "Next Question"'],
      ['option', 'choice of an option'],
    ] as const) {
      console.log(
        `main thread per ${title}, traced (from the press's task to the next press's,` +
          " the driver's move to the next control included on both pages):",
      );
      for (const contender of contenders) {
        const spent = contender.mainThread[kind];
        let line = `  ${contender.label.padEnd(width)}${spread(spent)} over ${spent.length} presses`;
        if (!contender.floor) {
          line += `; p95 ${ratioText(mainP95(contender, kind), mainP95(floor, kind))} the DOM-only page's`;
          if (contender !== own)
            line += `, ${ratioText(mainP95(contender, kind), mainP95(own, kind))} this build's`;
        }
        console.log(line);
      }
    }
    console.log(
      `${ROUND_PRESSES} pairs of presses without gaps: first click -> the last question painted:`,
    );
    for (const contender of contenders) {
      const ms = contender.withoutGaps;
      let line =
        `  ${contender.label.padEnd(width)}${ms.map((value) => `${value.toFixed(0)} ms`).join(', ')}` +
        ` (${(median(ms) / (ROUND_PRESSES * 2)).toFixed(1)} ms a press, median)`;
      if (!contender.floor)
        line += `; ${ratioText(median(ms), median(floor.withoutGaps))} the DOM-only page's`;
      console.log(line);
    }
    if (traces.length > 0) {
      console.log(`main thread, traced, by event (ms per press):\n${traces.join('\n')}`);
    }
    if (!ownMet) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const server of servers) server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
