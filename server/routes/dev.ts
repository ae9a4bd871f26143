import type { FastifyInstance } from 'fastify';
import { devKeyGuard } from '../auth/dev-key';
import { nowIso, type AppContext } from '../context';
import { seedIfEmpty } from '../seed';

/**
 * Development-only endpoints: the outbox of password-reset mails and a reset of
 * the whole database. Each needs the development key (printed at start), so a
 * page in the same browser or a machine on the network cannot wipe the data or
 * read reset mails.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', devKeyGuard(ctx.settings.devKey));

  app.get('/__dev/outbox', () => ({
    mails: ctx.db.prepare('SELECT email, redirect_to, link, sent_at FROM mails ORDER BY id').all(),
  }));

  app.delete('/__dev/outbox', (_request, reply) => {
    ctx.db.prepare('DELETE FROM mails').run();
    return reply.code(204).send();
  });

  // Empties every table and seeds again, so each browser journey starts from the
  // same data. Every token issued before is gone with it.
  app.post('/__dev/reset', (_request, reply) => {
    const tables = ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    ctx.db.pragma('foreign_keys = OFF');
    try {
      ctx.db.transaction(() => {
        for (const { name } of tables) ctx.db.prepare(`DELETE FROM "${name}"`).run();
      })();
    } finally {
      ctx.db.pragma('foreign_keys = ON');
    }
    seedIfEmpty(
      ctx.db,
      ctx.settings.demoPassword,
      nowIso(ctx),
      ctx.settings.extraStudents,
      ctx.settings.benchExamQuestions,
      ctx.settings.storageDir,
    );
    return reply.code(204).send();
  });
}
