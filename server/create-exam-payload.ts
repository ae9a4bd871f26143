import type { NewExam } from './exams';
import { badRequest } from './http-errors';
import type { UserRow } from './users';
import { isPlainObject, type JsonObject } from './validate';

// The texts below reach the teacher in the app's "Creation Failed" alert, so they are
// written for the teacher rather than for a developer.

function optionalText(payload: JsonObject, key: string, label: string): string | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${label} must be text when given`);
  return value;
}

function numberAtLeastZero(payload: JsonObject, key: string, message: string): number {
  const value = payload[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw badRequest(message);
  return value;
}

function parseQuestion(item: unknown, position: number): NewExam['questions'][number] {
  const label = `Question ${position}`;
  if (!isPlainObject(item))
    throw badRequest(`${label} must be an object with text, options and answer`);
  const { text, options, answer, difficulty } = item;
  if (typeof text !== 'string' || text.trim() === '') throw badRequest(`${label} has no text`);
  if (
    !Array.isArray(options) ||
    options.length < 2 ||
    options.length > 5 ||
    !options.every((option): option is string => typeof option === 'string')
  ) {
    throw badRequest(`${label} needs a list of two to five options, each a text`);
  }
  if (typeof answer !== 'string' || answer.trim() === '')
    throw badRequest(`${label} has no answer`);
  if (difficulty !== undefined && difficulty !== null && typeof difficulty !== 'string') {
    throw badRequest(`${label}: difficulty must be text when given`);
  }
  // The answer is kept as sent: a letter, or the option text for questions written that way.
  return { text, options, answer, difficulty: typeof difficulty === 'string' ? difficulty : null };
}

function parseQuestions(value: unknown): NewExam['questions'] {
  if (!Array.isArray(value)) {
    throw badRequest('Questions must be a list (an empty list for an exam without questions)');
  }
  return value.map((item: unknown, index) => parseQuestion(item, index + 1));
}

/**
 * The "CREATE_EXAM" payload: title, subject, price, count, marks and duration are required;
 * type, randomize, status and schedule are optional. `status` "publish" makes the exam
 * live at once; anything else creates it as a draft.
 */
export function parseCreateExam(payload: JsonObject, author: UserRow): NewExam {
  const { title, subject, count, randomize } = payload;
  if (typeof title !== 'string' || title.trim() === '') throw badRequest('Exam title is required');
  if (typeof subject !== 'string') throw badRequest('Subject is required');
  const price = numberAtLeastZero(payload, 'price', 'Price must be a number of 0 or more');
  // The count is what the teacher planned; the stored questions are the ones sent.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw badRequest('Number of questions must be a whole number of 0 or more');
  }
  const totalMarks = numberAtLeastZero(
    payload,
    'marks',
    'Total marks must be a number of 0 or more',
  );
  const duration = payload.duration;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) {
    throw badRequest('Duration must be a number of minutes greater than 0');
  }
  if (randomize !== undefined && randomize !== null && typeof randomize !== 'boolean') {
    throw badRequest('Randomize must be true or false when given');
  }
  return {
    tenantId: author.tenant_id,
    name: title,
    subject,
    duration,
    totalMarks,
    price,
    isActive: optionalText(payload, 'status', 'Status') === 'publish',
    type: optionalText(payload, 'type', 'Type'),
    randomize: typeof randomize === 'boolean' ? randomize : null,
    schedule: optionalText(payload, 'schedule', 'Schedule'),
    createdBy: author.id,
    questions: parseQuestions(payload.questions),
  };
}
