import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import type { AppContext } from '../context';
import { parseCreateExam } from '../create-exam-payload';
import { createExam, listExams, listQuestions, requireExam, setExamActive } from '../exams';
import { studentExamRefusal } from '../exam-access';
import { badRequest, forbidden } from '../http-errors';
import { TEACHER_ROLES } from '../users';
import {
  isPlainObject,
  parseId,
  requireBoolean,
  requireObjectBody,
  requireString,
} from '../validate';

const CATALOGUE_ROLES = [...TEACHER_ROLES, 'student'];

/** The exam catalogue and the teachers' exam actions. */
export function registerExamRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/dashboard/exams', (request) => {
    const user = authorize(ctx, request, CATALOGUE_ROLES);
    const studentId = user.role === 'student' ? user.id : undefined;
    return { exams: listExams(ctx.db, user.tenant_id, studentId) };
  });

  app.post('/api/dashboard/exams', (request) => {
    const user = authorize(ctx, request, TEACHER_ROLES);
    const body = requireObjectBody(request.body);
    const action = requireString(body, 'action');
    const payload = body.payload;
    if (!isPlainObject(payload)) throw badRequest('payload is required and must be an object');
    switch (action) {
      case 'TOGGLE_STATUS': {
        const id = parseId(payload.id, 'payload.id');
        const isActive = requireBoolean(payload, 'is_active', 'payload.is_active');
        return { success: true, exam: setExamActive(ctx.db, id, user.tenant_id, isActive) };
      }
      case 'CREATE_EXAM':
        return { success: true, exam: createExam(ctx.db, parseCreateExam(payload, user)) };
      default:
        throw badRequest(`Unknown action "${action}"; expected TOGGLE_STATUS or CREATE_EXAM`);
    }
  });

  app.get('/api/dashboard/exams/detail', (request) => {
    const user = authorize(ctx, request, CATALOGUE_ROLES);
    const query = request.query as Record<string, unknown>;
    const id = parseId(query.id, 'id');
    // A student reads only the questions of an exam they may take.
    const refusal = user.role === 'student' ? studentExamRefusal(ctx.db, user, id) : null;
    if (refusal !== null) throw forbidden(refusal);
    const exam = requireExam(ctx.db, id, user.tenant_id);
    // Students see the questions but never the correct answers.
    const questions = listQuestions(ctx.db, exam.id, user.role !== 'student');
    return {
      id: exam.id,
      name: exam.name,
      ...(exam.duration === undefined ? {} : { duration: exam.duration }),
      questions,
    };
  });
}
