import type { FastifyInstance } from 'fastify';

const ALLOW_HEADERS =
  'authorization, apikey, content-type, x-client-info, x-supabase-api-version, x-upsert, cache-control, ' +
  'tus-resumable, upload-length, upload-metadata, upload-offset, upload-defer-length, x-request-id';
// What a resumable upload's client must read of the answers.
const EXPOSE_HEADERS = 'location, tus-resumable, upload-offset, upload-length';

/**
 * The web app may be served from another origin (the bundler's dev server): only
 * the origins in `allowedOrigins` may read answers across origins. A web export
 * that this server serves itself is same-origin and needs none of this. Tokens
 * travel in headers, never cookies, so credentials are not allowed.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      void reply.header('vary', 'Origin');
      if (allowed.has(origin)) {
        void reply
          .header('access-control-allow-origin', origin)
          .header('access-control-expose-headers', EXPOSE_HEADERS);
      }
    }
    done();
  });
  // A refused origin still gets a 204, but without an allow-origin header the
  // browser does not send the request itself.
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET,HEAD,POST,PUT,PATCH,DELETE,OPTIONS')
      .header('access-control-allow-headers', ALLOW_HEADERS)
      .header('access-control-max-age', '600')
      .send(),
  );
}
