import { deferred, mockServer, type FakeRequest } from '../../support/fakeApi';
import { memoryStore } from '../../support/memoryStore';

/** What the fake server answers: a status and a JSON body (or raw text). */
export interface FakeReply {
  status?: number;
  body?: unknown;
  text?: string;
}

export interface SeenRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/dashboard/exams/detail?id=7". */
  path: string;
  url: URL;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
}

export type FakeRoute = FakeReply | ((request: SeenRequest) => FakeReply | Promise<FakeReply>);

export const STUDENT = {
  id: 'u1',
  role: 'student',
  fullName: 'Asha Rao',
  email: 'asha@x.dev',
  tenant: { name: 'Northbridge Academy' },
};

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

/**
 * Replaces global.fetch with a REST server that answers by "METHOD /path"
 * (the path without its query) and records every request. Unknown routes get
 * a 404. GET /api/auth/me answers with the student unless a test overrides it;
 * call signInStudent() so the identity provider asks for it.
 */
export function installFakeApi(routes: Record<string, FakeRoute>) {
  const seen: SeenRequest[] = [];
  const table: Record<string, FakeRoute> = { 'GET /api/auth/me': { body: STUDENT }, ...routes };

  // Every request reaches this one handler of the shared fake server.
  const answer = async (request: FakeRequest) => {
    const { method, url, body } = request;
    const seenRequest: SeenRequest = {
      method,
      path: url.pathname + url.search,
      url,
      body: body ?? undefined,
    };
    seen.push(seenRequest);
    const route = table[`${method} ${url.pathname}`];
    const reply: FakeReply = !route
      ? { status: 404, body: { error: `No route ${method} ${url.pathname}` } }
      : typeof route === 'function'
        ? await route(seenRequest)
        : route;
    return { status: reply.status ?? 200, text: reply.text ?? JSON.stringify(reply.body ?? {}) };
  };
  mockServer({}, { otherwise: answer });

  return {
    seen,
    /** Requests to one route, e.g. requestsTo('POST /api/student/exam/submit'). */
    requestsTo: (route: string) =>
      seen.filter((request) => `${request.method} ${request.url.pathname}` === route),
    /** Changes a route's answer for the rest of the test. */
    set: (route: string, next: FakeRoute) => {
      table[route] = next;
    },
  };
}

export function signInStudent() {
  memoryStore.set('qm_token', 'student-token');
}
