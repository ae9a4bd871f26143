/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

/** A web export fixture inside a parent folder that also holds a file the server must never serve. */
function makeFixture(): { parent: string; webDir: string } {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-web-'));
  const webDir = path.join(parent, 'dist');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quillmont</title>');
  fs.writeFileSync(
    path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'),
    'console.log("app")',
  );
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(webDir, 'data.bin'), 'bin');
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'TOP SECRET');
  fs.symlinkSync(path.join(parent, 'secret.txt'), path.join(webDir, 'linked-secret.txt'));
  return { parent, webDir };
}

describe('serving the web export', () => {
  let server: TestServer;
  let fixture: { parent: string; webDir: string };
  before(async () => {
    fixture = makeFixture();
    server = await startServer({ DEMO_STATIC_DIR: fixture.webDir });
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(fixture.parent, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  const files = [
    {
      url: '/_expo/static/js/entry-abc.js',
      type: 'text/javascript; charset=utf-8',
      body: 'console.log("app")',
    },
    { url: '/favicon.ico', type: 'image/x-icon', body: undefined },
    { url: '/data.bin', type: 'application/octet-stream', body: 'bin' },
    { url: '/', type: 'text/html; charset=utf-8', body: '<!doctype html><title>Quillmont</title>' },
  ];
  for (const { url, type, body } of files) {
    test(`${url} is served as ${type}`, async () => {
      const response = await get(url);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], type);
      if (body !== undefined) assert.equal(response.body, body);
    });
  }

  test('app routes and missing files fall back to index.html', async () => {
    for (const url of [
      '/login',
      '/student/exam/3?from=dashboard',
      '/reset-password',
      '/missing.js',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /<title>Quillmont<\/title>/, url);
    }
  });

  test('server paths never fall back to the app', async () => {
    for (const url of [
      '/api/unknown',
      '/auth/v1/unknown',
      '/storage/v1/unknown',
      '/__dev/unknown',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(typeof response.json().error, 'string', url);
    }
  });

  const escapes = [
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/linked-secret.txt',
    '/%E0%A4%A',
    '/index.html%00.js',
  ];
  for (const url of escapes) {
    test(`${url} never serves anything outside the folder`, async () => {
      const response = await get(url);
      assert.doesNotMatch(response.body, /TOP SECRET/);
      // Some forms are already resolved by URL parsing to a harmless path inside the folder.
      if (response.statusCode === 200) assert.match(response.body, /<title>Quillmont<\/title>/);
      else {
        assert.ok([400, 403].includes(response.statusCode), `status ${response.statusCode}`);
        assert.equal(typeof response.json().error, 'string');
      }
    });
  }
});
