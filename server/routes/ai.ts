import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import type { AppContext } from '../context';
import { badRequest } from '../http-errors';
import {
  findSubject,
  generateQuestions,
  knownSubjects,
  MAX_GENERATED,
  type GeneratedQuestion,
} from '../question-generator';
import { TEACHER_ROLES } from '../users';
import { isPlainObject, requireObjectBody, requireString, type JsonObject } from '../validate';

function parseCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_GENERATED) {
    throw badRequest(`total_nodes must be a whole number from 1 to ${MAX_GENERATED}`);
  }
  return value;
}

function parseSubjectName(value: unknown): string {
  const list: readonly unknown[] = Array.isArray(value) ? value : [];
  const [subject, ...more] = list;
  if (
    more.length > 0 ||
    !isPlainObject(subject) ||
    typeof subject.name !== 'string' ||
    subject.name.trim() === ''
  ) {
    throw badRequest('subjects must be a list of exactly one subject, as [{ "name": "Science" }]');
  }
  return subject.name;
}

function generate(payload: JsonObject): GeneratedQuestion[] {
  const count = parseCount(payload.total_nodes);
  const syllabus = payload.syllabus_name;
  if (typeof syllabus !== 'string' || syllabus.trim() === '') {
    throw badRequest('syllabus_name is required and must not be empty');
  }
  const name = parseSubjectName(payload.subjects);
  const { language } = payload;
  if (
    language !== undefined &&
    (typeof language !== 'string' || language.trim().toLowerCase() !== 'english')
  ) {
    throw badRequest('The question bank is in English only: send language "English"');
  }
  const subject = findSubject(name);
  if (!subject) {
    throw badRequest(
      `There is no question bank for the subject "${name.trim()}". Known subjects: ${knownSubjects().join(', ')}`,
    );
  }
  if (count > subject.capacity) {
    throw badRequest(
      `The ${subject.name} question bank holds ${subject.capacity} questions: ask for ${subject.capacity} or fewer`,
    );
  }
  return generateQuestions(syllabus, subject, count);
}

/**
 * The exam generator. It draws from the server's own question bank and calls no outside
 * service: a request always yields the same questions, so demo journeys repeat.
 */
export function registerAiRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/dashboard/ai', (request) => {
    authorize(ctx, request, TEACHER_ROLES);
    const body = requireObjectBody(request.body);
    const action = requireString(body, 'action');
    const { payload } = body;
    if (!isPlainObject(payload)) throw badRequest('payload is required and must be an object');
    if (action !== 'GENERATE_QUESTIONS') {
      throw badRequest(`Unknown action "${action}"; expected GENERATE_QUESTIONS`);
    }
    return { success: true, questions: generate(payload) };
  });
}
