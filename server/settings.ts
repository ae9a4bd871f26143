import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Everything the demo server can be tuned with; each value has a default. */
export interface Settings {
  port: number;
  host: string;
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  demoPassword: string;
  anonKey: string;
  /** Secret that signs hosted-service access tokens; null: one kept beside the database. */
  jwtSecret: Buffer | null;
  /** scheme://host[:port] that every address the server hands out is built on. */
  publicOrigin: string;
  /** Lifetime of REST bearer tokens. */
  restTokenTtlSeconds: number;
  /** Lifetime of hosted-service (GoTrue-style) access tokens. */
  accessTokenTtlSeconds: number;
  /** Lifetime of the one-time token in a password-reset link. */
  recoveryTokenTtlSeconds: number;
  /** Folder of the app's web export, served with an index.html fallback. */
  staticDir: string | null;
  /** Allowed password-reset redirect targets; "*" allows any. */
  redirectAllow: string[];
  /** Origins other than the server's own that browsers may call it from. */
  corsOrigins: string[];
  /** Folder that holds the bodies of stored objects. */
  storageDir: string;
  /** Largest object the storage accepts, in bytes. */
  uploadLimitBytes: number;
  /** Key the /__dev/ endpoints require in the x-dev-key header. */
  devKey: string;
  log: boolean;
  /** Generated students added to the demo institution's roster (for the roster benchmark). */
  extraStudents: number;
  /** Questions of the one extra exam seeded for the player benchmark; 0 seeds none. */
  benchExamQuestions: number;
}

export type Env = Record<string, string | undefined>;

/** The password of every demo account unless DEMO_PASSWORD gives another. */
export const DEFAULT_DEMO_PASSWORD = 'quillmont-demo';

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  }
  return value;
}

function list(env: Env, name: string, fallback: string): string[] {
  return text(env, name, fallback)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** scheme://host[:port] of an http(s) origin, without a trailing slash; anything else stops the server. */
function origin(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback);
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  const isOrigin =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '' &&
    !raw.includes('#') &&
    !raw.includes('?');
  if (!url || !isOrigin) {
    throw new Error(`${name} must be an origin such as http://localhost:3000, got "${raw}"`);
  }
  return url.origin;
}

function storageFolder(env: Env, dbPath: string): string {
  const given = env.DEMO_STORAGE_DIR;
  if (given) return path.resolve(given);
  if (dbPath === ':memory:') return fs.mkdtempSync(path.join(os.tmpdir(), 'quillmont-storage-'));
  return path.join(path.dirname(path.resolve(dbPath)), 'storage');
}

export function readSettings(env: Env = process.env): Settings {
  const port = positiveInt(env, 'DEMO_PORT', 3000);
  if (port > 65535) throw new Error(`DEMO_PORT must be at most 65535, got ${port}`);
  const dbPath = text(env, 'DEMO_DB', path.join('.demo-data', 'demo.sqlite'));
  const secret = env.DEMO_JWT_SECRET;
  const staticDir = env.DEMO_STATIC_DIR;
  return {
    port,
    host: text(env, 'DEMO_HOST', '127.0.0.1'),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    anonKey: text(env, 'DEMO_ANON_KEY', 'quillmont-demo-anon-key'),
    // Without one given, the server keeps its own beside the database (signing-secret.ts).
    jwtSecret: secret ? Buffer.from(secret, 'utf8') : null,
    // Reset links, upload locations, file and room addresses are built on this, never on the Host header.
    publicOrigin: origin(env, 'DEMO_PUBLIC_ORIGIN', `http://localhost:${port}`),
    restTokenTtlSeconds: positiveInt(env, 'DEMO_TOKEN_TTL_SECONDS', 3600 * 12),
    accessTokenTtlSeconds: positiveInt(env, 'DEMO_ACCESS_TOKEN_TTL_SECONDS', 3600),
    recoveryTokenTtlSeconds: positiveInt(env, 'DEMO_RECOVERY_TOKEN_TTL_SECONDS', 3600),
    staticDir: staticDir ? path.resolve(staticDir) : null,
    redirectAllow: list(env, 'DEMO_REDIRECT_ALLOW', 'quillmont://reset-password'),
    // The bundler's web dev server; a web export served by this server itself is same-origin.
    corsOrigins: list(env, 'DEMO_CORS_ORIGINS', 'http://localhost:8081,http://127.0.0.1:8081').map(
      (origin) => origin.replace(/\/+$/, ''),
    ),
    // Beside the database file; with an in-memory database a fresh folder that ends with the run's data.
    storageDir: storageFolder(env, dbPath),
    uploadLimitBytes: positiveInt(env, 'DEMO_UPLOAD_LIMIT_MB', 500) * 1024 * 1024,
    // Random per start unless one is given; main.ts prints it.
    devKey: text(env, 'DEMO_DEV_KEY', randomBytes(18).toString('base64url')),
    log: env.DEMO_LOG === '1',
    extraStudents: positiveInt(env, 'DEMO_EXTRA_STUDENTS', 0),
    benchExamQuestions: positiveInt(env, 'DEMO_BENCH_EXAM_QUESTIONS', 0),
  };
}
