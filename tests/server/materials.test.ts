/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, hosted, hostedSession, restToken, startServer, type TestServer } from './helpers';

const HOST = 'localhost:3000';
const publicUrl = (objectPath: string) =>
  `http://${HOST}/storage/v1/object/public/quillmont/${objectPath}`;

describe('study materials', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer();
    for (const who of ['teacher', 'owner', 'student', 'parent']) {
      tokens[who] = await restToken(server.app, who);
    }
    const session = await hostedSession(server.app, 'teacher');
    await hosted(server.app, {
      method: 'POST',
      url: '/storage/v1/object/quillmont/materials/1_abc.pdf',
      headers: { ...bearer(session.access_token), 'content-type': 'application/pdf' },
      payload: Buffer.from('%PDF-1.4'),
    });
  });
  after(() => server.app.close());

  const call = (who: string, method: 'GET' | 'POST', payload?: unknown) =>
    server.app.inject({
      method,
      url: '/api/dashboard/material',
      headers: { ...bearer(tokens[who] ?? ''), host: HOST },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
  const asset = (overrides: Record<string, unknown> = {}) => ({
    title: 'lecture.pdf',
    type: 'pdf',
    subject: 'General Science',
    class_name: 'Grade 10',
    file_url: publicUrl('materials/1_abc.pdf'),
    file_size: '0.00 MB',
    ...overrides,
  });
  const create = (who: string, payload: unknown) =>
    call(who, 'POST', { action: 'CREATE_ASSET', payload });

  test('a registered material is listed for its teacher and the institution’s students', async () => {
    const created = await create('teacher', asset());
    assert.equal(created.statusCode, 200);
    const expected = { ...asset(), id: created.json<{ material: { id: string } }>().material.id };
    for (const who of ['teacher', 'student']) {
      const list = await call(who, 'GET');
      assert.equal(list.statusCode, 200);
      assert.deepEqual(list.json(), [expected]);
    }
    assert.deepEqual((await call('owner', 'GET')).json(), []);
    assert.equal((await call('parent', 'GET')).statusCode, 403);
  });

  const refused: [string, unknown][] = [
    [
      'a file_url of another server',
      asset({
        file_url: 'http://evil.example/storage/v1/object/public/quillmont/materials/1_abc.pdf',
      }),
    ],
    ['a file_url with another scheme', asset({ file_url: 'javascript:alert(1)' })],
    [
      'a file_url of an object never uploaded',
      asset({ file_url: publicUrl('materials/none.pdf') }),
    ],
    [
      'a file_url of another bucket',
      asset({ file_url: `http://${HOST}/storage/v1/object/public/other/materials/1_abc.pdf` }),
    ],
    ['a missing title', asset({ title: '' })],
    ['a type other than video or pdf', asset({ type: 'doc' })],
    ['a size that is not text', asset({ file_size: 12 })],
    ['a payload that is not an object', 'x'],
  ];
  for (const [name, payload] of refused) {
    test(`CREATE_ASSET with ${name} is a 400 with an error text`, async () => {
      const response = await create('teacher', payload);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json<{ error: unknown }>().error, 'string');
    });
  }

  test('students cannot register materials', async () => {
    assert.equal((await create('student', asset())).statusCode, 403);
  });

  test('DELETE_ASSET removes only the teacher’s own record; an unknown id is a 404', async () => {
    const id = (await create('teacher', asset({ title: 'mine.pdf' }))).json<{
      material: { id: string };
    }>().material.id;
    const remove = (who: string, materialId: unknown) =>
      call(who, 'POST', { action: 'DELETE_ASSET', payload: { id: materialId } });
    assert.equal((await remove('owner', id)).statusCode, 403);
    assert.equal((await remove('teacher', 'no-such-id')).statusCode, 404);
    assert.equal((await remove('teacher', 5)).statusCode, 400);
    assert.equal((await remove('teacher', id)).statusCode, 200);
    const titles = (await call('teacher', 'GET')).json<{ title: string }[]>().map((m) => m.title);
    assert.ok(!titles.includes('mine.pdf'));
    assert.equal((await remove('teacher', id)).statusCode, 404);
  });

  test('an unknown action is a 400', async () => {
    const response = await call('teacher', 'POST', { action: 'RENAME', payload: {} });
    assert.equal(response.statusCode, 400);
  });
});
