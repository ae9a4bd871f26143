import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { constants } from 'node:os';
import { join } from 'node:path';

import { NORTHBRIDGE } from '../server/seed-data';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { answersHttp, servesPage } from './demoReadiness';
import { routeChangeMessage, watchRouteFiles } from './routeFileWatch';

// Starts the demo server and the web app (Metro dev server) side by side, and
// stops both together: each child runs in a process group of its own, and every
// way out of this script (a child ending, a failed start, a signal, an uncaught
// error) ends both groups.
const root = join(__dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`${name} must be a port number from 1 to 65535, got "${raw}"`);
  }
  return port;
}

function fail(...lines: string[]): never {
  console.error(['', ...lines.map((line) => `Quillmont demo: ${line}`), ''].join('\n'));
  process.exit(1);
}

const apiPort = portSetting(process.env, 'DEMO_PORT', 3000);
const webPort = portSetting(process.env, 'WEB_PORT', 8081);
if (apiPort === webPort)
  fail(`DEMO_PORT and WEB_PORT are both ${apiPort}: give them different ports`);
const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://localhost:${apiPort}`;
const webUrl = `http://localhost:${webPort}`;
const apiHost = process.env.DEMO_HOST || '127.0.0.1';
// Where to knock to see whether the server is up: a wildcard bind answers on loopback.
const apiProbeHost = apiHost === '0.0.0.0' || apiHost === '::' ? '127.0.0.1' : apiHost;
const START_TIMEOUT_MS = 300_000;
// Fixed here rather than by the server, so the banner can name it.
const devKey = process.env.DEMO_DEV_KEY || randomBytes(18).toString('base64url');

const serverEnv: Record<string, string> = {
  DEMO_PORT: String(apiPort),
  DEMO_PUBLIC_ORIGIN: process.env.DEMO_PUBLIC_ORIGIN ?? apiOrigin,
  // The web app comes from the Metro dev server, another origin than the API.
  DEMO_CORS_ORIGINS:
    process.env.DEMO_CORS_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  // Reset links lead to the phone app or back to this web build.
  DEMO_REDIRECT_ALLOW:
    process.env.DEMO_REDIRECT_ALLOW ??
    `quillmont://reset-password,${process.env.EXPO_PUBLIC_WEB_ORIGIN ?? webUrl}/reset-password`,
};
const webEnv: Record<string, string> = {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_ORIGIN: apiOrigin,
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? apiOrigin,
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? webUrl,
};

/** Resolves true when nothing listens on the port (on any interface). */
function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port }, () => probe.close(() => resolve(true)));
  });
}

const children: ChildProcess[] = [];
let stopping = false;

function signalGroups(signal: NodeJS.Signals): void {
  for (const child of children) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The whole group has already gone.
    }
  }
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null || child.pid === undefined;

/** Ends both process groups (politely, then for good) and exits with `code`. */
async function stop(code: number, message?: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (message) console.error(`\nQuillmont demo: ${message}\n`);
  signalGroups('SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.some((child) => !exited(child)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Whatever is left in either group (a leader that ignored SIGTERM, its workers) goes now.
  signalGroups('SIGKILL');
  process.exit(code);
}

function run(name: string, command: string, args: string[], env: Record<string, string>): void {
  const child = spawn(command, args, {
    cwd: root,
    // No terminal input: a child in a background process group that reads the
    // terminal would be stopped by it.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  child.once('error', (error) => void stop(1, `could not start the ${name}: ${error.message}`));
  child.once('exit', (code, signal) => {
    if (stopping) return;
    const how = signal ? `was ended by ${signal}` : `exited with code ${code ?? 0}`;
    void stop(code === 0 ? 1 : (code ?? 1), `the ${name} ${how}; stopping the demo`);
  });
}

/** Waits until the demo server answers HTTP and the web dev server serves the app's page. */
async function waitUntilUp(): Promise<boolean> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let apiUp = false;
  let webUp = false;
  while (!stopping && Date.now() < deadline) {
    apiUp ||= await answersHttp({ host: apiProbeHost, port: apiPort, path: '/api/auth/me' });
    webUp ||= await servesPage({ host: 'localhost', port: webPort, path: '/' });
    if (apiUp && webUp) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

/** What the demo serves and how to get in, once both servers do. */
function banner(): string {
  const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const oneOfEachArea = ['student', 'teacher', 'parent'].flatMap((role) => {
    const account = NORTHBRIDGE.accounts.find((candidate) => candidate.role === role);
    return account ? [account.email] : [];
  });
  return [
    '',
    `Quillmont demo: open ${webUrl} in a browser.`,
    `  The app (web):     ${webUrl}  (WEB_PORT)`,
    `  The demo server:   ${apiOrigin}  (DEMO_PORT): REST API, sign-in, file storage`,
    `  Sign in as:        ${oneOfEachArea.join(', ')} (all accounts are listed above)`,
    `  Password:          ${password}  (DEMO_PASSWORD)`,
    `  Development key:   ${devKey}  (DEMO_DEV_KEY): the x-dev-key header of ${apiOrigin}/__dev/`,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const [apiFree, webFree] = await Promise.all([isPortFree(apiPort), isPortFree(webPort)]);
  const busy = [
    apiFree ? null : `Port ${apiPort} is already in use: set DEMO_PORT to a free port`,
    webFree ? null : `Port ${webPort} is already in use: set WEB_PORT to a free port`,
  ].filter((line): line is string => line !== null);
  if (busy.length > 0) fail(...busy);

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => void stop(128 + constants.signals[signal]));
  }
  // A last resort for any exit not seen above.
  process.once('exit', () => signalGroups('SIGKILL'));

  run('demo server', bin('tsx'), [join('server', 'main.ts')], {
    ...serverEnv,
    DEMO_DEV_KEY: devKey,
  });
  run('web dev server', bin('expo'), ['start', '--web', '--port', String(webPort)], webEnv);

  if (!(await waitUntilUp())) {
    if (!stopping) {
      await stop(1, `the demo did not come up within ${START_TIMEOUT_MS / 1000} s`);
    }
    return;
  }
  console.log(banner());
  watchRouteFiles(join(root, 'src', 'routes'), (change) => {
    console.log(`\nQuillmont demo: ${routeChangeMessage(change)}\n`);
  });
}

process.on('uncaughtException', (error) => void stop(1, `unexpected error: ${error.message}`));
process.on(
  'unhandledRejection',
  (reason) =>
    void stop(1, `unexpected error: ${reason instanceof Error ? reason.message : String(reason)}`),
);
void main();
