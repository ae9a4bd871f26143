/** Body sent with an error response; REST routes use `{ error }`, hosted-service routes add their own members. */
export type ErrorBody = { error: string } & Record<string, unknown>;

/** Thrown by handlers and turned into a response by the server's error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
    /** Response headers that go with it (Retry-After of a 429). */
    readonly headers: Record<string, string> = {},
  ) {
    super(body.error);
    this.name = 'HttpError';
  }
}

export const badRequest = (error: string): HttpError => new HttpError(400, { error });
export const unauthorized = (error: string): HttpError => new HttpError(401, { error });
export const forbidden = (error: string): HttpError => new HttpError(403, { error });
export const notFound = (error: string): HttpError => new HttpError(404, { error });
export const conflict = (error: string): HttpError => new HttpError(409, { error });
