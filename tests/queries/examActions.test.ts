import {
  GeneratorRefusal,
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
    expect(question).toMatchObject({
      text: '—',
      options: [],
      answer: null,
      difficulty: null,
      answerNotAnOption: true,
    });
  });

  // The app letters options "A" for the first; an answer may name one by its
  // letter or by its text. Anything else is marked in the preview, and deployed.
  it.each([
    ['the letter of an option', 'B', ['Joule', 'Newton'], false],
    ['the text of an option', 'Newton', ['Joule', 'Newton'], false],
    ['an option’s text with blanks around it', ' Newton ', ['Joule', 'Newton'], false],
    ['no answer', undefined, ['Joule', 'Newton'], true],
    ['a blank answer', '  ', ['Joule', 'Newton'], true],
    ['an answer that is not a text', 4, ['Joule', 'Newton'], true],
    ['a letter past the last option', 'C', ['Joule', 'Newton'], true],
    ['the letter of an option that is no text', 'B', ['Joule', null], true],
    ['a text that is no option', 'Watt', ['Joule', 'Newton'], true],
    ['a lower-case letter', 'b', ['Joule', 'Newton'], true],
    ['an option’s position', 'option 2', ['Joule', 'Newton'], true],
    ['any answer without options', 'A', [], true],
  ])('a question whose answer is %s is marked: %p', (_case, answer, options, marked) => {
    const [question] = readGeneratorAnswer({
      success: true,
      questions: [{ text: 'Q', options, answer }],
    });
    expect(question?.answerNotAnOption).toBe(marked);
  });
});

describe('generatedExamPayload', () => {
  it('deploys every generated question, each as sent, sized from their number', () => {
    const sent = [
      { text: 'Q1', options: ['a', 'b'], answer: 'A', topic: 'units' },
      { text: 'Q2', options: ['a', 'b'], answer: '' },
      { text: 'Q3', options: ['a', 'b'], answer: 'option 2' },
      { text: 'Q4', options: ['a', 'b'], answer: 'Z' },
    ];
    const payload = generatedExamPayload(
      'Quiz',
      'Physics',
      readGeneratorAnswer({ success: true, questions: sent }),
    );
    expect(payload).toMatchObject({ count: 4, marks: 8, duration: 8 });
    expect(payload.questions).toEqual(sent);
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
        email: '—',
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
