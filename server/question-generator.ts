import { drawMathsQuestions } from './maths-questions';
import {
  BIOLOGY_BANK,
  CHEMISTRY_BANK,
  ENGLISH_BANK,
  GEOGRAPHY_BANK,
  HISTORY_BANK,
  PHYSICS_BANK,
  type BankQuestion,
} from './question-bank';
import { hash32, randomInt, seededRandom, shuffled, type Random } from './random';

/** A generated question, in the form CREATE_EXAM later receives it back. */
export interface GeneratedQuestion {
  text: string;
  options: string[];
  /** The letter of the correct option, as the exam player sends it. */
  answer: string;
  difficulty: string;
}

export const MAX_GENERATED = 50;

export interface GeneratorSubject {
  name: string;
  /** How many distinct questions the subject can give. */
  capacity: number;
  draw: (count: number, random: Random) => BankQuestion[];
}

function fixedBank(name: string, bank: readonly BankQuestion[]): GeneratorSubject {
  return {
    name,
    capacity: bank.length,
    draw: (count, random) => shuffled(bank, random).slice(0, count),
  };
}

const SUBJECTS: readonly GeneratorSubject[] = [
  fixedBank('Science', [...PHYSICS_BANK, ...CHEMISTRY_BANK, ...BIOLOGY_BANK]),
  fixedBank('Physics', PHYSICS_BANK),
  fixedBank('Chemistry', CHEMISTRY_BANK),
  fixedBank('Biology', BIOLOGY_BANK),
  { name: 'Mathematics', capacity: MAX_GENERATED, draw: drawMathsQuestions },
  fixedBank('Geography', GEOGRAPHY_BANK),
  fixedBank('History', HISTORY_BANK),
  fixedBank('English', ENGLISH_BANK),
];

const ALIASES: Readonly<Record<string, string>> = {
  'general science': 'Science',
  maths: 'Mathematics',
  math: 'Mathematics',
};

const normalise = (text: string): string => text.trim().replace(/\s+/g, ' ').toLowerCase();

export const knownSubjects = (): string[] => SUBJECTS.map((subject) => subject.name);

/** The subject for a typed name, ignoring letter case and surrounding spaces. */
export function findSubject(name: string): GeneratorSubject | undefined {
  const key = normalise(name);
  const wanted = ALIASES[key] ?? key;
  return SUBJECTS.find((subject) => normalise(subject.name) === normalise(wanted));
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;

function withOptions(question: BankQuestion, random: Random): GeneratedQuestion {
  const position = randomInt(random, 0, LETTERS.length - 1);
  const options: string[] = [...question.wrong];
  options.splice(position, 0, question.correct);
  return {
    text: question.text,
    options,
    answer: LETTERS[position] ?? 'A',
    difficulty: question.difficulty,
  };
}

/**
 * The same syllabus, subject and count always give the same questions in the same order
 * with the same option order: the request itself seeds the random source.
 */
export function generateQuestions(
  syllabus: string,
  subject: GeneratorSubject,
  count: number,
): GeneratedQuestion[] {
  const random = seededRandom(hash32([normalise(syllabus), subject.name, count].join('\u0000')));
  return subject.draw(count, random).map((question) => withOptions(question, random));
}
