import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { AndroidConfig } from '@expo/config-plugins';

import { MANIFEST_CHECKS, type AndroidManifest } from './androidManifestChecks';

// The Android project that `expo prebuild --platform android` generates (npm test and CI
// run it first; android/ is never committed), and the manifest `expo config --type
// introspect` says prebuild would write: both must ask for no more than the app uses.
const root = join(__dirname, '..', '..');
const MANIFEST = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

async function generatedManifest(): Promise<AndroidManifest> {
  assert.ok(
    existsSync(MANIFEST),
    'android/ is missing: run EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install --clean',
  );
  // Read as prebuild itself reads it.
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(MANIFEST)) as AndroidManifest;
}

function introspectedConfig() {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  assert.equal(run.status, 0, run.stderr);
  return JSON.parse(run.stdout) as {
    android?: { allowBackup?: boolean; blockedPermissions?: string[] };
    _internal: { modResults: { android: { manifest: AndroidManifest } } };
  };
}

void describe('the generated AndroidManifest.xml', async () => {
  const manifest = await generatedManifest();
  for (const [name, check] of MANIFEST_CHECKS) void test(name, () => check(manifest));
});

void describe('expo config --type introspect', () => {
  const config = introspectedConfig();
  const manifest = config._internal.modResults.android.manifest;
  for (const [name, check] of MANIFEST_CHECKS) void test(name, () => check(manifest));

  void test('has backup off and the unused permissions blocked in the app config', () => {
    assert.equal(config.android?.allowBackup, false);
    assert.deepEqual([...(config.android?.blockedPermissions ?? [])].sort(), [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });
});

void describe('the generated Android resources', () => {
  // Without expo-system-ui a build ignores the app's interface style and always draws light.
  void test('follow the device between light and dark', () => {
    const strings = readFileSync(
      join(root, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    assert.match(
      strings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
  });
});
