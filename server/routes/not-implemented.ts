import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/rest-guard';
import type { AppContext } from '../context';

type Method = 'GET' | 'POST';

/** Endpoints the app knows about that the demo server does not serve yet. */
export const NOT_YET_AVAILABLE: readonly [Method, string][] = [
  ['GET', '/api/teacher/dashboard-summary'],
  ['GET', '/api/teacher/analytics'],
];

export function registerNotImplementedRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const [method, url] of NOT_YET_AVAILABLE) {
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        authenticate(ctx, request);
        return reply
          .code(501)
          .send({ error: `${method} ${url} is not available in the demo server yet` });
      },
    });
  }
}
