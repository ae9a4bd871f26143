import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

// The Expo tool chain's own checks of the project: versions that match SDK 56, and the
// doctor's checks. A finding either is mended or stays here with why (docs/testing.md, "Tool
// chain checks"); any other finding fails the build.
const root = join(__dirname, '..', '..');

function run(command: string, args: string[]) {
  const result = spawnSync('npx', [command, ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** The doctor's findings that stay, by the check's description, with the reason. */
const EXPLAINED = new Map([
  [
    'Check Expo config (app.json/ app.config.js) schema',
    'fetches the schema from the Expo API, which this network cannot reach',
  ],
  [
    'Check for Expo SDK versions affected by Hermes V1 regressions',
    'the fix is in SDK 57, whose packages are not all served here',
  ],
]);

void test('expo install --check finds every package at the version SDK 56 expects', () => {
  const { status, output } = run('expo', ['install', '--check']);
  assert.equal(status, 0, output);
  assert.match(output, /Dependencies are up to date/);
});

void test('expo-doctor finds nothing beyond the findings explained in the README', (t) => {
  const { output } = run('expo-doctor', []);
  assert.match(output, /Running \d+ checks on your project/, output);
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1]?.trim() ?? '');
  for (const name of failed) {
    if (EXPLAINED.has(name)) t.diagnostic(`kept: ${name}: ${EXPLAINED.get(name)}`);
  }
  assert.deepEqual(
    failed.filter((name) => !EXPLAINED.has(name)),
    [],
    output,
  );
});
