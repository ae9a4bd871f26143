import { readScorecard, readStartAnswer, readStudentExamOverview } from '@/queries/examAttempt';
import { readExam, readExamCatalogue } from '@/queries/examCatalogue';

// Answers that are not records at all: every reader must give its empty record.
const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['an array', [{ id: 1 }]],
  ['a text', 'exams'],
  ['a number', 42],
];

// Every field of an exam in a wrong type.
const WRONG_EXAM = {
  id: 5,
  name: { first: 'Algebra' },
  subject: ['Maths'],
  duration: [45],
  total_marks: null,
  is_paid: 'yes',
  price: { amount: 3 },
  is_active: 1,
  questions: 'none',
};

const READ_WRONG_EXAM = {
  id: 5,
  name: '—',
  subject: '—',
  duration: 60,
  sentDuration: null,
  total_marks: null,
  is_paid: false,
  price: null,
  is_active: false,
  questions: [],
};

describe('readExamCatalogue', () => {
  it.each([...NOT_RECORDS, ['an empty object', {}], ['exams that is not a list', { exams: {} }]])(
    'reads %s as an empty catalogue',
    (_case, answer) => {
      expect(readExamCatalogue(answer)).toEqual({ exams: [] });
    },
  );

  it('keeps a well-formed exam as sent', () => {
    const exam = {
      id: 'e1',
      name: 'Algebra',
      subject: 'Maths',
      duration: 45,
      total_marks: 20,
      is_paid: true,
      price: 4.5,
      is_active: true,
      questions: [],
    };
    expect(readExamCatalogue({ exams: [exam] }).exams).toEqual([{ ...exam, sentDuration: 45 }]);
  });

  it('gives each field of a wrong type its fallback', () => {
    expect(readExamCatalogue({ exams: [WRONG_EXAM] }).exams).toEqual([READ_WRONG_EXAM]);
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('treats a %s duration, mark or price as missing', (_case, value) => {
    const [exam] = readExamCatalogue({
      exams: [{ id: 1, duration: value, total_marks: value, price: value }],
    }).exams;
    expect(exam).toMatchObject({ duration: 60, total_marks: null, price: null });
  });

  it.each([
    ['1e308 minutes, marks and price', { duration: 1e308, total_marks: 1e308, price: 1e308 }],
    ['negative figures', { duration: -5, total_marks: -20, price: -3 }],
    ['no marks at all', { duration: -0.5, total_marks: 0, price: -0.5 }],
  ])('treats figures an exam cannot have as missing: %s', (_case, figures) => {
    const [exam] = readExamCatalogue({ exams: [{ id: 1, ...figures }] }).exams;
    expect(exam).toMatchObject({ duration: 60, total_marks: null, price: null });
  });

  it('keeps the largest figures that can be shown: a day, and marks and price at their bound', () => {
    const [exam] = readExamCatalogue({
      exams: [{ id: 1, duration: 1440, total_marks: 9007199254740991, price: 0 }],
    }).exams;
    expect(exam).toMatchObject({ duration: 1440, total_marks: 9007199254740991, price: 0 });
  });

  it('reads a blank name or subject as missing', () => {
    const [exam] = readExamCatalogue({ exams: [{ id: 1, name: '  ', subject: '' }] }).exams;
    expect(exam).toMatchObject({ name: '—', subject: '—' });
  });

  it.each([
    ['0', 0, 60, 0],
    ['numeric text', ' 45 ', 45, 45],
    ['a negative number', -5, 60, null],
    ['a plain number', 90, 90, 90],
    ['more than a day', 2000, 2000, 2000],
    ['1e308', 1e308, 60, null],
    ['missing', undefined, 60, null],
  ])(
    'reads a duration of %s as the minutes the player gives, and as sent for the teacher',
    (_case, duration, minutes, sent) => {
      const [exam] = readExamCatalogue({ exams: [{ id: 1, duration }] }).exams;
      expect(exam).toMatchObject({ duration: minutes, sentDuration: sent });
    },
  );

  it('keeps only object elements with a text or finite-number id, in order', () => {
    const answer = {
      exams: [
        null,
        'Algebra',
        7,
        ['id', 1],
        { id: 1, name: 'First' },
        { name: 'No id' },
        { id: { value: 2 }, name: 'Object id' },
        { id: NaN, name: 'NaN id' },
        { id: '2', name: 'Second' },
      ],
    };
    expect(readExamCatalogue(answer).exams.map((exam) => [exam.id, exam.name])).toEqual([
      [1, 'First'],
      ['2', 'Second'],
    ]);
  });

  it('reads a list of 5,000 exams whole', () => {
    const exams = Array.from({ length: 5000 }, (_, index) => ({
      id: index,
      name: `Exam ${index}`,
    }));
    const read = readExamCatalogue({ exams }).exams;
    expect(read).toHaveLength(5000);
    expect(read[4999]).toMatchObject({ id: 4999, name: 'Exam 4999' });
  });
});

describe('readExam (the detail answer)', () => {
  it.each([...NOT_RECORDS, ['an empty object', {}]])(
    'reads %s as an exam without questions under the requested id',
    (_case, answer) => {
      expect(readExam(answer, '9')).toEqual({ ...READ_WRONG_EXAM, id: '9' });
    },
  );

  it('keeps the id the detail sends, else the one asked for', () => {
    expect(readExam({ id: 4 }, '9').id).toBe(4);
    expect(readExam({ id: null }, '9').id).toBe('9');
  });

  it('reads questions: object elements with an id, every field in its type', () => {
    const exam = readExam(
      {
        questions: [
          null,
          'What is 2 + 2?',
          { text: 'No id' },
          { id: 'q1', text: 'Pick one', options: ['A1', 'B1'], answer: 'A', difficulty: 'easy' },
          { id: 2, text: { en: 'Object' }, options: 'A1,B1', answer: ['A'], difficulty: 3 },
          null,
        ],
      },
      '1',
    );
    expect(exam.questions).toEqual([
      { id: 'q1', text: 'Pick one', options: ['A1', 'B1'], answer: 'A', difficulty: 'easy' },
      { id: 2, text: '—', options: [] },
    ]);
  });

  it('reads a blank text, option, answer or difficulty as missing', () => {
    const [question] = readExam(
      { questions: [{ id: 1, text: ' ', options: ['', 'Blue'], answer: '', difficulty: ' ' }] },
      '1',
    ).questions;
    expect(question).toEqual({ id: 1, text: '—', options: ['—', 'Blue'] });
  });

  it('keeps each option in its place, so the letters name the same options', () => {
    const [question] = readExam(
      { questions: [{ id: 1, text: 'Q', options: ['Red', null, { c: 1 }, 4, 'Blue'] }] },
      '1',
    ).questions;
    expect(question?.options).toEqual(['Red', '—', '—', '—', 'Blue']);
  });

  it('reads 5,000 questions whole', () => {
    const questions = Array.from({ length: 5000 }, (_, index) => ({
      id: index,
      text: `Q${index}`,
      options: ['a', 'b'],
    }));
    expect(readExam({ questions }, '1').questions).toHaveLength(5000);
  });
});

describe('readStudentExamOverview', () => {
  it.each([
    ...NOT_RECORDS,
    ['an empty object', {}],
    ['null lists', { upcoming_exams: null, recent_results: null }],
  ])('reads %s as empty lists', (_case, answer) => {
    expect(readStudentExamOverview(answer)).toEqual({ upcoming: [], results: [] });
  });

  it('reads the upcoming exams as the catalogue does', () => {
    const { upcoming } = readStudentExamOverview({ upcoming_exams: [null, 'x', WRONG_EXAM] });
    expect(upcoming).toEqual([READ_WRONG_EXAM]);
  });

  it.each([
    ['naming its exam', { id: 3, exam_id: 7, exam_name: 'Algebra', date: '2026-07-01' }],
    ['without its exam', { id: 3, exam_name: 'Algebra', date: '2026-07-01' }],
  ])('keeps a well-formed result %s as sent', (_case, fields) => {
    const result = { exam_id: null, ...fields, score: 7, max: 9 };
    expect(readStudentExamOverview({ recent_results: [result] }).results).toEqual([result]);
  });

  it.each([
    [
      'fields of other types',
      { id: 3, exam_name: ['Algebra'], date: 20260701, score: '7', max: '9' },
    ],
    ['missing fields', { id: 3 }],
    [
      'numbers that are not finite',
      { id: 3, exam_name: '—', date: '—', score: NaN, max: Infinity },
    ],
    ['numbers too large to show', { id: 3, exam_name: ' ', date: '', score: 1e308, max: 1e308 }],
    ['a maximum of 0 and a negative score', { id: 3, score: -1, max: 0 }],
  ])('reads a result with %s with its fallbacks', (_case, result) => {
    expect(readStudentExamOverview({ recent_results: [result] }).results).toEqual([
      { id: 3, exam_id: null, exam_name: '—', date: '—', score: null, max: null },
    ]);
  });

  it.each([
    ['a score above its maximum', 10, 9, null],
    ['a score of 1e308 out of 9', 1e308, 9, null],
    ['a score at its maximum', 9, 9, 9],
    ['a score of 0', 0, 9, 0],
  ])('reads %s as %p', (_case, score, max, read) => {
    const [result] = readStudentExamOverview({ recent_results: [{ id: 1, score, max }] }).results;
    expect(result).toMatchObject({ score: read, max });
  });

  it('keeps a result without a usable id, with id null, and drops non-object elements', () => {
    const { results } = readStudentExamOverview({
      recent_results: [
        null,
        'Algebra 7/9',
        { exam_name: 'Kept', score: 1, max: 2 },
        { id: {}, score: 2 },
      ],
    });
    expect(results.map((result) => [result.id, result.exam_name, result.score])).toEqual([
      [null, 'Kept', 1],
      [null, '—', 2],
    ]);
  });

  it('reads 5,000 results whole', () => {
    const recent_results = Array.from({ length: 5000 }, (_, index) => ({
      id: index,
      score: index,
    }));
    expect(readStudentExamOverview({ recent_results }).results).toHaveLength(5000);
  });
});

describe('readStartAnswer', () => {
  it.each(NOT_RECORDS)('reads %s as no attempt and no error', (_case, answer) => {
    expect(readStartAnswer(answer)).toEqual({ attempt: undefined, error: null });
  });

  it.each([
    [{ attempt: { id: 'a1' } }, { attempt: { id: 'a1' }, error: null }],
    [
      { attempt: null, error: 'Exam already attempted' },
      { attempt: null, error: 'Exam already attempted' },
    ],
    [{ error: { code: 7 } }, { attempt: undefined, error: null }],
    [{ error: ['Busy'] }, { attempt: undefined, error: null }],
  ])('reads %p as %p', (answer, read) => {
    expect(readStartAnswer(answer)).toEqual(read);
  });
});

describe('readScorecard', () => {
  const FAILED = {
    success: false,
    error: null,
    score: null,
    total_marks: null,
    percentage: null,
    correct: null,
  };

  it.each([...NOT_RECORDS, ['an empty object', {}]])(
    'reads %s as a refused scorecard',
    (_case, answer) => {
      expect(readScorecard(answer)).toEqual(FAILED);
    },
  );

  it('keeps a well-formed scorecard as sent', () => {
    const card = {
      success: true,
      error: null,
      score: 8,
      total_marks: 10,
      percentage: 80,
      correct: 4,
    };
    expect(readScorecard(card)).toEqual(card);
  });

  it.each([
    [
      'fields of other types',
      {
        success: 'true',
        error: { text: 'x' },
        score: '8',
        total_marks: [10],
        percentage: null,
        correct: {},
      },
    ],
    [
      'numbers that are not finite',
      { success: 1, score: NaN, total_marks: Infinity, percentage: Infinity, correct: -Infinity },
    ],
    ['figures it cannot have', { score: -1, total_marks: 0, percentage: 100.5, correct: -2 }],
    [
      'numbers too large to show',
      { score: 1e308, total_marks: 1e308, percentage: 1e308, correct: 1e308 },
    ],
  ])('gives each field of %s its fallback', (_case, answer) => {
    expect(readScorecard(answer)).toEqual(FAILED);
  });

  it('reads a score above the total as missing, the other figures as sent', () => {
    expect(
      readScorecard({ success: true, score: 12, total_marks: 10, percentage: 0, correct: 0 }),
    ).toEqual({
      success: true,
      error: null,
      score: null,
      total_marks: 10,
      percentage: 0,
      correct: 0,
    });
  });
});
