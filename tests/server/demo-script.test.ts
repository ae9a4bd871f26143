/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { answersHttp, servesPage, type Address } from '../../scripts/demoReadiness';
import {
  routeChangeMessage,
  watchRouteFiles,
  type RouteFileChange,
} from '../../scripts/routeFileWatch';

/**
 * The script is spawned with this directory as its working directory, so the relative path to
 * `demo.ts` resolves wherever the test runner was started.
 */
const root = join(__dirname, '..', '..');

/**
 * Listening on port 0 makes the kernel pick an unused port. The number is read while the server
 * still listens, because `address()` has nothing to report after closing, and the promise resolves
 * from the close callback so the caller can bind the port at once.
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
 * Resolves with the server still listening. The caller owns it and has to close it, which the
 * busy-port test does in its `finally`.
 */
function occupy(port: number): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Probes by binding without a host, so the attempt covers the unspecified address and not just
 * 127.0.0.1. A failed bind means taken; on success the probe is closed before `true` is reported,
 * so the check itself does not hold the port.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port }, () => probe.close(() => resolve(true)));
  });
}

/**
 * A missing status or content type is stored as 0 or an empty string, so the assertions can
 * compare plain values.
 */
interface Answer {
  status: number;
  contentType: string;
  body: string;
}

/** One GET, as a browser or curl would send it; null without an answer. */
function answerOf(
  { host, port, path }: Address,
  headers: Record<string, string> = {},
): Promise<Answer | null> {
  // Failure to connect resolves to null instead of rejecting. Callers read the result with `?.`,
  // so a dead server shows up as a failed status assertion rather than as a thrown network error.
  return new Promise((resolve) => {
    // `agent: false` gives the request its own one-off agent, so it does not reuse a pooled
    // connection from an earlier call.
    const request = http.get({ host, port, path, headers, agent: false }, (response) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character intact when it is split over two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'] ?? '',
          body,
        }),
      );
    });
    // Ten seconds of socket silence destroys the request. If no response has arrived by then, Node
    // reports that as an `error` event, which the next line turns into null.
    request.setTimeout(10_000, () => request.destroy());
    request.once('error', () => resolve(null));
  });
}

/** Processes on this machine whose environment carries the run's marker (Linux /proc). */
function markedProcesses(marker: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    // Only the numeric names under /proc are processes. The test process is skipped because it is
    // the observer, not something the script started.
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      // A child inherits its parent's environment unless it is given another, so the marker also
      // finds grandchildren that the script's own children started. Latin-1 maps every byte to a
      // character, so odd bytes in an environment cannot break the search.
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
   * Null when a signal ended the process. A test that expects 130 or 143 therefore proves that the
   * script caught the signal and exited by itself.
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
  interrupt?: {
    after: RegExp;
    signal: NodeJS.Signals;
    before?: (output: string) => Promise<void>;
  },
): Promise<Run> {
  // Built as NAME=value because that is how an entry reads in `/proc/<pid>/environ`. The random
  // UUID keeps processes of another run from being counted as leftovers of this one.
  const marker = `QUILLMONT_DEMO_TEST_MARK=${randomUUID()}`;
  const [markName = '', markValue = ''] = marker.split('=');
  // Node is started directly, with no npm or shell in between, so `child.kill` reaches the
  // script's own process. The marker is spread in last and cannot be overridden, while a test may
  // replace the in-memory `DEMO_DB`.
  const child = spawn(process.execPath, ['--import', 'tsx', join('scripts', 'demo.ts')], {
    cwd: root,
    env: { ...process.env, DEMO_DB: ':memory:', ...env, [markName]: markValue },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // The pattern keeps matching the accumulated output as later chunks arrive. This flag makes sure
  // the signal is sent once and not again for each chunk.
  let interrupted = false;
  const watch = () => {
    // Tests the whole text so far and not the newest chunk, since a line can be split over two
    // chunks.
    if (interrupt && !interrupted && interrupt.after.test(stdout + stderr)) {
      // Set before `before` is called: that step is asynchronous, and more output can arrive while
      // it runs.
      interrupted = true;
      // Without a `before` step a resolved promise stands in, so both cases take the same path.
      // The signal goes out only once that promise is fulfilled, which keeps the servers up while
      // a test queries them.
      void (interrupt.before?.(stdout + stderr) ?? Promise.resolve()).then(() =>
        child.kill(interrupt.signal),
      );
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
    // Waits for `exit` rather than `close`. `close` also waits for the output pipes, which a
    // leftover descendant could hold open, and the run would then hang instead of reaching the
    // leftover check.
    child.once('exit', (code) => resolve({ code, stdout, stderr, marker }));
  });
}

/** Every process the script started must be gone; allow the kernel a moment to reap them. */
async function assertNothingLeft(run: Run, ports: number[]) {
  const deadline = Date.now() + 3000;
  // Looks again every 100 ms for up to three seconds. The assertion after the loop reads /proc
  // afresh, so a failure lists the process ids that are still alive.
  while (markedProcesses(run.marker).length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.deepEqual(markedProcesses(run.marker), [], 'processes left behind');
  // Ports come after processes, because a process that is still shutting down may still hold its
  // port.
  for (const port of ports) assert.equal(await isFree(port), true, `port ${port} still taken`);
}

// On Linux the expression is `false` and the suite runs; elsewhere it is the string, which
// node:test shows as the reason for skipping.
describe('npm run demo', { skip: process.platform !== 'linux' && 'reads /proc' }, () => {
  const busyCases = [
    { taken: 'web', setting: 'WEB_PORT' },
    { taken: 'api', setting: 'DEMO_PORT' },
  ] as const;
  for (const { taken, setting } of busyCases) {
    test(`a taken ${setting} stops it before it starts anything`, async () => {
      const [webPort, apiPort] = [await freePort(), await freePort()];
      // Only one of the two ports is blocked, so the error has to name that port together with the
      // setting that belongs to it.
      const busyPort = taken === 'web' ? webPort : apiPort;
      const blocker = await occupy(busyPort);
      try {
        const run = await runDemo({ WEB_PORT: String(webPort), DEMO_PORT: String(apiPort) });
        assert.equal(run.code, 1);
        assert.match(
          run.stderr,
          new RegExp(`Port ${busyPort} is already in use: set ${setting} to a free port`),
        );
        assert.doesNotMatch(run.stdout, /open http/);
        // Only the other port is checked here, since `blocker` still holds the busy one until
        // `finally`.
        await assertNothingLeft(run, [taken === 'web' ? apiPort : webPort]);
      } finally {
        blocker.close();
      }
    });
  }

  test('a demo server that fails at start takes the web dev server down with it', async () => {
    const [webPort, apiPort] = [await freePort(), await freePort()];
    // The unreadable token lifetime makes the demo server exit with code 1, while nothing is wrong
    // with the web server's settings. That the web server stops as well is therefore the script's
    // doing.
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
    // Filled from inside the `before` callback. A property is used because TypeScript does not
    // follow an assignment to a local `let` made in a callback, and would go on treating the
    // variable as unset.
    const seen: { whenOpen?: { page: Answer | null; api: Answer | null; outbox: Answer | null } } =
      {};
    // Used twice: as the trigger that the banner is out, and in `before` to pull the printed key
    // from its first group.
    const opened = /Development key: +(\S+) +\(DEMO_DEV_KEY\)/;
    const run = await runDemo(
      { WEB_PORT: String(webPort), DEMO_PORT: String(apiPort) },
      {
        after: opened,
        signal: 'SIGINT',
        // Asked the moment the banner is out: both servers must already serve.
        before: async (output) => {
          const key = opened.exec(output)?.[1] ?? '';
          seen.whenOpen = {
            page: await answerOf({ host: 'localhost', port: webPort, path: '/' }),
            api: await answerOf({ host: '127.0.0.1', port: apiPort, path: '/api/auth/me' }),
            outbox: await answerOf(
              { host: '127.0.0.1', port: apiPort, path: '/__dev/outbox' },
              { 'x-dev-key': key },
            ),
          };
        },
      },
    );
    // The space that ends the pattern closes off the port number. Without it, a banner naming port
    // 41234 would also satisfy a test that expects 4123.
    assert.match(run.stdout, new RegExp(`Quillmont demo: open http://localhost:${webPort} `));
    assert.match(run.stdout, new RegExp(`The demo server: +http://localhost:${apiPort} `));
    assert.match(run.stdout, /Password: +quillmont-demo +\(DEMO_PASSWORD\)/);
    // If the banner never appears, `before` never runs and `whenOpen` stays undefined, so this
    // message is reported instead of a type error on the next line.
    assert.ok(seen.whenOpen, 'the banner was not printed');
    const { page, api, outbox } = seen.whenOpen;
    assert.equal(page?.status, 200);
    assert.match(page?.contentType ?? '', /^text\/html/);
    assert.match(page?.body ?? '', /^\s*<!doctype html/i);
    // The request carries no token, so 401 is the wanted answer: it shows that the API is handling
    // requests.
    assert.equal(api?.status, 401);
    // The key the banner names is the one the server takes.
    assert.equal(outbox?.status, 200);
    // By shell convention, 128 plus the signal number: SIGINT is 2, giving 130.
    assert.equal(run.code, 130);
    await assertNothingLeft(run, [webPort, apiPort]);
  });

  test('SIGTERM while starting stops both servers', async () => {
    const [webPort, apiPort] = [await freePort(), await freePort()];
    // There is no `before` step, so the signal follows directly on the first output that contains
    // "listening on".
    const run = await runDemo(
      { WEB_PORT: String(webPort), DEMO_PORT: String(apiPort) },
      { after: /listening on/, signal: 'SIGTERM' },
    );
    // SIGTERM is 15, and 128 + 15 = 143.
    assert.equal(run.code, 143);
    await assertNothingLeft(run, [webPort, apiPort]);
  });
});

/** A server on a free port of 127.0.0.1 that treats each connection as `onConnection` says. */
async function fakeServer(onConnection: (socket: net.Socket) => void): Promise<number> {
  const server = net.createServer((socket) => {
    // The check may hang up before a long answer is all sent.
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Closed in a hook and not by the caller, because the server has to stay up for both checks that
  // a case makes.
  after(() => {
    server.close();
  });
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A connection answered with this raw HTTP response. */
const replying = (response: string) => (socket: net.Socket) => {
  // Waits for the request's first bytes before replying, then ends the socket. The handler is
  // registered per connection, so the second check of a case gets the same reply as the first.
  socket.once('data', () => socket.end(response));
};

/**
 * The length is counted in bytes, not characters. The body `starting…` has 9 characters but 11
 * bytes in UTF-8, and a length of 9 would cut the answer short.
 */
const httpReply = (status: string, contentType: string, body: string) =>
  `HTTP/1.1 ${status}\r\nContent-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

const PAGE =
  '<!DOCTYPE html>\n<html lang="en"><head><title>Quillmont</title></head><body></body></html>';

describe('the readiness check of npm run demo', () => {
  // Read together, the rows set the two checks apart: a complete 404 or 401 counts as answering
  // HTTP, while serving the page also takes status 200 and a body that is a page. The `starting…`
  // row has the right status and content type and is still refused.
  const kinds: [string, ((socket: net.Socket) => void) | 'closed', boolean, boolean][] = [
    // [what listens, the connection, serves the page, answers HTTP]
    ['nothing', 'closed', false, false],
    // What Expo's port check looks like from outside, seconds before Metro listens.
    ['a port that accepts and closes at once', (socket) => socket.destroy(), false, false],
    ['a server that never answers', () => undefined, false, false],
    [
      'a half-sent answer',
      (socket) => socket.once('data', () => socket.end('HTTP/1.1 200 OK\r\nContent-Le')),
      false,
      false,
    ],
    ['404 with an HTML page', replying(httpReply('404 Not Found', 'text/html', PAGE)), false, true],
    [
      '401 with JSON',
      replying(httpReply('401 Unauthorized', 'application/json', '{"error":"x"}')),
      false,
      true,
    ],
    [
      '200 with JSON',
      replying(httpReply('200 OK', 'application/json', '{"ok":true}')),
      false,
      true,
    ],
    [
      '200 with text that is not a page',
      replying(httpReply('200 OK', 'text/html', 'starting…')),
      false,
      true,
    ],
    [
      "200 with the app's page",
      replying(httpReply('200 OK', 'text/html; charset=utf-8', PAGE)),
      true,
      true,
    ],
    [
      '200 with a long page',
      replying(
        httpReply('200 OK', 'text/html', PAGE.replace('<body>', `<body>${'x'.repeat(100_000)}`)),
      ),
      true,
      true,
    ],
  ];
  for (const [what, connection, page, anyAnswer] of kinds) {
    test(`${what}: serves the page ${page}, answers HTTP ${anyAnswer}`, async () => {
      // A `closed` case uses a port that has just been released, so the connection meets no
      // listener.
      const port = connection === 'closed' ? await freePort() : await fakeServer(connection);
      const address = { host: '127.0.0.1', port, path: '/' };
      assert.deepEqual(
        [await servesPage(address, 500), await answersHttp(address, 500)],
        [page, anyAnswer],
      );
    });
  }
});

describe('the route file watch of npm run demo', () => {
  // Resolves with change number `count`, counted from 1, out of the array that the watch callback
  // fills. It looks every 10 ms and rejects after five seconds; both ways out clear the interval,
  // which would otherwise keep the test process running.
  const nextChange = (changes: RouteFileChange[], count: number) =>
    new Promise<RouteFileChange>((resolve, reject) => {
      const deadline = Date.now() + 5000;
      const poll = setInterval(() => {
        if (changes.length >= count) {
          clearInterval(poll);
          resolve(changes[count - 1]!);
        } else if (Date.now() > deadline) {
          clearInterval(poll);
          reject(new Error(`no change ${count}`));
        }
      }, 10);
    });

  test('tells each change of the route files against the start, and when they are back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmont-routes-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(join(dir, '(teacher)'));
    // These two files must exist before the watch starts, because later changes are reported
    // against the state at that moment.
    writeFileSync(join(dir, '_layout.tsx'), '');
    writeFileSync(join(dir, '(teacher)', 'index.tsx'), '');
    const changes: RouteFileChange[] = [];
    const stop = watchRouteFiles(dir, (change) => changes.push(change), 20);
    after(stop);

    // Written just before the new route file, so a watch that counted any file would list
    // `notes.md` in the first change.
    writeFileSync(join(dir, 'notes.md'), '');
    mkdirSync(join(dir, '(teacher)', 'reports'));
    writeFileSync(join(dir, '(teacher)', 'reports', '[id].tsx'), '');
    assert.deepEqual(await nextChange(changes, 1), {
      added: ['(teacher)/reports/[id].tsx'],
      removed: [],
    });
    rmSync(join(dir, '(teacher)', 'index.tsx'));
    // The file added earlier is listed again, because a change describes the whole difference from
    // the start and not the step since the last report.
    assert.deepEqual(await nextChange(changes, 2), {
      added: ['(teacher)/reports/[id].tsx'],
      removed: ['(teacher)/index.tsx'],
    });
    // Undoes both differences: deleting the folder removes the added route, and the next line puts
    // the missing one back with other content. Only the names count, so both lists end up empty.
    rmSync(join(dir, '(teacher)', 'reports'), { recursive: true });
    writeFileSync(join(dir, '(teacher)', 'index.tsx'), 'changed');
    assert.deepEqual(await nextChange(changes, 3), { added: [], removed: [] });
    // A file that is no route, and a route file's content, change nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Still three after the wait: restoring the files produced one report, and nothing further
    // followed it.
    assert.equal(changes.length, 3);
  });

  test('says which files changed under src/routes and to start the demo again', () => {
    assert.match(
      routeChangeMessage({ added: ['(teacher)/reports.tsx'], removed: ['(auth)/old.tsx'] }),
      /added src\/routes\/\(teacher\)\/reports\.tsx; removed src\/routes\/\(auth\)\/old\.tsx\).*stop the demo \(Ctrl-C\) and run `npm run demo` again/,
    );
    // Two empty lists select a different message, one that says the files are back, not one that
    // asks for a restart.
    assert.match(
      routeChangeMessage({ added: [], removed: [] }),
      /back as the web dev server started/,
    );
  });
});
