/*
 * Checks the build profiles in eas.json together with the app config they feed. Most tests resolve
 * a profile for Android through the EAS reader, while one runs the app config directly with the
 * settings first absent, then present. That one changes `process.env` for the whole process and
 * restores it at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import buildConfig, { RELEASE_SETTINGS } from '../../app.config';

// eas.json read through EAS CLI's own reader, which validates it against the CLI's schema
// (`npx eas-cli config` does the same, but only for a signed-in Expo account).
const root = join(__dirname, '..', '..');
const accessor = () => EasJsonAccessor.fromProjectPath(root);

void test('eas.json has the development, preview and production profiles, all valid', async () => {
  // Sorted, so the order in eas.json is free, but an added or renamed profile fails here.
  assert.deepEqual((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort(), [
    'development',
    'preview',
    'production',
  ]);
});

void test('development builds a development client, preview an internal APK, production an app bundle', async () => {
  const profile = (name: string) =>
    EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
  const development = await profile('development');
  assert.equal(development.developmentClient, true);
  assert.equal(development.distribution, 'internal');
  const preview = await profile('preview');
  assert.equal(preview.distribution, 'internal');
  assert.equal(preview.buildType, 'apk');
  assert.equal((await profile('production')).buildType, 'app-bundle');
});

void test('the development profile names every setting, pointed at the demo server on the build machine', async () => {
  // A profile without `env` falls back to an empty object and so fails on the first setting's
  // name. An empty value fails as well.
  const { env = {} } = await EasJsonUtils.getBuildProfileAsync(
    accessor(),
    Platform.ANDROID,
    'development',
  );
  for (const name of RELEASE_SETTINGS) assert.ok(env[name], `${name} is not named`);
});

void test('a preview or production build without its settings stops, naming each one', () => {
  const saved = { ...process.env };
  try {
    for (const profile of ['preview', 'production']) {
      // Cleared on every pass, because the preview pass ends with values assigned; left in place,
      // they would keep the production build from stopping.
      for (const name of RELEASE_SETTINGS) delete process.env[name];
      process.env.EAS_BUILD_PROFILE = profile;
      // One error has to name all the settings, so a config that threw at the first absent one
      // would fail this.
      assert.throws(
        () => buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]),
        (error: Error) =>
          RELEASE_SETTINGS.every((name) =>
            error.message.includes(`${name}: the ${profile} build needs it set`),
          ),
      );
      // The same profile now builds, which shows that the absent values were what stopped it.
      Object.assign(process.env, {
        EXPO_PUBLIC_API_ORIGIN: 'https://api.school.example',
        EXPO_PUBLIC_SUPABASE_URL: 'https://project.supabase.example',
        EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon',
        EXPO_PUBLIC_WEB_ORIGIN: 'https://app.school.example',
      });
      const settings = (
        buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]).extra as {
          settings: { apiOrigin: string };
        }
      ).settings;
      assert.equal(settings.apiOrigin, 'https://api.school.example');
    }
  } finally {
    // The copy was taken before the loop, so names added there, `EAS_BUILD_PROFILE` among them, go
    // away with the replaced object.
    process.env = saved;
  }
});

void test('the preview and production profiles take their settings from an EAS environment of that name', () => {
  const raw = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { environment?: string }>;
  };
  assert.equal(raw.build.preview?.environment, 'preview');
  assert.equal(raw.build.production?.environment, 'production');
});
