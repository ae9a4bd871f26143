import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import type { AppContext } from '../context';
import { listSubmissions } from '../exam-submissions';
import { requireExam } from '../exams';
import { TEACHER_ROLES } from '../users';
import { parseId } from '../validate';

/** The attempts of one exam for its institution's teachers: the answer is the list itself. */
export function registerExamSubmissionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/teacher/exam-submissions', (request) => {
    const teacher = authorize(ctx, request, TEACHER_ROLES);
    const query = request.query as Record<string, unknown>;
    const exam = requireExam(ctx.db, parseId(query.examId, 'examId'), teacher.tenant_id);
    return listSubmissions(ctx.db, exam.id);
  });
}
