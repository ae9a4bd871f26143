/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { bearer, DEV_HEADERS, restToken, startServer, type TestServer } from './helpers';

interface LiveClassJson {
  id: string;
  title: string;
  scheduled_at: string;
  duration_minutes: number;
  status: string;
  join_url: string;
  teacher: { first_name: string; last_name?: string };
}

const LIVE = '/api/dashboard/live';
const WHO = ['student', 'teacher', 'parent', 'owner', 'student@harbourview.dev'] as const;

describe('live classes', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer({ DEMO_PUBLIC_ORIGIN: 'https://demo.test' });
  });
  beforeEach(async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV_HEADERS });
    for (const who of WHO) tokens[who] = await restToken(server.app, who);
  });
  after(() => server.app.close());

  const list = async (who: string) => {
    const response = await server.app.inject({
      method: 'GET',
      url: LIVE,
      // The Host a caller sends plays no part in the addresses handed out.
      headers: { ...bearer(tokens[who] ?? ''), host: 'attacker.example' },
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json<{ classes: LiveClassJson[] }>().classes;
  };
  const schedule = (payload: unknown, who = 'teacher') =>
    server.app.inject({
      method: 'POST',
      url: LIVE,
      headers: bearer(tokens[who] ?? ''),
      payload: { action: 'SCHEDULE_CLASS', payload },
    });
  const valid = {
    title: 'Optics',
    date: '2026-07-12T04:30:00.000Z',
    duration: 60,
    auto_record: true,
    teacher_id: '',
  };

  test('the seed has a running class and a past one, with unguessable rooms on the public origin', async () => {
    const classes = await list('teacher');
    assert.deepEqual(
      classes.map((live) => live.status),
      ['ended', 'live', 'scheduled'],
    );
    const rooms = new Set<string>();
    for (const live of classes) {
      // 22 base64url characters: 128 random bits.
      const room = /^https:\/\/demo\.test\/rooms\/([A-Za-z0-9_-]{22})$/.exec(live.join_url)?.[1];
      assert.ok(room, live.join_url);
      rooms.add(room);
      assert.deepEqual(live.teacher, { first_name: 'Daniel', last_name: 'Reyes' });
      assert.ok(!Number.isNaN(Date.parse(live.scheduled_at)));
    }
    assert.equal(rooms.size, classes.length);
  });

  test('students see their institution’s classes only; other institutions see none of them', async () => {
    const northbridge = await list('student');
    assert.equal(northbridge.length, 3);
    const harbourview = await list('student@harbourview.dev');
    assert.deepEqual(
      harbourview.map((live) => live.title),
      ['Harbourview Geography Seminar'],
    );
    assert.deepEqual(harbourview[0]?.teacher, { first_name: 'Amelia', last_name: 'Hart' });
  });

  test('a teacher sees only the classes they teach', async () => {
    assert.deepEqual(await list('owner'), []);
    const response = await schedule(valid, 'owner');
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(
      (await list('owner')).map((live) => live.title),
      ['Optics'],
    );
    assert.equal((await list('teacher')).length, 3);
  });

  test('a scheduled class is stored and listed, in UTC, as the caller’s own', async () => {
    const response = await schedule({
      ...valid,
      date: '2026-07-12T10:00+05:30',
      teacher_id: 'usr_hv_teacher_1',
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.json<{ success: boolean }>().success, true);
    const optics = (await list('teacher')).find((live) => live.title === 'Optics');
    assert.deepEqual(
      { ...optics, id: undefined, join_url: undefined },
      {
        id: undefined,
        join_url: undefined,
        title: 'Optics',
        scheduled_at: '2026-07-12T04:30:00.000Z',
        duration_minutes: 60,
        status: 'scheduled',
        teacher: { first_name: 'Daniel', last_name: 'Reyes' },
      },
    );
    assert.equal((await list('student@harbourview.dev')).length, 1);
  });

  const refused: [string, unknown, RegExp][] = [
    ['a missing title', { ...valid, title: undefined }, /payload\.title/],
    ['a blank title', { ...valid, title: '   ' }, /payload\.title/],
    ['a word as date', { ...valid, date: 'tomorrow' }, /ISO 8601/],
    ['a date without a zone', { ...valid, date: '2026-07-12T10:00' }, /ISO 8601/],
    ['a day the month lacks', { ...valid, date: '2026-02-30T10:00:00Z' }, /ISO 8601/],
    ['a date that is a number', { ...valid, date: 1783830600000 }, /ISO 8601/],
    ['a zero duration', { ...valid, duration: 0 }, /payload\.duration/],
    ['a negative duration', { ...valid, duration: -5 }, /payload\.duration/],
    ['a null duration', { ...valid, duration: null }, /payload\.duration/],
    ['a duration as text', { ...valid, duration: '60' }, /payload\.duration/],
    ['auto_record as text', { ...valid, auto_record: 'yes' }, /auto_record/],
    ['a payload that is no object', 'Optics', /payload/],
  ];
  for (const [name, payload, message] of refused) {
    test(`refuses ${name} with a 400 and stores nothing`, async () => {
      const response = await schedule(payload);
      assert.equal(response.statusCode, 400);
      assert.match(response.json<{ error: string }>().error, message);
      assert.equal((await list('teacher')).length, 3);
    });
  }

  test('an unknown action is a 400', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: LIVE,
      headers: bearer(tokens.teacher ?? ''),
      payload: { action: 'CANCEL_CLASS', payload: {} },
    });
    assert.equal(response.statusCode, 400);
    assert.match(response.json<{ error: string }>().error, /SCHEDULE_CLASS/);
  });

  test('students and parents cannot schedule; parents cannot list; strangers get 401', async () => {
    assert.equal((await schedule(valid, 'student')).statusCode, 403);
    assert.equal((await schedule(valid, 'parent')).statusCode, 403);
    const parentList = await server.app.inject({
      method: 'GET',
      url: LIVE,
      headers: bearer(tokens.parent ?? ''),
    });
    assert.equal(parentList.statusCode, 403);
    assert.equal((await server.app.inject({ method: 'GET', url: LIVE })).statusCode, 401);
  });

  test('the meeting room page names its class, escaped, and unknown rooms are 404', async () => {
    await schedule({ ...valid, title: '<script>alert(1)</script> Optics' });
    const optics = (await list('teacher')).find((live) => live.title.endsWith('Optics'));
    const page = await server.app.inject({
      method: 'GET',
      url: new URL(optics?.join_url ?? '').pathname,
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.ok(page.body.includes('&lt;script&gt;alert(1)&lt;/script&gt; Optics'));
    assert.ok(!page.body.includes('<script>'));
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
  });

  test('rooms cannot be found by their class ids: every other address is 404', async () => {
    const classes = await list('student');
    const guesses = [
      ...classes.map((live) => `/rooms/${live.id}`),
      '/rooms/1',
      '/rooms/4',
      '/rooms/9999',
      '/rooms/abc',
      `/rooms/${'A'.repeat(22)}`,
    ];
    for (const url of guesses) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assert.ok(!classes.some((live) => response.body.includes(live.title)), url);
    }
  });
});
