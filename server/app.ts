import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { keptSigningSecret } from './auth/signing-secret';
import type { AppContext } from './context';
import { registerCors } from './cors';
import { openDatabase } from './db';
import { HttpError, type ErrorBody } from './http-errors';
import { removeUnfinishedBodies } from './object-files';
import { registerAiRoutes } from './routes/ai';
import { registerAuthRoutes } from './routes/auth';
import { registerDevRoutes } from './routes/dev';
import { registerExamSubmissionRoutes } from './routes/exam-submissions';
import { registerExamRoutes } from './routes/exams';
import { registerMaterialRoutes } from './routes/materials';
import { registerLiveRoutes } from './routes/live';
import { registerParentRoutes } from './routes/parent';
import { registerHostedVerifyRoute } from './routes/hosted-verify';
import { registerStudentRoutes } from './routes/student';
import { registerStudentRosterRoutes } from './routes/students';
import { registerSupabaseAuthRoutes } from './routes/supabase-auth';
import { registerSupabaseStorageRoutes } from './routes/supabase-storage';
import { registerWalletRoutes } from './routes/wallet';
import { registerTeacherDashboardRoutes } from './routes/teacher-dashboard';
import { seedIfEmpty } from './seed';
import type { Settings } from './settings';
import { createStaticSite, isServerPath, sendStatic } from './static-files';

export interface BuildOptions {
  /** Clock in milliseconds; tests move it forward to expire tokens. */
  now?: () => number;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

/** Body of a client error raised by Fastify itself (unparsable body, wrong content type, …). */
function clientErrorBody(url: string, status: number, text: string): ErrorBody {
  // Hosted-service clients read `msg`; the app reads `error`.
  return url.startsWith('/auth/')
    ? { error: text, code: status, error_code: 'bad_json', msg: text }
    : { error: text };
}

export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const ctx: AppContext = {
    db: openDatabase(settings.dbPath),
    settings,
    jwtSecret: settings.jwtSecret ?? keptSigningSecret(settings.dbPath),
    now: options.now ?? Date.now,
  };
  removeUnfinishedBodies(settings.storageDir);
  seedIfEmpty(
    ctx.db,
    settings.demoPassword,
    new Date(ctx.now()).toISOString(),
    settings.extraStudents,
    settings.benchExamQuestions,
    settings.storageDir,
  );

  const app = Fastify({
    logger: settings.log,
    routerOptions: { maxParamLength: 2048 },
    // Malformed URLs and similar are rejected before routing; keep the usual `{ error }` body.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ error: error.message });
    },
  });
  app.addHook('onClose', (_instance, done) => {
    ctx.db.close();
    done();
  });

  // supabase-js sends "Content-Type: application/json" with an empty body on sign-out,
  // so an empty JSON body means "no body" rather than an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, (error, parsed) => {
      if (error)
        done(
          Object.assign(new Error('Request body is not valid JSON'), { statusCode: 400 }),
          undefined,
        );
      else done(null, parsed);
    });
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.status).headers(error.headers).send(error.body);
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      // Oversized bodies keep their own status; every other client error is a 400.
      const code = status === 413 ? 413 : 400;
      const text =
        status === 415
          ? `Unsupported content type "${request.headers['content-type'] ?? ''}": send JSON with Content-Type: application/json`
          : (error as Error).message;
      return reply.code(code).send(clientErrorBody(request.url, code, text));
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  // The web build calls this server, as the API and as the hosted service, on its public origin.
  const site = settings.staticDir
    ? createStaticSite(settings.staticDir, [settings.publicOrigin])
    : null;
  app.setNotFoundHandler(async (request, reply) => {
    if (
      site &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServerPath(request.url)
    ) {
      return sendStatic(site, request, reply);
    }
    const pathname = request.url.split('?')[0];
    return reply.code(404).send({ error: `Not found: ${request.method} ${pathname}` });
  });

  registerCors(app, settings.corsOrigins);
  registerAuthRoutes(app, ctx);
  registerExamRoutes(app, ctx);
  registerExamSubmissionRoutes(app, ctx);
  registerAiRoutes(app, ctx);
  registerStudentRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerMaterialRoutes(app, ctx);
  registerLiveRoutes(app, ctx);
  registerParentRoutes(app, ctx);
  registerStudentRosterRoutes(app, ctx);
  registerTeacherDashboardRoutes(app, ctx);
  registerSupabaseAuthRoutes(app, ctx);
  registerHostedVerifyRoute(app, ctx);
  registerSupabaseStorageRoutes(app, ctx);
  registerDevRoutes(app, ctx);

  await app.ready();
  return app;
}
