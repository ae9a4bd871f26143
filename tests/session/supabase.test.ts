/**
 * @jest-environment ./tests/support/nodeFetchEnvironment.js
 */
// The real hosted-service client against a recording HTTP server.
import '../support/useNodeFetch';

import { Platform } from 'react-native';

import { createChunkedStore } from '@/platform/chunkedStore';
import { secureStore } from '@/platform/secureStore';
import { settings } from '@/config/settings';

import { startRecordingServer } from '../support/httpServer';
import { secureStoreKeys } from '../support/platforms';

jest.unmock('@/session/supabase');

type Service = typeof import('@/session/supabase');
type Server = Awaited<ReturnType<typeof startRecordingServer>>;

let server: Server;
let service: Service;

const SESSION_KEY = 'qm.supabase.session';

/** The user the hosted service answers with. */
const SERVICE_USER = {
  id: 'usr_1',
  aud: 'authenticated',
  role: 'authenticated',
  email: 'a@x.dev',
  app_metadata: {},
  user_metadata: {},
  created_at: '2026-01-01T00:00:00Z',
};

beforeAll(async () => {
  server = await startRecordingServer();
  settings.supabaseUrl = server.origin;
  // Node 20 has no WebSocket; the client wants the constructor though the app opens no channels.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class UnusedWebSocket {};
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  service = require('@/session/supabase') as Service;
});

afterAll(async () => {
  // The client is made at the first call, with the settings of that moment (above).
  await (await service.serviceClient()).auth.stopAutoRefresh();
  await server.close();
});

/** A stored session larger than one keystore entry holds. */
async function storeLargeSession() {
  const session = {
    access_token: `a.${'x'.repeat(3000)}.b`,
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: SERVICE_USER,
  };
  await createChunkedStore(secureStore).setItem(SESSION_KEY, JSON.stringify(session));
  expect(secureStoreKeys().filter((key) => key.startsWith(SESSION_KEY)).length).toBeGreaterThan(2);
}

const sessionEntries = () => secureStoreKeys().filter((key) => key.startsWith(SESSION_KEY));

describe('sign-out', () => {
  it.each([
    ['the service answers', 204, '', undefined, 'global'],
    ['the service fails', 500, '{"msg":"boom"}', undefined, 'global'],
    ['the service answers, for this device only', 204, '', 'local', 'local'],
    ['the service fails, for this device only', 500, '{"msg":"boom"}', 'local', 'local'],
  ] as const)(
    'removes the stored session from the device when %s',
    async (_case, status, body, scope, sentScope) => {
      await storeLargeSession();
      server.reply({ status, body });

      const outcome = service.signOutOfService(scope);
      if (status === 204) await expect(outcome).resolves.toBeUndefined();
      else await expect(outcome).rejects.toBeInstanceOf(Error);

      expect(server.last()).toMatchObject({
        method: 'POST',
        url: `/auth/v1/logout?scope=${sentScope}`,
      });
      expect(sessionEntries()).toEqual([]);
    },
  );
});

describe('password reset mail', () => {
  // The app's own link on the device; on web, the web build's reset page.
  const redirect =
    Platform.OS === 'web' ? 'http://localhost:8081/reset-password' : 'quillmont://reset-password';

  it('asks for the mail with the app redirect and raises a reported error', async () => {
    server.reply({ status: 200, body: '{}' });
    await expect(service.requestPasswordReset(' a@x.dev')).resolves.toBeUndefined();
    const sent = server.last();
    expect(sent?.url).toBe(`/auth/v1/recover?redirect_to=${encodeURIComponent(redirect)}`);
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ email: ' a@x.dev' });

    server.reply({
      status: 429,
      body: '{"code":429,"error_code":"over_email_send_rate_limit","msg":"Slow down"}',
    });
    await expect(service.requestPasswordReset('a@x.dev')).rejects.toThrow('Slow down');
  });
});

describe('password sign-in', () => {
  it('does not raise when the service reports wrong credentials', async () => {
    server.reply({
      status: 400,
      body: '{"code":400,"error_code":"invalid_credentials","msg":"Invalid login credentials"}',
    });
    await expect(service.signInToService('a@x.dev', 'nope')).resolves.toBeUndefined();
    expect(server.last()?.url).toBe('/auth/v1/token?grant_type=password');
  });
});

describe('uploads', () => {
  it("sends the stored session's token with each upload, to the resumable endpoint", async () => {
    await storeLargeSession();
    await expect(service.resumableUploadHeaders()).resolves.toEqual({
      apikey: settings.supabaseAnonKey,
      authorization: `Bearer a.${'x'.repeat(3000)}.b`,
      'x-upsert': 'true',
    });
    expect(service.resumableUploadEndpoint()).toBe(`${server.origin}/storage/v1/upload/resumable`);
    await expect(service.publicUrlOf('materials/notes.pdf')).resolves.toBe(
      `${server.origin}/storage/v1/object/public/quillmont/materials/notes.pdf`,
    );
  });
});

describe('finishing a password reset', () => {
  const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const accessToken = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({
    sub: 'usr_1',
    exp: Math.floor(Date.now() / 1000) + 3600,
    session_id: 's1',
  })}.c2lnbmF0dXJl`;
  const tokens = { accessToken, refreshToken: 'recovery-refresh' };

  it('takes up the recovery session, sets the password with it and signs out of it locally', async () => {
    server.reply({ status: 200, body: JSON.stringify(SERVICE_USER) });
    await expect(service.startRecoverySession(tokens)).resolves.toBeUndefined();
    expect(server.last()).toMatchObject({
      method: 'GET',
      url: '/auth/v1/user',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(sessionEntries()).not.toEqual([]);

    await expect(service.updatePassword('new-secret')).resolves.toBeUndefined();
    expect(server.last()).toMatchObject({
      method: 'PUT',
      url: '/auth/v1/user',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(JSON.parse(server.last()?.body ?? '{}')).toMatchObject({ password: 'new-secret' });

    server.reply({ status: 204, body: '' });
    await expect(service.signOutOfRecoverySession()).resolves.toBeUndefined();
    expect(server.last()).toMatchObject({ method: 'POST', url: '/auth/v1/logout?scope=local' });
    expect(sessionEntries()).toEqual([]);
  });

  it('raises a refused recovery session and a refused password', async () => {
    server.reply({
      status: 401,
      body: '{"code":401,"error_code":"bad_jwt","msg":"invalid JWT: session has been signed out"}',
    });
    await expect(service.startRecoverySession(tokens)).rejects.toThrow(
      'invalid JWT: session has been signed out',
    );

    server.reply({ status: 200, body: JSON.stringify(SERVICE_USER) });
    await service.startRecoverySession(tokens);
    server.reply({
      status: 422,
      body: '{"code":422,"error_code":"weak_password","msg":"Password should be at least 6 characters.","weak_password":{"reasons":["length"]}}',
    });
    await expect(service.updatePassword('abc')).rejects.toThrow(
      'Password should be at least 6 characters.',
    );
  });

  it('removes the recovery session from the device when its sign-out fails', async () => {
    server.reply({ status: 200, body: JSON.stringify(SERVICE_USER) });
    await service.startRecoverySession(tokens);
    server.reply({ status: 500, body: '{"msg":"boom"}' });
    await expect(service.signOutOfRecoverySession()).rejects.toBeInstanceOf(Error);
    expect(sessionEntries()).toEqual([]);
  });
});
