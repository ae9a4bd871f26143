import type { NewExam } from './exams';
import type { UserRow } from './users';
import { characterCount, fieldError, isPlainObject, type JsonObject } from './validate';

// The texts below reach the teacher in the app's "Creation Failed" alert, so they are
// written for the teacher rather than for a developer; each refusal also names the
// payload member at fault in `field`.

/** What an exam may hold. The app's creation form checks the same bounds before sending. */
export const EXAM_BOUNDS = {
  titleCharacters: 200,
  questions: 200,
  /** Two to four options: the player letters and records "A" to "D". */
  minOptions: 2,
  maxOptions: 4,
  optionCharacters: 500,
  maxMarks: 100_000,
  /** Whole minutes, from one minute to a day. */
  minDuration: 1,
  maxDuration: 1440,
} as const;

const letter = (index: number) => String.fromCharCode(65 + index);

function optionalText(payload: JsonObject, key: string, label: string): string | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fieldError(key, `${label} must be text when given`);
  return value;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function parseTitle(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw fieldError('title', 'Exam title is required');
  }
  const length = characterCount(value);
  if (length > EXAM_BOUNDS.titleCharacters) {
    throw fieldError(
      'title',
      `Exam title must be at most ${EXAM_BOUNDS.titleCharacters} characters (this one has ${length})`,
    );
  }
  return value;
}

function parseQuestion(item: unknown, index: number): NewExam['questions'][number] {
  const label = `Question ${index + 1}`;
  const field = `questions[${index}]`;
  if (!isPlainObject(item)) {
    throw fieldError(field, `${label} must be an object with text, options and answer`);
  }
  const { text, options, answer, difficulty } = item;
  if (typeof text !== 'string' || text.trim() === '') {
    throw fieldError(`${field}.text`, `${label} has no text`);
  }
  if (
    !Array.isArray(options) ||
    options.length < EXAM_BOUNDS.minOptions ||
    options.length > EXAM_BOUNDS.maxOptions ||
    !options.every((option): option is string => typeof option === 'string')
  ) {
    throw fieldError(
      `${field}.options`,
      `${label} needs a list of two to four options (A to D), each a text`,
    );
  }
  options.forEach((option, at) => {
    if (characterCount(option) > EXAM_BOUNDS.optionCharacters) {
      throw fieldError(
        `${field}.options[${at}]`,
        `${label}, option ${letter(at)} must be at most ${EXAM_BOUNDS.optionCharacters} characters`,
      );
    }
  });
  if (typeof answer !== 'string' || answer.trim() === '') {
    throw fieldError(`${field}.answer`, `${label} has no answer`);
  }
  if (difficulty !== undefined && difficulty !== null && typeof difficulty !== 'string') {
    throw fieldError(`${field}.difficulty`, `${label}: difficulty must be text when given`);
  }
  // The answer is kept as sent: a letter, or the option text for questions written that way.
  return { text, options, answer, difficulty: typeof difficulty === 'string' ? difficulty : null };
}

function parseQuestions(value: unknown): NewExam['questions'] {
  if (!Array.isArray(value)) {
    throw fieldError(
      'questions',
      'Questions must be a list (an empty list for an exam without questions)',
    );
  }
  if (value.length > EXAM_BOUNDS.questions) {
    throw fieldError(
      'questions',
      `An exam can hold at most ${EXAM_BOUNDS.questions} questions (this one has ${value.length})`,
    );
  }
  return value.map((item: unknown, index) => parseQuestion(item, index));
}

/**
 * The "CREATE_EXAM" payload: title, subject, price, count, marks and duration are required;
 * type, randomize, status and schedule are optional. `status` "publish" makes the exam
 * live at once; anything else creates it as a draft. Every figure is bounded, so that
 * no stored exam holds a time limit no countdown can show or marks no screen can write.
 */
export function parseCreateExam(payload: JsonObject, author: UserRow): NewExam {
  const { subject, count, marks, duration, price, randomize } = payload;
  const title = parseTitle(payload.title);
  if (typeof subject !== 'string') throw fieldError('subject', 'Subject is required');
  if (!isFiniteNumber(price) || price < 0) {
    throw fieldError('price', 'Price must be a number of 0 or more');
  }
  // The count is what the teacher planned; the stored questions are the ones sent.
  if (
    typeof count !== 'number' ||
    !Number.isInteger(count) ||
    count < 0 ||
    count > EXAM_BOUNDS.questions
  ) {
    throw fieldError(
      'count',
      `Number of questions must be a whole number from 0 to ${EXAM_BOUNDS.questions}`,
    );
  }
  if (!isFiniteNumber(marks) || marks < 0 || marks > EXAM_BOUNDS.maxMarks) {
    throw fieldError('marks', `Total marks must be a number from 0 to ${EXAM_BOUNDS.maxMarks}`);
  }
  if (
    typeof duration !== 'number' ||
    !Number.isInteger(duration) ||
    duration < EXAM_BOUNDS.minDuration ||
    duration > EXAM_BOUNDS.maxDuration
  ) {
    throw fieldError(
      'duration',
      `Duration must be a whole number of minutes from ${EXAM_BOUNDS.minDuration} to ${EXAM_BOUNDS.maxDuration}`,
    );
  }
  if (randomize !== undefined && randomize !== null && typeof randomize !== 'boolean') {
    throw fieldError('randomize', 'Randomize must be true or false when given');
  }
  return {
    tenantId: author.tenant_id,
    name: title,
    subject,
    duration,
    totalMarks: marks,
    price,
    isActive: optionalText(payload, 'status', 'Status') === 'publish',
    type: optionalText(payload, 'type', 'Type'),
    randomize: typeof randomize === 'boolean' ? randomize : null,
    schedule: optionalText(payload, 'schedule', 'Schedule'),
    createdBy: author.id,
    questions: parseQuestions(payload.questions),
  };
}
