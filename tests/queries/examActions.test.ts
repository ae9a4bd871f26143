import { entryNumber } from '@/queries/entryNumber';
import {
  generatedExamPayload,
  generateQuestionsPayload,
  readGeneratorAnswer,
  toggleStatusPayload,
} from '@/queries/examAuthoring';
import {
  examDetailsRoute,
  examSubmissionsPath,
  readExamSubmissions,
} from '@/queries/examSubmissions';
import { GeneratorRefusal } from '@/queries/generatorRefusal';

describe('entryNumber', () => {
  it.each([
    [' 12 ', 12],
    ['12', 12],
    ['12abc', null],
    ['', null],
    [' ', null],
    ['0', 0],
    ['1e3', 1000],
    ['-4', -4],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    ['1 2', null],
  ])('%j → %p', (text, expected) => {
    expect(entryNumber(text)).toBe(expected);
  });
});

describe('exam action payloads', () => {
  it('a generated exam gives two marks and two minutes a question, the typed subject, and the questions as received', () => {
    const sent = [
      { text: 'Q1', options: ['a', 'b'], answer: 'A', difficulty: 'easy', extra: { kept: true } },
      { text: 'Q2', options: ['a', 'b'], answer: 'B' },
    ];
    const questions = readGeneratorAnswer({ success: true, questions: sent });
    const payload = generatedExamPayload('Forces', 'Physics', questions);
    expect(payload).toMatchObject({
      title: 'Forces',
      subject: 'Physics',
      count: 2,
      marks: 4,
      duration: 4,
    });
    expect(payload.questions).toEqual(sent);
  });

  it.each([
    [
      { id: 7, is_active: true },
      { id: 7, is_active: false },
    ],
    [
      { id: '7', is_active: false },
      { id: '7', is_active: true },
    ],
  ])('the status toggle of %j sends %j, the id in its own type', (exam, payload) => {
    expect(toggleStatusPayload(exam)).toStrictEqual(payload);
  });

  it('asks the generator with the typed entries, the count converted', () => {
    expect(
      generateQuestionsPayload({ count: '5', syllabus: 'CBSE Grade 10', subject: 'Science' }),
    ).toStrictEqual({
      total_nodes: 5,
      syllabus_name: 'CBSE Grade 10',
      subjects: [{ name: 'Science' }],
      language: 'English',
    });
  });

  it.each([
    [7, '/(teacher)/exams/7', '/api/teacher/exam-submissions?examId=7'],
    ['a/b#c', '/(teacher)/exams/a%2Fb%23c', '/api/teacher/exam-submissions?examId=a%2Fb%23c'],
  ])('the exam %p opens %p and reads %p', (id, route, path) => {
    expect(examDetailsRoute(id)).toBe(route);
    expect(examSubmissionsPath(id)).toBe(path);
  });
});

describe('readGeneratorAnswer', () => {
  it.each([
    ['no answer', null],
    ['no success', { questions: [{ text: 'Q' }] }],
    ['success false', { success: false, questions: [{ text: 'Q' }] }],
    ['success false and a blank error', { success: false, error: ' ' }],
    ['success true and an error', { success: true, error: 'ignored' }],
    ['no questions', { success: true }],
    ['questions not a list', { success: true, questions: 'five' }],
    ['only null elements', { success: true, questions: [null, 'Q'] }],
  ])('%s fails with "No questions returned"', (_case, answer) => {
    expect(() => readGeneratorAnswer(answer)).toThrow('No questions returned');
  });

  it('an answer that is not a success and says why fails with that reason as a refusal', () => {
    const refusal = (() => {
      try {
        readGeneratorAnswer({ success: false, error: 'No question bank for "Astrology"' });
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(refusal).toBeInstanceOf(GeneratorRefusal);
    expect(refusal).toHaveProperty('message', 'No question bank for "Astrology"');
  });

  it('skips elements that are not questions and gives wrong fields a neutral text', () => {
    const [question, ...rest] = readGeneratorAnswer({
      success: true,
      questions: [null, { text: { t: 1 }, options: 'A,B', answer: 3 }, 7],
    });
    expect(rest).toEqual([]);
    expect(question).toMatchObject({ text: '—', options: [], answer: '—', difficulty: null });
  });
});

describe('readExamSubmissions', () => {
  it('reads a well-formed submission', () => {
    const [row] = readExamSubmissions([
      {
        id: 3,
        first_name: 'Liam',
        last_name: 'Chen',
        email: 'l@x.dev',
        status: 'evaluated',
        total_score: 8,
        end_time: '2026-07-12T04:30:00.000Z',
      },
    ]);
    expect(row).toMatchObject({ id: 3, first_name: 'Liam', last_name: 'Chen', total_score: 8 });
    expect(row?.end_time?.toISOString()).toBe('2026-07-12T04:30:00.000Z');
  });

  it.each([
    ['not a list', { submissions: [] }, 0],
    ['null and text elements', [null, 'x', { id: 1 }], 1],
  ])('an answer with %s keeps only records', (_case, answer, count) => {
    expect(readExamSubmissions(answer)).toHaveLength(count);
  });

  it('gives wrong fields neutral values and drops a date that does not parse', () => {
    expect(
      readExamSubmissions([
        { id: {}, first_name: 5, last_name: [], email: null, total_score: '8', end_time: 'soon' },
      ]),
    ).toStrictEqual([
      {
        id: null,
        first_name: '',
        last_name: null,
        email: '',
        status: '',
        total_score: null,
        end_time: null,
      },
    ]);
  });

  it('reads 5,000 submissions', () => {
    const answer = Array.from({ length: 5000 }, (_, id) => ({ id, first_name: `S${id}` }));
    expect(readExamSubmissions(answer)).toHaveLength(5000);
  });
});
