/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ANON_KEY, bearer, hosted, hostedSession, startServer, type TestServer } from './helpers';

const ENDPOINT = '/storage/v1/upload/resumable';
const OCTETS = 'application/offset+octet-stream';
const MB = 1024 * 1024;

const metadata = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key} ${Buffer.from(value).toString('base64')}`)
    .join(',');

describe('resumable uploads', () => {
  let server: TestServer;
  let storageDir: string;
  let teacher: string;
  before(async () => {
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-resumable-test-'));
    server = await startServer({ DEMO_STORAGE_DIR: storageDir, DEMO_UPLOAD_LIMIT_MB: '1' });
    teacher = (await hostedSession(server.app, 'teacher')).access_token;
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  const create = (
    length: number | string,
    objectName: string,
    extra: Record<string, string> = {},
    token = teacher,
  ) =>
    hosted(server.app, {
      method: 'POST',
      url: ENDPOINT,
      headers: {
        ...bearer(token),
        'tus-resumable': '1.0.0',
        'upload-length': String(length),
        'upload-metadata': metadata({
          bucketName: 'quillmont',
          objectName,
          contentType: 'application/pdf',
          cacheControl: '3600',
        }),
        'x-upsert': 'true',
        ...extra,
      },
    });
  const uploadPath = (location: string | undefined) => new URL(String(location)).pathname;
  const created = async (length: number, objectName: string) => {
    const response = await create(length, objectName);
    assert.equal(response.statusCode, 201, response.body);
    return uploadPath(response.headers.location);
  };
  const head = (url: string, token = teacher) =>
    hosted(server.app, {
      method: 'HEAD',
      url,
      headers: { ...bearer(token), 'tus-resumable': '1.0.0' },
    });
  const patch = (url: string, offset: number, body: Buffer, extra: Record<string, string> = {}) =>
    hosted(server.app, {
      method: 'PATCH',
      url,
      headers: {
        ...bearer(teacher),
        'tus-resumable': '1.0.0',
        'upload-offset': String(offset),
        'content-type': OCTETS,
        ...extra,
      },
      payload: body,
    });
  const download = (objectPath: string) =>
    server.app.inject({ method: 'GET', url: `/storage/v1/object/public/quillmont/${objectPath}` });
  const partFiles = () => fs.readdirSync(storageDir).length;

  test('an upload sent in chunks becomes the object at its public address, byte for byte', async () => {
    const bytes = randomBytes(300_000);
    const response = await create(bytes.length, 'materials/chunks.pdf');
    assert.equal(response.statusCode, 201);
    assert.equal(response.headers['tus-resumable'], '1.0.0');
    assert.match(
      String(response.headers.location),
      /^http:\/\/[^/]+\/storage\/v1\/upload\/resumable\/[0-9a-f-]{36}$/,
    );
    const url = uploadPath(response.headers.location);

    const fresh = await head(url);
    assert.equal(fresh.statusCode, 200);
    assert.equal(fresh.headers['upload-offset'], '0');
    assert.equal(fresh.headers['upload-length'], String(bytes.length));
    assert.equal(fresh.headers['cache-control'], 'no-store');

    const first = await patch(url, 0, bytes.subarray(0, 100_000));
    assert.equal(first.statusCode, 204);
    assert.equal(first.headers['upload-offset'], '100000');
    assert.equal((await head(url)).headers['upload-offset'], '100000');
    assert.equal((await download('materials/chunks.pdf')).statusCode, 404);

    const last = await patch(url, 100_000, bytes.subarray(100_000));
    assert.equal(last.statusCode, 204);
    assert.equal(last.headers['upload-offset'], String(bytes.length));
    const file = await download('materials/chunks.pdf');
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.deepEqual(file.rawPayload, bytes);
    // Finished: the upload itself is gone.
    assert.equal((await head(url)).statusCode, 404);
  });

  test('a PATCH at another offset than the server holds is refused with 409, and nothing is written', async () => {
    const url = await created(10, 'materials/offset.pdf');
    await patch(url, 0, Buffer.from('abcd'));
    for (const offset of [0, 2, 9]) {
      const wrong = await patch(url, offset, Buffer.from('xy'));
      assert.equal(wrong.statusCode, 409, `offset ${offset}`);
    }
    assert.equal((await head(url)).headers['upload-offset'], '4');
    await patch(url, 4, Buffer.from('efghij'));
    assert.equal((await download('materials/offset.pdf')).body, 'abcdefghij');
  });

  test('a file over the limit is refused at creation, before any byte, and nothing is kept', async () => {
    const before = partFiles();
    const refused = await create(MB + 1, 'materials/huge.mp4');
    assert.equal(refused.statusCode, 413);
    assert.match(refused.json<{ message: string }>().message, /larger than the 1 MB upload limit/);
    assert.equal(refused.headers.location, undefined);
    assert.equal(partFiles(), before);
    assert.equal((await create(MB, 'materials/at-limit.mp4')).statusCode, 201);
  });

  test('DELETE terminates an upload: its bytes are removed and it answers 404 after', async () => {
    const before = partFiles();
    const url = await created(1000, 'materials/cancelled.pdf');
    await patch(url, 0, Buffer.alloc(400, 1));
    assert.equal(partFiles(), before + 1);
    const terminated = await hosted(server.app, {
      method: 'DELETE',
      url,
      headers: { ...bearer(teacher), 'tus-resumable': '1.0.0' },
    });
    assert.equal(terminated.statusCode, 204);
    assert.equal(partFiles(), before);
    assert.equal((await head(url)).statusCode, 404);
    assert.equal((await patch(url, 400, Buffer.alloc(600))).statusCode, 404);
    assert.equal((await download('materials/cancelled.pdf')).statusCode, 404);
  });

  test('an empty file is complete at creation', async () => {
    await created(0, 'materials/empty.txt');
    const file = await download('materials/empty.txt');
    assert.equal(file.statusCode, 200);
    assert.equal(file.rawPayload.length, 0);
  });

  test('a body declared longer than what is left is refused and stores nothing', async () => {
    const url = await created(4, 'materials/overrun.pdf');
    const files = partFiles();
    const response = await patch(url, 0, Buffer.from('abcdef'));
    assert.equal(response.statusCode, 400);
    assert.equal((await download('materials/overrun.pdf')).statusCode, 404);
    assert.equal((await head(url)).headers['upload-offset'], '0');
    assert.equal(partFiles(), files);
    // The upload itself goes on from where it was.
    assert.equal((await patch(url, 0, Buffer.from('abcd'))).statusCode, 204);
    assert.equal((await download('materials/overrun.pdf')).body, 'abcd');
  });

  test('without x-upsert an existing object is refused at creation', async () => {
    await created(3, 'materials/taken.pdf').then((url) => patch(url, 0, Buffer.from('one')));
    const refused = await create(3, 'materials/taken.pdf', { 'x-upsert': 'false' });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json<{ error: string }>().error, 'Duplicate');
    assert.equal((await download('materials/taken.pdf')).body, 'one');
  });

  const refusals: [string, () => Promise<{ statusCode: number }>, number][] = [
    ['no bearer', () => create(10, 'materials/a.pdf', { authorization: '' }), 401],
    ['a bearer that is not a session', () => create(10, 'materials/a.pdf', {}, 'nonsense'), 401],
    [
      'a student',
      async () =>
        create(
          10,
          'materials/a.pdf',
          {},
          (await hostedSession(server.app, 'student')).access_token,
        ),
      403,
    ],
    [
      'no apikey',
      () =>
        server.app.inject({
          method: 'POST',
          url: ENDPOINT,
          headers: { ...bearer(teacher), 'tus-resumable': '1.0.0', 'upload-length': '10' },
        }),
      401,
    ],
    [
      'another protocol version',
      () => create(10, 'materials/a.pdf', { 'tus-resumable': '0.2.2' }),
      412,
    ],
    ['no Upload-Length', () => create('', 'materials/a.pdf'), 400],
    ['a negative Upload-Length', () => create(-1, 'materials/a.pdf'), 400],
    ['a deferred length', () => create(10, 'materials/a.pdf', { 'upload-defer-length': '1' }), 400],
    ['a path outside materials/', () => create(10, 'avatars/a.png'), 400],
    ['a path with ..', () => create(10, 'materials/../secrets.txt'), 400],
    [
      'another bucket',
      () =>
        create(10, 'materials/a.pdf', {
          'upload-metadata': metadata({ bucketName: 'other', objectName: 'materials/a.pdf' }),
        }),
      404,
    ],
    [
      'metadata that is not base64',
      () => create(10, 'x', { 'upload-metadata': 'objectName ***' }),
      400,
    ],
  ];
  for (const [name, send, status] of refusals) {
    test(`creation refuses ${name} with ${status}`, async () => {
      assert.equal((await send()).statusCode, status);
    });
  }

  test("another teacher's upload cannot be read, appended to or terminated", async () => {
    const url = await created(10, 'materials/mine.pdf');
    const owner = (await hostedSession(server.app, 'owner')).access_token;
    assert.equal((await head(url, owner)).statusCode, 404);
    const appended = await hosted(server.app, {
      method: 'PATCH',
      url,
      headers: {
        ...bearer(owner),
        'tus-resumable': '1.0.0',
        'upload-offset': '0',
        'content-type': OCTETS,
      },
      payload: Buffer.from('x'),
    });
    assert.equal(appended.statusCode, 404);
    const terminated = await hosted(server.app, {
      method: 'DELETE',
      url,
      headers: { ...bearer(owner), 'tus-resumable': '1.0.0' },
    });
    assert.equal(terminated.statusCode, 404);
    assert.equal((await head(url)).headers['upload-offset'], '0');
  });

  test('a PATCH needs the offset content type', async () => {
    const url = await created(10, 'materials/type.pdf');
    const response = await patch(url, 0, Buffer.from('x'), { 'content-type': 'application/pdf' });
    assert.equal(response.statusCode, 415);
  });
});

describe('a resumable upload over a dropped connection', () => {
  let server: TestServer;
  let storageDir: string;
  let teacher: string;
  let origin: string;
  before(async () => {
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-resumable-drop-'));
    server = await startServer({
      DEMO_STORAGE_DIR: storageDir,
      DEMO_PUBLIC_ORIGIN: 'http://uploads.test',
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    teacher = (await hostedSession(server.app, 'teacher')).access_token;
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  const headers = (extra: Record<string, string> = {}) => ({
    apikey: ANON_KEY,
    ...bearer(teacher),
    'tus-resumable': '1.0.0',
    ...extra,
  });

  test('keeps the bytes that arrived; the next PATCH goes on from the offset it reports', async () => {
    const bytes = randomBytes(4 * MB);
    const creation = await fetch(`${origin}${ENDPOINT}`, {
      method: 'POST',
      headers: headers({
        'upload-length': String(bytes.length),
        'upload-metadata': metadata({ bucketName: 'quillmont', objectName: 'materials/drop.bin' }),
      }),
    });
    assert.equal(creation.status, 201);
    const location = new URL(String(creation.headers.get('location')));
    // Handed out on the public origin; reached here on the test's own port.
    assert.equal(location.origin, 'http://uploads.test');
    const url = `${origin}${location.pathname}`;

    // Half the body, then the connection goes.
    const half = 2 * MB;
    await new Promise<void>((resolve) => {
      const request = http.request(url, {
        method: 'PATCH',
        headers: headers({
          'upload-offset': '0',
          'content-type': OCTETS,
          'content-length': String(bytes.length),
        }),
      });
      request.on('error', () => resolve());
      request.write(bytes.subarray(0, half), () => {
        setTimeout(() => request.destroy(), 200);
      });
    });

    // The server records what it wrote once the request has ended on its side.
    let offset = -1;
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const answer = await fetch(url, { method: 'HEAD', headers: headers() });
      offset = Number(answer.headers.get('upload-offset'));
      if (offset > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.ok(offset > 0 && offset <= half, `offset ${offset}`);

    const rest = await fetch(url, {
      method: 'PATCH',
      headers: headers({ 'upload-offset': String(offset), 'content-type': OCTETS }),
      body: bytes.subarray(offset),
    });
    assert.equal(rest.status, 204);
    const stored = await fetch(`${origin}/storage/v1/object/public/quillmont/materials/drop.bin`);
    assert.ok(Buffer.from(await stored.arrayBuffer()).equals(bytes));
  });
});

describe('a resumable PATCH streamed past its upload length', () => {
  let server: TestServer;
  let storageDir: string;
  let teacher: string;
  let origin: string;
  before(async () => {
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-resumable-overrun-'));
    server = await startServer({ DEMO_STORAGE_DIR: storageDir });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    teacher = (await hostedSession(server.app, 'teacher')).access_token;
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  test('a chunked body without a length that runs past it stores none of its bytes', async () => {
    const headers = {
      apikey: ANON_KEY,
      ...bearer(teacher),
      'tus-resumable': '1.0.0',
    };
    const creation = await fetch(`${origin}${ENDPOINT}`, {
      method: 'POST',
      headers: {
        ...headers,
        'upload-length': '1000',
        'upload-metadata': metadata({ bucketName: 'quillmont', objectName: 'materials/long.bin' }),
      },
    });
    assert.equal(creation.status, 201);
    const url = `${origin}${new URL(String(creation.headers.get('location'))).pathname}`;
    const first = await fetch(url, {
      method: 'PATCH',
      headers: { ...headers, 'upload-offset': '0', 'content-type': OCTETS },
      body: Buffer.alloc(600, 1),
    });
    assert.equal(first.status, 204);

    // 300 bytes fit, the next 300 do not: sent as a stream, so no Content-Length tells ahead.
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(url, {
        method: 'PATCH',
        headers: { ...headers, 'upload-offset': '600', 'content-type': OCTETS },
      });
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      request.write(Buffer.alloc(300, 2));
      setTimeout(() => request.end(Buffer.alloc(300, 3)), 50);
    });
    assert.equal(status, 400);
    const offset = await fetch(url, { method: 'HEAD', headers });
    assert.equal(offset.headers.get('upload-offset'), '600');
    const object = await fetch(`${origin}/storage/v1/object/public/quillmont/materials/long.bin`);
    assert.equal(object.status, 404);
    const bodies = fs
      .readdirSync(storageDir)
      .map((name) => fs.statSync(path.join(storageDir, name)).size);
    assert.ok(!bodies.includes(1000), `stored sizes ${bodies.join(', ')}`);
    assert.ok(bodies.includes(600), `stored sizes ${bodies.join(', ')}`);
  });
});
