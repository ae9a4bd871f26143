/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bearer,
  DEV_HEADERS,
  hosted,
  hostedSession,
  restToken,
  startServer,
  type TestServer,
} from './helpers';

// Addresses are on the server's public origin whatever Host a request names.
const ORIGIN = 'https://school.example';
const HOST = 'attacker.example';
const publicUrl = (objectPath: string) =>
  `${ORIGIN}/storage/v1/object/public/quillmont/${objectPath}`;

describe('study materials', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer({ DEMO_PUBLIC_ORIGIN: ORIGIN });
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
    // Newest first; the student also finds the seeded files, which are the owner's.
    const ownUploads = (materials: { id: string }[]) =>
      materials.filter((material) => !material.id.startsWith('mat_seed_'));
    const teacherList = await call('teacher', 'GET');
    assert.equal(teacherList.statusCode, 200);
    assert.deepEqual(teacherList.json(), [expected]);
    const studentList = await call('student', 'GET');
    assert.equal(studentList.statusCode, 200);
    assert.deepEqual(studentList.json<{ id: string }[]>()[0], expected);
    assert.deepEqual(ownUploads(studentList.json()), [expected]);
    assert.deepEqual(ownUploads((await call('owner', 'GET')).json()), []);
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
      asset({ file_url: `${ORIGIN}/storage/v1/object/public/other/materials/1_abc.pdf` }),
    ],
    [
      'a file_url on the Host the request named',
      asset({ file_url: `http://${HOST}/storage/v1/object/public/quillmont/materials/1_abc.pdf` }),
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

describe('seeded study files', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ DEMO_PUBLIC_ORIGIN: ORIGIN });
  });
  after(() => server.app.close());

  const list = async (who: string) =>
    (
      await server.app.inject({
        method: 'GET',
        url: '/api/dashboard/material',
        headers: { ...bearer(await restToken(server.app, who)), host: HOST },
      })
    ).json<{ title: string; file_url: string; file_size: string }[]>();
  const served = async (fileUrl: string) => {
    const response = await server.app.inject({ method: 'GET', url: new URL(fileUrl).pathname });
    assert.equal(response.statusCode, 200, fileUrl);
    return { type: response.headers['content-type'], bytes: response.rawPayload };
  };

  test('a student of the demo school finds a PDF, a PNG and a note, served at addresses of the public origin', async () => {
    const materials = await list('student');
    const byTitle = new Map(materials.map((material) => [material.title, material]));
    const pdf = byTitle.get('Kinematics Formula Sheet.pdf');
    const image = byTitle.get('Light Spectrum Chart.png');
    const note = byTitle.get('Revision Checklist.md');
    assert.ok(pdf && image && note, JSON.stringify(materials));
    for (const material of [pdf, image, note]) {
      assert.match(
        material.file_url,
        /^https:\/\/school\.example\/storage\/v1\/object\/public\/quillmont\/materials\/seed\//,
      );
      assert.equal(material.file_size, '0.00 MB');
    }

    const document = await served(pdf.file_url);
    assert.equal(document.type, 'application/pdf');
    const text = document.bytes.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4\n') && text.endsWith('%%EOF\n'));
    assert.match(text, /\(v = u \+ at\) Tj/);
    // Every cross-reference entry points at the start of its object.
    const xrefAt = text.indexOf('\nxref\n') + 1;
    const xref = text.slice(xrefAt);
    const offsets = [...xref.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    assert.equal(offsets.length, 5);
    offsets.forEach((offset, index) =>
      assert.ok(text.startsWith(`${index + 1} 0 obj`, offset), `object ${index + 1}`),
    );
    assert.equal(Number(/startxref\n(\d+)/.exec(text)?.[1]), xrefAt);

    const picture = await served(image.file_url);
    assert.equal(picture.type, 'image/png');
    assert.deepEqual(
      [...picture.bytes.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    );
    assert.equal(picture.bytes.readUInt32BE(16), 140);
    assert.equal(picture.bytes.readUInt32BE(20), 40);

    const checklist = await served(note.file_url);
    assert.match(String(checklist.type), /^text\/markdown/);
    assert.match(checklist.bytes.toString('utf8'), /^# Revision checklist: Kinematics/);
  });

  test("they are the owner's: the demo teacher's list and the other school's students do not show them", async () => {
    const seeded = /^materials\/seed\//;
    const paths = (materials: { file_url: string }[]) =>
      materials.map(
        (material) => new URL(material.file_url).pathname.split('/quillmont/')[1] ?? '',
      );
    assert.ok(!paths(await list('teacher')).some((objectPath) => seeded.test(objectPath)));
    assert.equal(
      paths(await list('owner')).filter((objectPath) => seeded.test(objectPath)).length,
      3,
    );
    assert.equal((await list('student@harbourview.dev')).length, 0);
  });

  test('a reset seeds them again', async () => {
    const reset = await server.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: DEV_HEADERS,
    });
    assert.equal(reset.statusCode, 204);
    const note = (await list('student')).find(
      (material) => material.title === 'Revision Checklist.md',
    );
    assert.ok(note);
    assert.match((await served(note.file_url)).bytes.toString('utf8'), /Revision checklist/);
  });
});
