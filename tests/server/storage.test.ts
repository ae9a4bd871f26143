/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ANON_KEY, bearer, hosted, hostedSession, startServer, type TestServer } from './helpers';

const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, index) => index));

describe('material uploads and public URLs', () => {
  let server: TestServer;
  let teacherToken: string;
  before(async () => {
    server = await startServer();
    teacherToken = (await hostedSession(server.app, 'teacher')).access_token;
  });
  after(() => server.app.close());

  const upload = (
    method: 'POST' | 'PUT',
    objectPath: string,
    body: Buffer | string,
    headers: Record<string, string> = {},
    token = teacherToken,
  ) =>
    hosted(server.app, {
      method,
      url: `/storage/v1/object/quillmont/${objectPath}`,
      headers: { ...bearer(token), 'content-type': 'application/octet-stream', ...headers },
      payload: body,
    });
  const download = (objectPath: string) =>
    server.app.inject({ method: 'GET', url: `/storage/v1/object/public/quillmont/${objectPath}` });

  test('an upload is stored byte for byte and served at its public URL with its type', async () => {
    const response = await upload('POST', 'materials/physics/forces.pdf', ALL_BYTES, {
      'content-type': 'application/pdf',
      'x-upsert': 'false',
    });
    assert.equal(response.statusCode, 200);
    const body = response.json<{ Key: string; Id: string }>();
    assert.equal(body.Key, 'quillmont/materials/physics/forces.pdf');
    assert.match(body.Id, /^[0-9a-f-]{36}$/);
    const file = await download('materials/physics/forces.pdf');
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.deepEqual(file.rawPayload, ALL_BYTES);
  });

  test('an existing object is replaced only with x-upsert: true (or by PUT)', async () => {
    const objectPath = 'materials/lesson-1.mp4';
    assert.equal(
      (await upload('POST', objectPath, 'first', { 'content-type': 'video/mp4' })).statusCode,
      200,
    );
    const duplicate = await upload('POST', objectPath, 'second', {
      'content-type': 'video/mp4',
      'x-upsert': 'false',
    });
    assert.equal(duplicate.statusCode, 400);
    assert.deepEqual(duplicate.json(), {
      statusCode: '409',
      error: 'Duplicate',
      message: 'The resource already exists',
    });
    assert.equal((await download(objectPath)).body, 'first');

    const upsert = await upload('POST', objectPath, 'third', {
      'content-type': 'video/mp4',
      'x-upsert': 'true',
    });
    assert.equal(upsert.statusCode, 200);
    assert.equal((await download(objectPath)).body, 'third');

    assert.equal(
      (await upload('PUT', objectPath, 'fourth', { 'content-type': 'text/plain' })).statusCode,
      200,
    );
    const replaced = await download(objectPath);
    assert.equal(replaced.body, 'fourth');
    assert.equal(replaced.headers['content-type'], 'text/plain');
  });

  test('a form upload keeps the file part and its type', async () => {
    const boundary = '----quillmontBoundary42';
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n`,
      ),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      ALL_BYTES,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await upload('POST', 'materials/diagram.png', form, {
      'content-type': `multipart/form-data; boundary=${boundary}`,
    });
    assert.equal(response.statusCode, 200);
    const file = await download('materials/diagram.png');
    assert.equal(file.headers['content-type'], 'image/png');
    assert.deepEqual(file.rawPayload, ALL_BYTES);
  });

  const badPaths = [
    { name: 'outside materials/', path: 'avatars/me.png' },
    { name: 'the materials folder itself', path: 'materials' },
    { name: 'a parent segment', path: 'materials/../secrets.txt' },
    { name: 'an encoded parent segment', path: 'materials/%2E%2E/secrets.txt' },
    { name: 'an empty segment', path: 'materials//notes.txt' },
    { name: 'a trailing slash', path: 'materials/notes/' },
    { name: 'a leading slash after the bucket', path: '/materials/notes.txt' },
    { name: 'a backslash', path: 'materials/a%5Cb.txt' },
    { name: 'a control character', path: 'materials/a%00b.txt' },
    { name: 'broken URL encoding', path: 'materials/%E0%A4%A.txt' },
  ];
  for (const { name, path } of badPaths) {
    test(`400 for an object path with ${name}`, async () => {
      const response = await upload('POST', path, 'data');
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  test('only the demo bucket exists', async () => {
    const response = await hosted(server.app, {
      method: 'POST',
      url: '/storage/v1/object/other-bucket/materials/a.txt',
      headers: { ...bearer(teacherToken), 'content-type': 'text/plain' },
      payload: 'x',
    });
    assert.equal(response.statusCode, 404);
  });

  test('uploads need a signed-in teaching account', async () => {
    const studentToken = (await hostedSession(server.app, 'student')).access_token;
    const cases = [
      { name: 'the anon key as bearer', token: ANON_KEY, status: 401 },
      { name: 'a forged token', token: 'a.b.c', status: 401 },
      { name: 'a student', token: studentToken, status: 403 },
    ];
    for (const { name, token, status } of cases) {
      const response = await upload('POST', 'materials/blocked.txt', 'x', {}, token);
      assert.equal(response.statusCode, status, name);
      assert.equal(typeof response.json().error, 'string', name);
    }
    assert.equal((await download('materials/blocked.txt')).statusCode, 404);
  });

  test('a missing object is a 404 with an error text', async () => {
    const response = await download('materials/never-uploaded.pdf');
    assert.equal(response.statusCode, 404);
    assert.equal(typeof response.json().error, 'string');
  });
});

describe('object bodies on disk', () => {
  let server: TestServer;
  let token: string;
  let storageDir: string;
  before(async () => {
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-storage-test-'));
    server = await startServer({ DEMO_STORAGE_DIR: storageDir, DEMO_UPLOAD_LIMIT_MB: '1' });
    token = (await hostedSession(server.app, 'teacher')).access_token;
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  const put = (objectPath: string, body: Buffer, contentType = 'video/mp4') =>
    hosted(server.app, {
      method: 'POST',
      url: `/storage/v1/object/quillmont/${objectPath}`,
      headers: { ...bearer(token), 'content-type': contentType, 'x-upsert': 'true' },
      payload: body,
    });
  const storedFiles = () => fs.readdirSync(storageDir).filter((name) => name.endsWith('.bin'));

  test('a body is kept as a file of the storage folder, and a replaced one is removed', async () => {
    const before = storedFiles().length;
    await put('materials/disk.mp4', Buffer.from('first'));
    await put('materials/disk.mp4', Buffer.from('second body'));
    const files = storedFiles();
    assert.equal(files.length, before + 1);
    const contents = files.map((name) => fs.readFileSync(path.join(storageDir, name), 'utf8'));
    assert.ok(contents.includes('second body'));
    assert.ok(!contents.includes('first'));
  });

  test('a form body keeps only its file part, whatever its size', async () => {
    const data = Buffer.alloc(300_000, 7);
    const boundary = 'b0undary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: application/pdf\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await put(
      'materials/form.pdf',
      body,
      `multipart/form-data; boundary=${boundary}`,
    );
    assert.equal(response.statusCode, 200);
    const file = await server.app.inject({
      method: 'GET',
      url: '/storage/v1/object/public/quillmont/materials/form.pdf',
    });
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.deepEqual(file.rawPayload, data);
  });

  test('a body over the size limit is refused with 413 and a message, and nothing is kept', async () => {
    const before = fs.readdirSync(storageDir).length;
    const response = await put('materials/huge.mp4', Buffer.alloc(1024 * 1024 + 1));
    assert.equal(response.statusCode, 413);
    assert.match(response.json<{ message: string }>().message, /larger than the 1 MB upload limit/);
    assert.equal(fs.readdirSync(storageDir).length, before);
    const missing = await server.app.inject({
      method: 'GET',
      url: '/storage/v1/object/public/quillmont/materials/huge.mp4',
    });
    assert.equal(missing.statusCode, 404);
  });

  describe('byte ranges of a public object', () => {
    before(async () => {
      await put('materials/range.mp4', ALL_BYTES);
    });
    const read = (range: string) =>
      server.app.inject({
        method: 'GET',
        url: '/storage/v1/object/public/quillmont/materials/range.mp4',
        headers: { range },
      });

    for (const [range, start, end] of [
      ['bytes=0-9', 0, 9],
      ['bytes=250-', 250, 255],
      ['bytes=-6', 250, 255],
      ['bytes=100-999', 100, 255],
    ] as const) {
      test(`${range} gives 206 with bytes ${start}-${end}`, async () => {
        const response = await read(range);
        assert.equal(response.statusCode, 206);
        assert.equal(response.headers['content-range'], `bytes ${start}-${end}/256`);
        assert.equal(response.headers['content-type'], 'video/mp4');
        assert.deepEqual(response.rawPayload, ALL_BYTES.subarray(start, end + 1));
      });
    }

    test('a range past the end is 416 with the size', async () => {
      const response = await read('bytes=256-300');
      assert.equal(response.statusCode, 416);
      assert.equal(response.headers['content-range'], 'bytes */256');
    });

    test('without a range the whole object comes with accept-ranges', async () => {
      const response = await server.app.inject({
        method: 'GET',
        url: '/storage/v1/object/public/quillmont/materials/range.mp4',
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['accept-ranges'], 'bytes');
      assert.deepEqual(response.rawPayload, ALL_BYTES);
    });
  });
});
