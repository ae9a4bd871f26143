import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import type { AppContext } from '../context';
import {
  createExam,
  listExams,
  listQuestions,
  requireExam,
  setExamActive,
  type NewExam,
} from '../exams';
import { badRequest } from '../http-errors';
import { TEACHER_ROLES } from '../users';
import {
  isPlainObject,
  parseId,
  requireBoolean,
  requireNonEmptyString,
  requireNumber,
  requireObjectBody,
  requireString,
  type JsonObject,
} from '../validate';

const CATALOGUE_ROLES = [...TEACHER_ROLES, 'student'];

function optionalString(payload: JsonObject, key: string): string | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`payload.${key} must be a string when given`);
  return value;
}

function parseQuestions(value: unknown): NewExam['questions'] {
  if (!Array.isArray(value)) throw badRequest('payload.questions is required and must be an array');
  return value.map((item: unknown, index) => {
    const label = `payload.questions[${index}]`;
    if (!isPlainObject(item)) throw badRequest(`${label} must be an object`);
    const text = requireNonEmptyString(item, 'text', `${label}.text`);
    const options = item.options;
    if (
      !Array.isArray(options) ||
      options.length < 2 ||
      !options.every((option) => typeof option === 'string')
    ) {
      throw badRequest(`${label}.options must be an array of at least two strings`);
    }
    const answer = requireNonEmptyString(item, 'answer', `${label}.answer`);
    const difficulty = item.difficulty;
    if (difficulty !== undefined && difficulty !== null && typeof difficulty !== 'string') {
      throw badRequest(`${label}.difficulty must be a string when given`);
    }
    // Generated questions may give the answer as a letter or as the option text; both are kept as sent.
    return {
      text,
      options,
      answer,
      difficulty: typeof difficulty === 'string' ? difficulty : null,
    };
  });
}

function parseNewExam(payload: JsonObject, createdBy: string): NewExam {
  const name = requireNonEmptyString(payload, 'title', 'payload.title');
  const subject = requireString(payload, 'subject', 'payload.subject');
  const price = requireNumber(payload, 'price', 'payload.price');
  if (price < 0) throw badRequest('payload.price must not be negative');
  requireNumber(payload, 'count', 'payload.count');
  const totalMarks = requireNumber(payload, 'marks', 'payload.marks');
  if (totalMarks < 0) throw badRequest('payload.marks must not be negative');
  const duration = requireNumber(payload, 'duration', 'payload.duration');
  if (duration <= 0) throw badRequest('payload.duration must be greater than 0');
  const randomize = payload.randomize;
  if (randomize !== undefined && randomize !== null && typeof randomize !== 'boolean') {
    throw badRequest('payload.randomize must be true or false when given');
  }
  return {
    name,
    subject,
    duration,
    totalMarks,
    price,
    isActive: optionalString(payload, 'status') === 'publish',
    type: optionalString(payload, 'type'),
    randomize: typeof randomize === 'boolean' ? randomize : null,
    schedule: optionalString(payload, 'schedule'),
    createdBy,
    questions: parseQuestions(payload.questions),
  };
}

/** The exam catalogue and the teachers' exam actions. */
export function registerExamRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/dashboard/exams', (request) => {
    authorize(ctx, request, CATALOGUE_ROLES);
    return { exams: listExams(ctx.db) };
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
        return { success: true, exam: setExamActive(ctx.db, id, isActive) };
      }
      case 'CREATE_EXAM':
        return { success: true, exam: createExam(ctx.db, parseNewExam(payload, user.id)) };
      default:
        throw badRequest(`Unknown action "${action}"; expected TOGGLE_STATUS or CREATE_EXAM`);
    }
  });

  app.get('/api/dashboard/exams/detail', (request) => {
    const user = authorize(ctx, request, CATALOGUE_ROLES);
    const query = request.query as Record<string, unknown>;
    const exam = requireExam(ctx.db, parseId(query.id, 'id'));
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
