import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Builds the web export pointed at this run's origin, then runs the demo server
// on that origin with the export as its static folder and a fresh database.
const port = process.env.E2E_PORT;
if (!port) throw new Error('E2E_PORT is not set');
const devKey = process.env.DEMO_DEV_KEY;
if (!devKey) throw new Error('DEMO_DEV_KEY is not set');
const origin = `http://127.0.0.1:${port}`;
const root = join(__dirname, '..', '..');
const outputDir = join(root, 'dist-e2e');

// E2E_REUSE_EXPORT=1 (local runs only) skips the build when the last export was made for this origin.
const originFile = join(outputDir, '.origin');
const reusable =
  process.env.E2E_REUSE_EXPORT === '1' &&
  existsSync(originFile) &&
  readFileSync(originFile, 'utf8') === origin;

const build = reusable
  ? { status: 0 }
  : spawnSync(
      'npx',
      // Metro's cache is keyed on the build settings, so a warm cache is safe here.
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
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
if (build.status !== 0) process.exit(build.status ?? 1);
writeFileSync(originFile, origin);
// The service worker, as the export script writes it (also into a reused export made before it had one).
const worker = spawnSync('npx', ['tsx', join('scripts', 'serviceWorker.ts'), outputDir], {
  cwd: root,
  stdio: 'inherit',
});
if (worker.status !== 0) process.exit(worker.status ?? 1);

const server = spawn('npx', ['tsx', join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    DEMO_PORT: port,
    DEMO_HOST: '127.0.0.1',
    DEMO_DB: ':memory:',
    DEMO_STATIC_DIR: outputDir,
    // The origin the journeys really reach it on: reset links, upload locations and rooms point there.
    DEMO_PUBLIC_ORIGIN: origin,
    // The web build asks for reset links back to its own origin.
    DEMO_REDIRECT_ALLOW: `quillmont://reset-password,${origin}/reset-password`,
    DEMO_DEV_KEY: devKey,
    // Small, so a journey can show a file over the limit being refused.
    DEMO_UPLOAD_LIMIT_MB: '20',
  },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => process.exit(code ?? 0));
