/**
 * The stand-in REST server of the unit and screen tests. It replaces
 * global.fetch with a jest.fn that routes on "METHOD /path" (the path without
 * its query), records every request, and answers in the shape apiFetch reads
 * (ok, status, text()). A HEAD request is answered by its path's GET route,
 * without the body, as a server answers it. A route that is not listed goes
 * to `otherwise`, and without that fails like an unreachable server, with a
 * TypeError. The role servers (`./users`) list the signed-in user and
 * answer what they do not list with a 404.
 */

export interface FakeRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/dashboard/exams/detail?id=7". */
  path: string;
  url: URL;
  headers: Headers;
  /** The body parsed as JSON where it is JSON text, else as sent; undefined without one. */
  body: unknown;
}

/** What the fake server answers: a status (200 unless given) and a JSON body, or raw text. */
export interface FakeReply {
  status?: number;
  /** Sent as JSON text; "{}" when neither a body nor a text is given. */
  body?: unknown;
  /** Sent as is, in place of the body. */
  text?: string;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A route's answer: the same reply every time, or a handler of each request. */
export type FakeRoute = FakeReply | FakeHandler;

export type FakeRoutes = Record<string, FakeRoute>;

export interface FakeResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export interface FakeApi {
  fetch: jest.Mock<Promise<FakeResponse>, [string, RequestInit?]>;
  /** Every request, in order. */
  seen: FakeRequest[];
  /** Every request made to one route, in order, e.g. requestsTo('POST /api/student/exam/submit'). */
  requestsTo(route: string): FakeRequest[];
  /** Adds routes or changes their answers for the rest of the test. */
  on(routes: FakeRoutes): void;
}

/** A route that is not there: the server's 404, naming it. */
export const NOT_FOUND: FakeHandler = ({ method, url }) => ({
  status: 404,
  body: { error: `No route ${method} ${url.pathname}` },
});

/** A request whose connection fails: no answer comes. */
export const NO_CONNECTION: FakeHandler = () => {
  throw new TypeError('Network request failed');
};

function parsedBody(body: RequestInit['body']): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

const routeOf = (method: string, url: URL) => `${method} ${url.pathname}`;

export function installFakeApi(
  initial: FakeRoutes = {},
  { otherwise }: { otherwise?: FakeRoute } = {},
): FakeApi {
  const routes: FakeRoutes = { ...initial };
  const seen: FakeRequest[] = [];

  const fetchMock = jest.fn(async (input: string, init?: RequestInit): Promise<FakeResponse> => {
    const url = new URL(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const route = routeOf(method, url);
    const request: FakeRequest = {
      method,
      path: url.pathname + url.search,
      url,
      headers: new Headers(init?.headers),
      body: parsedBody(init?.body),
    };
    seen.push(request);

    const headOf = method === 'HEAD' ? routes[routeOf('GET', url)] : undefined;
    const answer = routes[route] ?? headOf ?? otherwise;
    if (!answer) throw new TypeError(`Network request failed (${route})`);
    const reply = typeof answer === 'function' ? await answer(request) : answer;
    const status = reply.status ?? 200;
    const json = reply.body === undefined ? '{}' : JSON.stringify(reply.body);
    const text = method === 'HEAD' ? '' : (reply.text ?? json);
    return { ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) };
  });

  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    fetch: fetchMock,
    seen,
    requestsTo: (route) => seen.filter((request) => routeOf(request.method, request.url) === route),
    on(more) {
      Object.assign(routes, more);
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

/** A reply the test releases later, to look at the screen while a request runs. */
export function heldReply() {
  const { promise, resolve } = deferred<FakeReply>();
  /** Answers the held request; resolves once the reply is out (await it inside act). */
  const release = (reply: FakeReply) => {
    resolve(reply);
    return promise.then(() => undefined);
  };
  return { promise, release };
}
