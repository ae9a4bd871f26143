/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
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

describe('web headers and caching of the web export', () => {
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const ASSET = '/assets/icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
  const code = `/* app */ ${'console.log("a line of the app");\n'.repeat(200)}`;
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-web-cache-'));
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(webDir, 'assets'));
    // Over a kilobyte, as the real one is, so that it is compressed too.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Quillmont</title>${'<!-- padding -->'.repeat(80)}`,
    );
    fs.writeFileSync(path.join(webDir, BUNDLE), code);
    fs.writeFileSync(path.join(webDir, ASSET), Buffer.alloc(2048, 1));
    fs.writeFileSync(path.join(webDir, 'metadata.json'), '{}');
    server = await startServer({
      DEMO_STATIC_DIR: webDir,
      DEMO_PUBLIC_ORIGIN: 'http://localhost:4321',
    });
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  test('every file and the app’s routes come with the content security policy and the other web headers', async () => {
    for (const url of ['/', '/login', BUNDLE, ASSET, '/metadata.json']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(
        response.headers['content-security-policy'],
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
          "connect-src 'self' http://localhost:4321; object-src 'none'; base-uri 'none'; " +
          "frame-ancestors 'none'",
        url,
      );
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
    }
  });

  test('bundles and assets named by their hash are kept for good; index.html and the rest are asked again', async () => {
    for (const [url, cache] of [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [ASSET, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/student/dashboard', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      // A bundle of an older build is gone: the app's page comes instead, and is not kept.
      ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'no-cache'],
    ] as const) {
      assert.equal((await get(url)).headers['cache-control'], cache, url);
    }
  });

  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    test(`a bundle asked for with Accept-Encoding "${accept}" comes ${encoding ?? 'uncompressed'}`, async () => {
      const response = await get(BUNDLE, { 'accept-encoding': accept });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(response.headers.vary, 'Accept-Encoding');
      assert.equal(response.headers['content-type'], 'text/javascript; charset=utf-8');
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(response.rawPayload)
          : encoding === 'gzip'
            ? zlib.gunzipSync(response.rawPayload)
            : response.rawPayload;
      assert.equal(body.toString('utf8'), code);
      if (encoding) assert.ok(response.rawPayload.length < code.length / 5);
    });
  }

  test('images are not compressed again', async () => {
    const response = await get(ASSET, { 'accept-encoding': 'gzip, br' });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.rawPayload.length, 2048);
  });

  test('index.html is checked again cheaply: 304 for the version the browser has', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]+"$/);
    const again = await get('/login', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // Another encoding is another representation.
    assert.equal((await get('/', { 'if-none-match': etag })).statusCode, 200);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quillmont 2</title>');
    const changed = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.match(changed.body, /Quillmont 2/);
  });
});
