import { settings } from './settings';
import { getToken } from './tokenStore';

/** Any answer of the REST server outside 2xx. Carries the message text only. */
export class ApiError extends Error {
  override name = 'ApiError';
}

export type ApiRequestOptions = Omit<RequestInit, 'body'> & {
  body?: string | FormData | null;
};

// scheme://host[:port] of a URL, lower-cased; everything up to the first / ? or #.
function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return (match?.[0] ?? '').toLowerCase();
}

function errorMessageOf(body: unknown, status: number): string {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const { error } = body;
    if (typeof error === 'string' && error !== '') return error;
  }
  return `HTTP error! status: ${status}`;
}

/**
 * The one way to call the REST server. Sends JSON unless the caller says
 * otherwise, adds the stored bearer token, and turns any answer outside 2xx
 * into an ApiError. Transport failures reach the caller unchanged.
 */
export async function apiFetch<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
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

  const response = await fetch(url, { ...options, headers });
  const text = await response.text();

  if (response.ok) {
    // An empty or non-JSON 2xx body fails here, with the parser's error.
    return JSON.parse(text) as T;
  }

  let body: unknown = {};
  try {
    body = JSON.parse(text);
  } catch {
    body = {};
  }
  throw new ApiError(errorMessageOf(body, response.status));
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
