import { settings } from '@/config/settings';

import { reportNoAnswer, reportServerAnswered } from './serverReach';
import { getToken } from './tokenStore';

/**
 * Any answer of the REST server outside 2xx. The message is the server's `error`
 * text or the status fallback; `status` lets a caller tell a refusal (401, 403)
 * from a server fault.
 */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly status: number;
  /** True when the message is the server's own `error` text, not the status fallback. */
  readonly fromServer: boolean;

  constructor(message: string, status = 0, fromServer = false) {
    super(message);
    this.status = status;
    this.fromServer = fromServer;
  }
}

/** The server took the request but did not answer within the time bound. A transport failure. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor() {
    super('The server did not answer in time');
  }
}

/**
 * The connection failed before an answer arrived (no network, connection
 * refused or dropped). Carries the HTTP client's own failure as `cause` and
 * its message.
 */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(cause: unknown) {
    const message =
      typeof cause === 'object' && cause !== null && 'message' in cause
        ? String(cause.message)
        : 'The connection to the server failed';
    super(message, { cause });
  }
}

/** What a person reads for an answer that is not the JSON the app expects. */
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer the app could not read.';

/**
 * A 2xx answer whose body is not JSON (an empty body, an HTML page from a
 * proxy). The parser's own words ("Unexpected end of JSON input") are kept as
 * `cause` for the log; the message is for people.
 */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
  readonly status: number;

  constructor(status: number, cause?: unknown) {
    super(UNREADABLE_ANSWER_MESSAGE, { cause });
    this.status = status;
  }
}

/**
 * Whether a failed write may still have been stored: the request may have
 * reached the server, but no answer came back. A refusal (ApiError) was not
 * stored; a caller's own abort is not counted either.
 */
export function isOutcomeUnknown(failure: unknown): boolean {
  return failure instanceof RequestTimeoutError || failure instanceof TransportError;
}

export type ApiRequestOptions = Omit<RequestInit, 'body'> & {
  body?: string | FormData | null;
  /** This request's own time bound in ms; `settings.apiTimeoutMs` when not given. */
  timeoutMs?: number;
};

// scheme://host[:port] of a URL, lower-cased; everything up to the first / ? or #.
function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return (match?.[0] ?? '').toLowerCase();
}

// The server's `error` text of a failed answer, when it sent one.
function serverErrorOf(body: unknown): string | null {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const { error } = body;
    if (typeof error === 'string' && error !== '') return error;
  }
  return null;
}

/**
 * Runs `send` with a signal that aborts after `ms` or when the caller's own
 * signal does. Reaching the bound fails with a RequestTimeoutError even if the
 * transport ignores the abort; a caller's abort keeps the transport's own failure.
 */
async function withinTimeBound<T>(
  ms: number,
  callerSignal: AbortSignal | null | undefined,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const abortWithCaller = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) abortWithCaller();
  else callerSignal?.addEventListener('abort', abortWithCaller);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError());
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([send(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', abortWithCaller);
  }
}

/**
 * The one way to call the REST server. Sends JSON unless the caller says
 * otherwise, adds the stored bearer token, and turns any answer outside 2xx
 * into an ApiError; a 2xx answer that is not JSON fails as an
 * UnreadableAnswerError. A failed connection fails as a TransportError; a server
 * that does not answer within the bound (`timeoutMs`, else
 * `settings.apiTimeoutMs`) fails as a RequestTimeoutError. A caller's own abort
 * keeps the HTTP client's failure.
 */
export async function apiFetch<T = unknown>(
  path: string,
  { timeoutMs, ...options }: ApiRequestOptions = {},
): Promise<T> {
  const token = await getToken();
  const headers = new Headers(options.headers);

  const url = path.startsWith('http') ? path : `${settings.apiOrigin}${path}`;

  // The token goes only to the configured API origin, judged on the final URL,
  // so neither an absolute URL elsewhere nor an odd relative path can leak it.
  if (token && originOf(url) === settings.apiOrigin.toLowerCase()) {
    headers.set('Authorization', `Bearer ${token}`);
  } else {
    headers.delete('Authorization');
  }

  const isMultipart = typeof FormData !== 'undefined' && options.body instanceof FormData;
  if (!headers.has('Content-Type') && !isMultipart) {
    headers.set('Content-Type', 'application/json');
  }

  // The bound covers the body too: a server may send its headers and then stall.
  const { status, ok, text } = await withinTimeBound(
    timeoutMs ?? settings.apiTimeoutMs,
    options.signal,
    async (signal) => {
      let response: Response;
      try {
        response = await fetch(url, { ...options, headers, signal });
      } catch (failure) {
        if (options.signal?.aborted) throw failure;
        // One lost answer is not yet an unreachable server: a reach check decides.
        reportNoAnswer();
        throw new TransportError(failure);
      }
      reportServerAnswered();
      try {
        return { status: response.status, ok: response.ok, text: await response.text() };
      } catch (failure) {
        if (options.signal?.aborted) throw failure;
        throw new TransportError(failure);
      }
    },
  );

  if (ok) {
    // An empty or non-JSON 2xx body fails here.
    try {
      return JSON.parse(text) as T;
    } catch (failure) {
      throw new UnreadableAnswerError(status, failure);
    }
  }

  let body: unknown = {};
  try {
    body = JSON.parse(text);
  } catch {
    body = {};
  }
  const serverError = serverErrorOf(body);
  throw new ApiError(serverError ?? `HTTP error! status: ${status}`, status, serverError !== null);
}

/**
 * A path with query parameters, each value percent-encoded, so an identifier
 * holding "&", "#" or "=" cannot change the request. Plain ids come out as they went in.
 */
export function pathWithQuery(
  path: string,
  params: Record<string, string | number | boolean | null | undefined>,
): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}
