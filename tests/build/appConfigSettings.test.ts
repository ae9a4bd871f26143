import { test } from 'node:test';
import assert from 'node:assert/strict';

import buildConfig from '../../app.config';

// The two request bounds are build settings, checked alike when the app is built.
const NAMES = ['EXPO_PUBLIC_API_TIMEOUT_MS', 'EXPO_PUBLIC_AI_TIMEOUT_MS'] as const;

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

void test('the bounds default to 30 s for requests and 120 s for the exam generator', () => {
  const settings = settingsWith({});
  assert.equal(settings.apiTimeoutMs, 30_000);
  assert.equal(settings.aiTimeoutMs, 120_000);
});

for (const name of NAMES) {
  void test(`${name} takes a whole number of milliseconds`, () => {
    const settings = settingsWith({ [name]: ' 45000 ' });
    assert.equal(
      name === 'EXPO_PUBLIC_API_TIMEOUT_MS' ? settings.apiTimeoutMs : settings.aiTimeoutMs,
      45_000,
    );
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
