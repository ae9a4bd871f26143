/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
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
