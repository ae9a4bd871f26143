/**
 * @jest-environment ./tests/support/nodeFetchEnvironment.js
 */
// This file talks to a real HTTP server with Node's own fetch.
import '../support/useNodeFetch';
import {
  ApiError,
  apiFetch,
  isOutcomeUnknown,
  pathWithQuery,
  TransportError,
  UnreadableAnswerError,
} from '@/session/apiFetch';
import { settings } from '@/config/settings';
import { setToken } from '@/session/tokenStore';

import { startRecordingServer } from '../support/httpServer';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

/**
 * `api` plays the configured origin; `foreign` is a second server on another port, so a request to
 * it crosses origins and shows whether the token travels along.
 */
let api: Server;
let foreign: Server;

beforeAll(async () => {
  api = await startRecordingServer();
  foreign = await startRecordingServer();
  // The origin is known once the server runs, so the setting follows the start. It is set once for
  // the file, and a test that changes it has to put it back.
  settings.apiOrigin = api.origin;
});

afterAll(async () => {
  await api.close();
  await foreign.close();
});

beforeEach(() => {
  api.reply({ status: 200, body: '{"ok":true}' });
  foreign.reply({ status: 200, body: '{"ok":true}' });
});

describe('request headers and URL', () => {
  it('sends no Authorization header without a stored token', async () => {
    // The caller passes a header of its own here, so the test shows it being dropped, not merely
    // that none is added.
    await apiFetch('/api/auth/me', { headers: { Authorization: 'Bearer caller' } });
    expect(api.last()?.headers.authorization).toBeUndefined();
  });

  it('sends the stored token as a bearer token, replacing the caller value', async () => {
    await setToken('tok-123');
    await apiFetch('/api/auth/me', { headers: { Authorization: 'Bearer caller' } });
    expect(api.last()?.headers.authorization).toBe('Bearer tok-123');
  });

  it('sends JSON by default, with the method and body given', async () => {
    await apiFetch('/api/auth/login', { method: 'POST', body: '{"a":1}' });
    expect(api.last()).toMatchObject({
      method: 'POST',
      url: '/api/auth/login',
      body: '{"a":1}',
      headers: { 'content-type': 'application/json' },
    });
  });

  // Header names ignore case. A default put beside a differently cased caller key would reach the
  // server as two values joined by a comma, and the exact comparison below would fail.
  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
    'keeps a caller content type given as %s',
    async (name) => {
      await apiFetch('/api/x', { method: 'POST', body: 'a=1', headers: { [name]: 'text/plain' } });
      expect(api.last()?.headers['content-type']).toBe('text/plain');
    },
  );

  // The boundary is chosen by fetch when it encodes the form, so the JSON default has to stay off
  // a FormData body; otherwise the server could not split the parts.
  it('lets a multipart body carry its own content type with a boundary', async () => {
    const form = new FormData();
    form.append('field', 'value');
    await apiFetch('/api/upload', { method: 'POST', body: form });
    expect(api.last()?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(api.last()?.body).toContain('value');
  });

  it('appends a path without a leading slash to the origin with no separator', async () => {
    // An origin ending in "/api" plus "dashboard" gives the path "/apidashboard": the two strings
    // are joined as they stand, so callers supply the slash.
    settings.apiOrigin = `${api.origin}/api`;
    try {
      await apiFetch('dashboard');
      expect(api.last()?.url).toBe('/apidashboard');
    } finally {
      settings.apiOrigin = api.origin;
    }
  });

  it('uses an absolute URL unchanged and sends the token only to the API origin', async () => {
    await setToken('tok-123');
    await apiFetch(`${foreign.origin}/elsewhere?q=1`);
    expect(foreign.last()).toMatchObject({ url: '/elsewhere?q=1' });
    expect(foreign.last()?.headers.authorization).toBeUndefined();

    await apiFetch(`${api.origin}/api/auth/me`);
    expect(api.last()?.headers.authorization).toBe('Bearer tok-123');
  });

  // The setting is a textual prefix of the final URL, yet without a port it means port 80, so the
  // origins differ. Comparing prefixes, or trusting the path because it looks relative, would send
  // the token to the other server; the finished URL has to be compared by origin.
  it('withholds the token when a relative path turns the URL into another host', async () => {
    await setToken('tok-123');
    const { port } = foreign;
    settings.apiOrigin = 'http://127.0.0.1';
    try {
      // "http://127.0.0.1" + ":<port>/x" reaches the other server.
      await apiFetch(`:${port}/x`);
      expect(foreign.last()?.url).toBe('/x');
      expect(foreign.last()?.headers.authorization).toBeUndefined();
    } finally {
      settings.apiOrigin = api.origin;
    }
  });
});

describe('answers', () => {
  it.each([
    ['an object', '{"exams":[]}', { exams: [] }],
    ['a list', '[1,2]', [1, 2]],
    ['a plain value', '42', 42],
  ])('returns the parsed JSON of a 2xx answer: %s', async (_name, body, expected) => {
    api.reply({ status: 200, body });
    await expect(apiFetch('/api/x')).resolves.toEqual(expected);
  });

  it.each([
    ['an empty body', 200, ''],
    ['a body that is not JSON', 200, 'plain text'],
    ['an HTML page', 201, '<!doctype html><html><body>Sign in to the proxy</body></html>'],
  ])(
    'fails on a 2xx answer with %s in plain words, the parser error kept as its cause',
    async (_name, status, body) => {
      api.reply({ status, body, contentType: body.startsWith('<') ? 'text/html' : 'text/plain' });
      // The catch turns the rejection into a value that several checks can look at. Should
      // apiFetch resolve instead, the parsed answer lands in `failure` and the instance check
      // fails.
      const failure = await apiFetch('/api/x').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UnreadableAnswerError);
      expect(failure).toMatchObject({
        message: 'The server sent an answer the app could not read.',
        status,
        cause: expect.any(SyntaxError),
      });
    },
  );

  // Only a non-empty string in `error` becomes the message and sets `fromServer`. Otherwise the
  // text is built from the status: {"error":{"code":1}} with 422 gives "HTTP error! status: 422"
  // and false.
  it.each([
    [
      'the error member',
      401,
      '{"error":"Invalid email or password"}',
      'Invalid email or password',
      true,
    ],
    ['an empty error member', 400, '{"error":""}', 'HTTP error! status: 400', false],
    ['no error member', 403, '{"message":"nope"}', 'HTTP error! status: 403', false],
    ['a non-text error member', 422, '{"error":{"code":1}}', 'HTTP error! status: 422', false],
    [
      'an HTML body',
      502,
      '<html><body>Bad gateway</body></html>',
      'HTTP error! status: 502',
      false,
    ],
    ['an empty body', 500, '', 'HTTP error! status: 500', false],
  ])(
    'turns an error answer with %s into an ApiError with its status, telling whether the text is the server’s',
    async (_name, status, body, message, fromServer) => {
      api.reply({
        status,
        body,
        contentType: body.startsWith('<') ? 'text/html' : 'application/json',
      });
      const failure = await apiFetch('/api/x').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message, status, fromServer });
    },
  );

  it('keeps the token after a 401', async () => {
    await setToken('tok-123');
    api.reply({ status: 401, body: '{"error":"expired"}' });
    await expect(apiFetch('/api/x')).rejects.toThrow('expired');
    // The second call is made for its headers alone, so its own failure is swallowed; a token
    // deleted on the 401 would leave the header out.
    await apiFetch('/api/x').catch(() => undefined);
    expect(api.last()?.headers.authorization).toBe('Bearer tok-123');
  });

  it('fails a refused connection as a TransportError carrying the client’s failure', async () => {
    // Starting and closing a server yields a port that was just in use and now has no listener, so
    // the connection is refused at once.
    const closed = await startRecordingServer();
    await closed.close();
    settings.apiOrigin = closed.origin;
    try {
      const failure = await apiFetch('/api/x').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportError);
      expect(failure).not.toBeInstanceOf(ApiError);
      expect(isOutcomeUnknown(failure)).toBe(true);
      // Node's fetch raises its own TypeError (from another realm, hence no instanceof).
      expect(failure).toMatchObject({
        message: 'fetch failed',
        cause: expect.objectContaining({ name: 'TypeError' }),
      });
    } finally {
      settings.apiOrigin = api.origin;
    }
  });
});

describe('pathWithQuery', () => {
  // Values are percent-encoded, so "&", "=" and "#" cannot split the query, and a space becomes
  // %20, not "+". An undefined parameter is dropped, and with none left the "?" goes too; the
  // others keep the object's order.
  it.each([
    [{ id: 42 }, '/api/d?id=42'],
    [{ id: 'exam-7' }, '/api/d?id=exam-7'],
    [{ id: 'a&b=c#d' }, '/api/d?id=a%26b%3Dc%23d'],
    [{ id: 'x y/z?' }, '/api/d?id=x%20y%2Fz%3F'],
    [{ id: undefined }, '/api/d'],
    [{ examId: 3, page: 2 }, '/api/d?examId=3&page=2'],
  ])('builds %j', (params, expected) => {
    expect(pathWithQuery('/api/d', params)).toBe(expected);
  });
});
