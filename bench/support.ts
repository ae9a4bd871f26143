import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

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
