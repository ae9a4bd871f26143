/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readSettings } from '../../server/settings';
import {
  bearer,
  DEV_HEADERS,
  hosted,
  hostedSession,
  startServer,
  type TestServer,
} from './helpers';

const ORIGIN = 'https://quillmont.example:8443';
const FORGED_HOST = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };

describe('addresses the server hands out', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ DEMO_PUBLIC_ORIGIN: ORIGIN });
  });
  after(() => server.app.close());

  test('a reset link is on the public origin whatever Host the request names', async () => {
    const recover = await hosted(server.app, {
      method: 'POST',
      url: '/auth/v1/recover',
      headers: FORGED_HOST,
      payload: { email: 'student@quillmont.dev' },
    });
    assert.equal(recover.statusCode, 200);
    const outbox = await server.app.inject({
      method: 'GET',
      url: '/__dev/outbox',
      headers: DEV_HEADERS,
    });
    const links = outbox.json<{ mails: { link: string }[] }>().mails.map((mail) => mail.link);
    assert.equal(links.length, 1);
    const link = new URL(links[0] ?? '');
    assert.equal(link.origin, ORIGIN);
    assert.equal(link.pathname, '/auth/v1/verify');
    assert.ok(!links[0]?.includes('attacker'));
  });

  test('a resumable upload’s location is on the public origin whatever Host the request names', async () => {
    const { access_token } = await hostedSession(server.app, 'teacher');
    const objectName = Buffer.from('materials/where.pdf').toString('base64');
    const response = await hosted(server.app, {
      method: 'POST',
      url: '/storage/v1/upload/resumable',
      headers: {
        ...FORGED_HOST,
        ...bearer(access_token),
        'tus-resumable': '1.0.0',
        'upload-length': '10',
        'upload-metadata': `bucketName ${Buffer.from('quillmont').toString('base64')},objectName ${objectName}`,
      },
    });
    assert.equal(response.statusCode, 201);
    assert.match(
      String(response.headers.location),
      /^https:\/\/quillmont\.example:8443\/storage\/v1\/upload\/resumable\/[0-9a-f-]{36}$/,
    );
  });
});

describe('the public origin setting', () => {
  test('defaults to localhost on the server’s port', () => {
    assert.equal(readSettings({}).publicOrigin, 'http://localhost:3000');
    assert.equal(readSettings({ DEMO_PORT: '4123' }).publicOrigin, 'http://localhost:4123');
  });

  for (const [given, origin] of [
    ['http://127.0.0.1:4123', 'http://127.0.0.1:4123'],
    ['https://School.Example/', 'https://school.example'],
    ['http://192.168.1.20:3000', 'http://192.168.1.20:3000'],
  ] as const) {
    test(`"${given}" gives ${origin}`, () => {
      assert.equal(readSettings({ DEMO_PUBLIC_ORIGIN: given }).publicOrigin, origin);
    });
  }

  for (const bad of [
    'localhost:3000',
    'ftp://example.com',
    'http://example.com/app',
    'http://example.com?x=1',
    'http://user:pass@example.com',
    'javascript:alert(1)',
  ]) {
    test(`"${bad}" stops the server with a message naming the setting`, () => {
      assert.throws(() => readSettings({ DEMO_PUBLIC_ORIGIN: bad }), /DEMO_PUBLIC_ORIGIN/);
    });
  }
});
