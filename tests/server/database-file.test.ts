/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { bearer, restToken, startServer } from './helpers';

describe('a database file from an older build', () => {
  // A directory of its own gives the test a real file that outlives each server, which an
  // in-memory database could not do.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-db-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is rebuilt from the seed, so exams carry their institution', async () => {
    const dbPath = path.join(dir, 'demo.sqlite');
    const old = new Database(dbPath);
    // The shape before exams had an institution, with one account in it.
    old.exec(`
      CREATE TABLE tenants (id TEXT PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE users (id TEXT PRIMARY KEY, tenant_id TEXT NOT NULL, email TEXT NOT NULL,
        full_name TEXT NOT NULL, role TEXT NOT NULL, password_hash TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE exams (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      INSERT INTO tenants VALUES ('t', 'Old');
      INSERT INTO users VALUES ('u', 't', 'old@quillmont.dev', 'Old', 'teacher', 'x', '2026-01-01');
      INSERT INTO exams VALUES (1, 'Old exam');
    `);
    // Closed before any server opens the same file, so the old tables are fully written and no
    // second connection remains.
    old.close();

    // One call is one full server life on the same file: start, read the catalogue, switch exam 2
    // off, close. The returned list was read before the switch, so it shows what the server found
    // at its start.
    const catalogueOf = async (): Promise<{ name: string; is_active: boolean }[]> => {
      const server = await startServer({ DEMO_DB: dbPath });
      try {
        const token = await restToken(server.app, 'teacher');
        const catalogue = await server.app.inject({
          method: 'GET',
          url: '/api/dashboard/exams',
          headers: bearer(token),
        });
        assert.equal(catalogue.statusCode, 200);
        // Leaves a change behind for the next start to find.
        await server.app.inject({
          method: 'POST',
          url: '/api/dashboard/exams',
          headers: bearer(token),
          payload: { action: 'TOGGLE_STATUS', payload: { id: 2, is_active: false } },
        });
        return catalogue.json<{ exams: { name: string; is_active: boolean }[] }>().exams;
      } finally {
        await server.app.close();
      }
    };

    const first = await catalogueOf();
    // The seeded exam is present and active, and 'Old exam' is gone, so the old contents were
    // replaced and not carried over.
    assert.ok(first.some((exam) => exam.name === 'Physics: Motion & Forces' && exam.is_active));
    assert.equal(
      first.some((exam) => exam.name === 'Old exam'),
      false,
    );
    // The second start keeps the data the first one wrote.
    const second = await catalogueOf();
    // Inactive now, because the first run switched it off. A rebuild at each start would have made
    // it active again.
    assert.equal(second.find((exam) => exam.name === 'Physics: Motion & Forces')?.is_active, false);
  });
});
