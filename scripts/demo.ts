import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

// Starts the demo server and the web app (Metro dev server) side by side.
const root = join(__dirname, '..');
const apiPort = process.env.DEMO_PORT ?? '3000';
const webPort = process.env.WEB_PORT ?? '8081';
const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://localhost:${apiPort}`;

const children: ChildProcess[] = [];
function run(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', join('server', 'main.ts')], {
  DEMO_PORT: apiPort,
  // Reset links lead to the phone app or back to this web build.
  DEMO_REDIRECT_ALLOW:
    process.env.DEMO_REDIRECT_ALLOW ??
    `quillmont://reset-password,${process.env.EXPO_PUBLIC_WEB_ORIGIN ?? `http://localhost:${webPort}`}/reset-password`,
});
run('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_ORIGIN: apiOrigin,
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? apiOrigin,
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? `http://localhost:${webPort}`,
});

console.log(
  `\nQuillmont demo: open http://localhost:${webPort} in a browser (API and sign-in at ${apiOrigin}).\n`,
);

const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
