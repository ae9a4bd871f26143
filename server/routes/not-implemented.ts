import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/rest-guard';
import type { AppContext } from '../context';

type Method = 'GET' | 'POST';

/** Endpoints the app knows about that the demo server does not serve yet. */
export const NOT_YET_AVAILABLE: readonly [Method, string][] = [
  ['POST', '/api/mobile/push-token'],
  ['GET', '/api/dashboard/live'],
  ['POST', '/api/dashboard/live'],
  ['GET', '/api/dashboard/material'],
  ['POST', '/api/dashboard/material'],
  ['GET', '/api/dashboard/students'],
  ['POST', '/api/attendance'],
  ['GET', '/api/parent/children'],
  ['GET', '/api/parent/child-summary'],
  ['GET', '/api/parent/child-payments'],
  ['GET', '/api/student/wallet-transactions'],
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
