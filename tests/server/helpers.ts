import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../../server/app';
import { readSettings, type Env } from '../../server/settings';

export const PASSWORD = 'test-password';
export const ANON_KEY = 'test-anon-key';
export const DEV_KEY = 'test-dev-key';
/** Headers that open the /__dev/ endpoints of a test server. */
export const DEV_HEADERS: Record<string, string> = { 'x-dev-key': DEV_KEY };

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  advance: (seconds: number) => void;
}

/** A fresh server on an in-memory database with a controllable clock. */
export async function startServer(env: Env = {}): Promise<TestServer> {
  let now = Date.parse('2026-12-01T10:00:00.000Z');
  const settings = readSettings({
    DEMO_DB: ':memory:',
    DEMO_PASSWORD: PASSWORD,
    DEMO_ANON_KEY: ANON_KEY,
    DEMO_JWT_SECRET: 'test-jwt-secret',
    DEMO_DEV_KEY: DEV_KEY,
    ...env,
  });
  const app = await buildServer(settings, { now: () => now });
  return {
    app,
    advance: (seconds) => {
      now += seconds * 1000;
    },
  };
}

export const bearer = (token: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
});

/** A REST token for a seeded account: "student" for student@quillmont.dev, or a whole e-mail. */
export async function restToken(app: FastifyInstance, who: string): Promise<string> {
  const email = who.includes('@') ? who : `${who}@quillmont.dev`;
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: PASSWORD },
  });
  if (response.statusCode !== 200) throw new Error(`login as ${who} failed: ${response.body}`);
  return response.json<{ token: string }>().token;
}

export interface HostedSessionBody {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: string;
  user: { id: string; email: string; user_metadata: { role: string } };
}

/** Calls a hosted-service route the way the client library does (apikey header and JSON). */
export function hosted(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  return app.inject({ ...options, headers: { apikey: ANON_KEY, ...options.headers } });
}

export async function hostedSession(app: FastifyInstance, who: string): Promise<HostedSessionBody> {
  const response = await hosted(app, {
    method: 'POST',
    url: '/auth/v1/token?grant_type=password',
    payload: { email: `${who}@quillmont.dev`, password: PASSWORD, gotrue_meta_security: {} },
  });
  if (response.statusCode !== 200)
    throw new Error(`hosted sign-in as ${who} failed: ${response.body}`);
  return response.json<HostedSessionBody>();
}
