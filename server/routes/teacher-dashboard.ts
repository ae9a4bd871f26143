import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import { todayIso, type AppContext } from '../context';
import { dashboardSummary, teacherAnalytics } from '../teacher-dashboard';
import { TEACHER_ROLES } from '../users';

/** The teacher dashboard's figures and chart series, for the caller's own institution. */
export function registerTeacherDashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/teacher/dashboard-summary', (request) => {
    const teacher = authorize(ctx, request, TEACHER_ROLES);
    return dashboardSummary(ctx.db, teacher.tenant_id, todayIso(ctx));
  });

  app.get('/api/teacher/analytics', (request) => {
    const teacher = authorize(ctx, request, TEACHER_ROLES);
    return teacherAnalytics(ctx.db, teacher.tenant_id);
  });
}
