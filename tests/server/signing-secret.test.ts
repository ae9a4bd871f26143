/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { keptSigningSecret, SIGNING_SECRET_FILE } from '../../server/auth/signing-secret';
import { bearer, hosted, hostedSession, startServer } from './helpers';

// The tests share one folder and node:test runs them in the order written: the first makes the
// secret file that the second then loosens, so they cannot be swapped or run alone.
describe('the hosted service’s signing secret', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-secret-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // No DEMO_JWT_SECRET: the server keeps its own.
  const env = { DEMO_DB: path.join(dir, 'demo.sqlite'), DEMO_JWT_SECRET: '' };
  const secretFile = path.join(dir, SIGNING_SECRET_FILE);
  // Asks a server who a token belongs to. Given a session from an earlier server, a 200 shows that
  // this one accepts a signature made before it started.
  const userOf = async (accessToken: string, server: Awaited<ReturnType<typeof startServer>>) =>
    hosted(server.app, { method: 'GET', url: '/auth/v1/user', headers: bearer(accessToken) });

  test('is made once beside the database, readable by its owner alone, and kept over a restart', async () => {
    const first = await startServer(env);
    const session = await hostedSession(first.app, 'teacher');
    await first.app.close();
    // The mode also carries the file type bits; the mask leaves only the nine permission bits, so
    // 0o600 compares exactly.
    assert.equal(fs.statSync(secretFile).mode & 0o777, 0o600);
    const secret = fs.readFileSync(secretFile, 'utf8');

    const second = await startServer(env);
    try {
      const user = await userOf(session.access_token, second);
      assert.equal(user.statusCode, 200, user.body);
      assert.equal(user.json().email, 'teacher@quillmont.dev');
    } finally {
      await second.app.close();
    }
    // Reading the same text again rules out a second start that accepts old tokens but rewrites
    // the file.
    assert.equal(fs.readFileSync(secretFile, 'utf8'), secret);
  });

  test('a copy with looser rights is closed again at start', async () => {
    fs.chmodSync(secretFile, 0o644);
    const server = await startServer(env);
    await server.app.close();
    assert.equal(fs.statSync(secretFile).mode & 0o777, 0o600);
  });

  test('a configured secret is used as given and nothing is written', async () => {
    // A folder of its own, because the shared one already holds a secret file and the check for
    // its absence would fail there.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-secret-given-'));
    try {
      const server = await startServer({
        DEMO_DB: path.join(other, 'demo.sqlite'),
        DEMO_JWT_SECRET: 'configured',
      });
      await server.app.close();
      assert.equal(fs.existsSync(path.join(other, SIGNING_SECRET_FILE)), false);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  test('an in-memory database keeps it in memory only, new at every start', () => {
    const cwdFile = path.join(process.cwd(), SIGNING_SECRET_FILE);
    // A file may already lie in the working directory, so the test compares before and after
    // instead of demanding that there is none.
    const existed = fs.existsSync(cwdFile);
    const first = keptSigningSecret(':memory:');
    const second = keptSigningSecret(':memory:');
    assert.equal(first.length, 32);
    assert.notDeepEqual(first, second);
    assert.equal(fs.existsSync(cwdFile), existed);
  });
});
