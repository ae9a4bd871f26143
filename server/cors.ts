import type { FastifyInstance } from 'fastify';

const ALLOW_HEADERS =
  'authorization, apikey, content-type, x-client-info, x-supabase-api-version, x-upsert, cache-control';

/**
 * The web app may be served from another origin (the bundler's dev server), so
 * every response allows any origin. Tokens travel in headers, never cookies, so
 * credentials are not allowed.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.header('access-control-allow-origin', '*');
    done();
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS')
      .header('access-control-allow-headers', ALLOW_HEADERS)
      .header('access-control-max-age', '600')
      .send(),
  );
}
