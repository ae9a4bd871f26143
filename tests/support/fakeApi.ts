/**
 * A stand-in REST server for screen tests. It replaces global.fetch with a
 * jest.fn that routes on "METHOD /path" and answers in the shape apiFetch reads
 * (ok, status, text()). A route without a handler goes to `otherwise`, and
 * without that fails like an unreachable server, with a TypeError.
 */

export interface FakeRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** The body parsed as JSON where it is JSON text, else as sent. */
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is, when there is no json. */
  text?: string;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

export type FakeRoutes = Record<string, FakeHandler>;

export interface FakeServer {
  fetch: jest.Mock<Promise<FakeResponse>, [string, RequestInit?]>;
  /** Adds or replaces handlers. */
  on(routes: FakeRoutes): void;
  /** Every request made to one route, in order. */
  requestsTo(route: string): FakeRequest[];
}

export interface FakeResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

function parsedBody(body: RequestInit['body']): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export function mockServer(
  initial: FakeRoutes = {},
  { otherwise }: { otherwise?: FakeHandler } = {},
): FakeServer {
  const routes: FakeRoutes = { ...initial };
  const seen: { route: string; request: FakeRequest }[] = [];

  const fetchMock = jest.fn(async (input: string, init?: RequestInit): Promise<FakeResponse> => {
    const url = new URL(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const route = `${method} ${url.pathname}`;
    const request: FakeRequest = {
      method,
      url,
      headers: new Headers(init?.headers),
      body: parsedBody(init?.body),
    };
    seen.push({ route, request });

    // A HEAD request is answered as a server answers it: by its GET route, without the body.
    const headOf = method === 'HEAD' ? routes[`GET ${url.pathname}`] : undefined;
    const handler = routes[route] ?? headOf ?? otherwise;
    if (!handler) throw new TypeError(`Network request failed (${route})`);
    const { status = 200, json, text = '' } = await handler(request);
    const bodyText = method === 'HEAD' ? '' : json === undefined ? text : JSON.stringify(json);
    return { ok: status >= 200 && status < 300, status, text: () => Promise.resolve(bodyText) };
  });

  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    fetch: fetchMock,
    on(more) {
      Object.assign(routes, more);
    },
    requestsTo(route) {
      return seen.filter((entry) => entry.route === route).map((entry) => entry.request);
    },
  };
}

/** A promise with its resolve handle, for holding a reply while a test looks at the screen. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
