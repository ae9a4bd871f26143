import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http-errors';

/** Error in the shape GoTrue answers, which the hosted-service client turns into an AuthApiError. */
export function gotrueError(status: number, errorCode: string, msg: string): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg, error: msg });
}

// Both services' clients read one of these members.
const apiKeyError = (text: string): HttpError =>
  new HttpError(401, { error: text, message: text, msg: text });

/** Every hosted-service route in the scope requires the public anon key as the `apikey` header. */
export function requireApiKey(scope: FastifyInstance, ctx: AppContext): void {
  scope.addHook('onRequest', (request, _reply, done) => {
    const key = request.headers.apikey;
    if (key === undefined) done(apiKeyError('No API key found in request'));
    else if (key !== ctx.settings.anonKey) done(apiKeyError('Invalid API key'));
    else done();
  });
}

/** Whether a password-reset mail may lead to this address: it is on the allow-list, or the list holds "*". */
export function isAllowedRedirect(ctx: AppContext, target: string): boolean {
  const allow = ctx.settings.redirectAllow;
  return allow.includes('*') || allow.includes(target);
}
