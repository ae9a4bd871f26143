import http from 'node:http';

// Whether the demo's two servers serve yet, asked the way a browser would. An
// open port is not enough: Expo's port check opens the web port for a moment
// and closes it again, seconds before the web dev server listens on it.

export interface Address {
  host: string;
  port: number;
  path: string;
}

interface Answer {
  status: number;
  contentType: string;
  /** The start of the body, enough to tell an HTML page. */
  head: string;
}

const HEAD_BYTES = 4096;

/** One GET; null when no complete HTTP answer came within `timeoutMs`. */
function get({ host, port, path }: Address, timeoutMs: number): Promise<Answer | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: Answer | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.destroy();
      resolve(answer);
    };
    const request = http.get({ host, port, path, agent: false }, (response) => {
      let head = '';
      const done = () =>
        settle({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'] ?? '',
          head,
        });
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        head += chunk;
        if (head.length >= HEAD_BYTES) done();
      });
      response.once('end', done);
      response.once('error', () => settle(null));
    });
    request.once('error', () => settle(null));
    const timer = setTimeout(() => settle(null), timeoutMs);
  });
}

/** True when the address answers 200 with an HTML page (the app's page of the web dev server). */
export async function servesPage(address: Address, timeoutMs = 10_000): Promise<boolean> {
  const answer = await get(address, timeoutMs);
  return (
    answer !== null &&
    answer.status === 200 &&
    /^text\/html\b/i.test(answer.contentType) &&
    /^\s*(<!doctype html|<html)/i.test(answer.head)
  );
}

/** True when the address gives any HTTP answer (the demo server's REST API answers a request without a token with 401). */
export async function answersHttp(address: Address, timeoutMs = 5_000): Promise<boolean> {
  return (await get(address, timeoutMs)) !== null;
}
