import { test } from 'node:test';
import assert from 'node:assert/strict';

import buildConfig from '../../app.config';

// The request bounds are build settings, checked alike when the app is built.
const BOUNDS = {
  EXPO_PUBLIC_API_TIMEOUT_MS: 'apiTimeoutMs',
  EXPO_PUBLIC_AI_TIMEOUT_MS: 'aiTimeoutMs',
  EXPO_PUBLIC_SUBMIT_TIMEOUT_MS: 'submitTimeoutMs',
} as const;
const NAMES = Object.keys(BOUNDS) as (keyof typeof BOUNDS)[];

function settingsWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const config = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
    return (config.extra as { settings: Record<string, unknown> }).settings;
  } finally {
    for (const name of NAMES) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

void test('the bounds default to 30 s for requests, 120 s for the exam generator and for a submission', () => {
  const settings = settingsWith({});
  assert.equal(settings.apiTimeoutMs, 30_000);
  assert.equal(settings.aiTimeoutMs, 120_000);
  assert.equal(settings.submitTimeoutMs, 120_000);
});

for (const name of NAMES) {
  void test(`${name} takes a whole number of milliseconds`, () => {
    const settings = settingsWith({ [name]: ' 45000 ' });
    assert.equal(settings[BOUNDS[name]], 45_000);
  });

  for (const bad of ['0', '-5', '1.5', '2m', '1e4']) {
    void test(`${name}=${bad} stops the build naming the setting`, () => {
      assert.throws(
        () => settingsWith({ [name]: bad }),
        new RegExp(`${name}: ${name} must be a whole number of milliseconds`),
      );
    });
  }
}
