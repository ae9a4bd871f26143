/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readSettings } from '../../server/settings';
import { DEV_KEY, startServer, type TestServer } from './helpers';

const DEV_ROUTES = [
  { method: 'GET', url: '/__dev/outbox', ok: 200 },
  { method: 'DELETE', url: '/__dev/outbox', ok: 204 },
  { method: 'POST', url: '/__dev/reset', ok: 204 },
] as const;

const KEYS = [
  { name: 'no key', headers: {}, status: 401 },
  { name: 'an empty key', headers: { 'x-dev-key': '' }, status: 401 },
  { name: 'a wrong key of the same length', headers: { 'x-dev-key': 'test-dev-kez' }, status: 403 },
  { name: 'a prefix of the key', headers: { 'x-dev-key': DEV_KEY.slice(0, 4) }, status: 403 },
  { name: 'the key with more after it', headers: { 'x-dev-key': `${DEV_KEY}x` }, status: 403 },
  { name: 'the anon key', headers: { 'x-dev-key': 'test-anon-key' }, status: 403 },
];

describe('development endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.app.close());

  for (const { method, url, ok } of DEV_ROUTES) {
    test(`${method} ${url} needs the development key`, async () => {
      for (const { name, headers, status } of KEYS) {
        const response = await server.app.inject({ method, url, headers });
        assert.equal(response.statusCode, status, name);
        assert.equal(typeof response.json().error, 'string', name);
      }
      const allowed = await server.app.inject({ method, url, headers: { 'x-dev-key': DEV_KEY } });
      assert.equal(allowed.statusCode, ok);
    });
  }

  test('a refused request changes nothing', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/auth/v1/recover',
      headers: { apikey: 'test-anon-key', 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'student@quillmont.dev' }),
    });
    const refused = await server.app.inject({ method: 'DELETE', url: '/__dev/outbox' });
    assert.equal(refused.statusCode, 401);
    const outbox = await server.app.inject({
      method: 'GET',
      url: '/__dev/outbox',
      headers: { 'x-dev-key': DEV_KEY },
    });
    assert.equal(outbox.json<{ mails: unknown[] }>().mails.length, 1);
  });

  test('an unknown development path is a plain 404', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/__dev/unknown' });
    assert.equal(response.statusCode, 404);
  });
});

describe('development key setting', () => {
  test('without DEMO_DEV_KEY each start picks a fresh random key', () => {
    const first = readSettings({}).devKey;
    const second = readSettings({}).devKey;
    assert.ok(first.length >= 20, first);
    assert.notEqual(first, second);
  });

  test('DEMO_DEV_KEY sets the key', () => {
    assert.equal(readSettings({ DEMO_DEV_KEY: 'chosen' }).devKey, 'chosen');
  });
});
