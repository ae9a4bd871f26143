/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const root = join(__dirname, '..', '..');

/**
 * Listening on port 0 lets the system choose a free port. It is released before the promise
 * resolves, so the number is known to have been free but is not reserved.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Holds the port until the caller closes the returned server.
 */
function occupy(port: number): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Tries to listen and reports whether that worked; any listen error counts as taken. The probe is
 * closed before true is returned, so it does not occupy the port itself.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port }, () => probe.close(() => resolve(true)));
  });
}

/** Processes on this machine whose environment carries the run's marker (Linux /proc). */
function markedProcesses(marker: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    // Only numeric entries in /proc are processes. The test's own process is left out.
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      // Child processes inherit the environment by default, so the marker also finds those started
      // further down. Reading as latin1 accepts any byte.
      if (readFileSync(`/proc/${entry}/environ`, 'latin1').includes(marker)) {
        found.push(Number(entry));
      }
    } catch {
      // Gone already, or not ours to read.
    }
  }
  return found;
}

interface Run {
  /**
   * Null when a signal ended the process directly instead of the script exiting by itself.
   */
  code: number | null;
  stdout: string;
  stderr: string;
  marker: string;
}

/**
 * Runs the demo script; `interrupt` sends it a signal once it has printed `after`
 * (running `before` first).
 */
function runDemo(
  env: Record<string, string>,
  interrupt?: { after: RegExp; signal: NodeJS.Signals; before?: () => Promise<void> },
): Promise<Run> {
  // Random for each run, so leftovers of another run are not mistaken for this one's.
  const marker = `QUILLMONT_DEMO_TEST_MARK=${randomUUID()}`;
  const [markName = '', markValue = ''] = marker.split('=');
  // The caller's settings come after the in-memory default and can replace it. The marker comes
  // last, so nothing overrides it.
  const child = spawn(process.execPath, ['--import', 'tsx', join('scripts', 'demo.ts')], {
    cwd: root,
    env: { ...process.env, DEMO_DB: ':memory:', ...env, [markName]: markValue },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  let interrupted = false;
  const watch = () => {
    // Tests all output so far, because a message can arrive split over several chunks. The flag
    // keeps the signal from being sent again as more output follows.
    if (interrupt && !interrupted && interrupt.after.test(stdout + stderr)) {
      interrupted = true;
      void (interrupt.before?.() ?? Promise.resolve()).then(() => child.kill(interrupt.signal));
    }
  };
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    watch();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    watch();
  });
  return new Promise((resolve) => {
    // Waits for exit and not for close, which would be delayed as long as a leftover child kept
    // the output pipes open.
    child.once('exit', (code) => resolve({ code, stdout, stderr, marker }));
  });
}

/** Every process the script started must be gone; allow the kernel a moment to reap them. */
async function assertNothingLeft(run: Run, ports: number[]) {
  // Looks every 100 ms for up to three seconds, then checks once more and reports the ids that
  // remain.
  const deadline = Date.now() + 3000;
  while (markedProcesses(run.marker).length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.deepEqual(markedProcesses(run.marker), [], 'processes left behind');
  for (const port of ports) assert.equal(await isFree(port), true, `port ${port} still taken`);
}

// The skip option is false on Linux; elsewhere it is the text given as the reason.
describe('npm run demo', { skip: process.platform !== 'linux' && 'reads /proc' }, () => {
  const busyCases = [
    { taken: 'web', setting: 'WEB_PORT' },
    { taken: 'api', setting: 'DEMO_PORT' },
  ] as const;
  for (const { taken, setting } of busyCases) {
    test(`a taken ${setting} stops it before it starts anything`, async () => {
      const [webPort, apiPort] = [await freePort(), await freePort()];
      const busyPort = taken === 'web' ? webPort : apiPort;
      const blocker = await occupy(busyPort);
      try {
        const run = await runDemo({ WEB_PORT: String(webPort), DEMO_PORT: String(apiPort) });
        assert.equal(run.code, 1);
        // The message must name both the port that is taken and the setting that changes it.
        assert.match(
          run.stderr,
          new RegExp(`Port ${busyPort} is already in use: set ${setting} to a free port`),
        );
        assert.doesNotMatch(run.stdout, /open http/);
        // Only the other port is checked, since the blocker still holds the busy one.
        await assertNothingLeft(run, [taken === 'web' ? apiPort : webPort]);
      } finally {
        blocker.close();
      }
    });
  }

  // Both ports are free here. The bad token lifetime stops only the demo server, so this shows
  // that one child's failure ends the other.
  test('a demo server that fails at start takes the web dev server down with it', async () => {
    const [webPort, apiPort] = [await freePort(), await freePort()];
    const run = await runDemo({
      WEB_PORT: String(webPort),
      DEMO_PORT: String(apiPort),
      DEMO_TOKEN_TTL_SECONDS: 'not-a-number',
    });
    assert.notEqual(run.code, 0);
    assert.match(run.stderr, /DEMO_TOKEN_TTL_SECONDS must be a positive integer/);
    assert.match(run.stderr, /the demo server exited with code 1; stopping the demo/);
    assert.doesNotMatch(run.stdout, /open http/);
    await assertNothingLeft(run, [webPort, apiPort]);
  });

  test('it says "open" only once both servers answer, and SIGINT then stops both', async () => {
    const [webPort, apiPort] = [await freePort(), await freePort()];
    let answeredWhenOpen: boolean[] = [];
    const opened = /Quillmont demo: open http:\/\/localhost:(\d+)/;
    const run = await runDemo(
      { WEB_PORT: String(webPort), DEMO_PORT: String(apiPort) },
      {
        after: opened,
        signal: 'SIGINT',
        // Runs after the message appears and before the signal is sent, while both servers should
        // still be up. A port that is not free means something is listening on it.
        before: async () => {
          answeredWhenOpen = [!(await isFree(webPort)), !(await isFree(apiPort))];
        },
      },
    );
    // The space after the port keeps a longer number with the same first digits from matching.
    assert.match(run.stdout, new RegExp(`open http://localhost:${webPort} `));
    assert.deepEqual(answeredWhenOpen, [true, true]);
    // By shell convention a signal's exit code is 128 plus its number: SIGINT is 2, giving 130.
    assert.equal(run.code, 130);
    await assertNothingLeft(run, [webPort, apiPort]);
  });

  // The signal goes out at the first "listening on" in the output, without waiting for the message
  // that the demo is open.
  test('SIGTERM while starting stops both servers', async () => {
    const [webPort, apiPort] = [await freePort(), await freePort()];
    const run = await runDemo(
      { WEB_PORT: String(webPort), DEMO_PORT: String(apiPort) },
      { after: /listening on/, signal: 'SIGTERM' },
    );
    // SIGTERM is signal 15, so the code is 128 + 15 = 143.
    assert.equal(run.code, 143);
    await assertNothingLeft(run, [webPort, apiPort]);
  });
});
