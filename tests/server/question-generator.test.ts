/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  BIOLOGY_BANK,
  CHEMISTRY_BANK,
  ENGLISH_BANK,
  GEOGRAPHY_BANK,
  HISTORY_BANK,
  PHYSICS_BANK,
  type BankQuestion,
} from '../../server/question-bank';
import { bearer, restToken, startServer, type TestServer } from './helpers';

/**
 * The answer is a letter that points into options by position: "C" means options[2].
 */
interface Generated {
  text: string;
  options: string[];
  answer: string;
  difficulty: string;
}

const LETTERS = ['A', 'B', 'C', 'D'];
/**
 * A letter outside A to D gives index -1 and so undefined, which never equals a bank entry's text.
 */
const correctOption = (question: Generated): string | undefined =>
  question.options[LETTERS.indexOf(question.answer)];

/** The payload the generator screen sends with its initial entries. */
const request = (changes: Record<string, unknown> = {}) => ({
  total_nodes: 5,
  syllabus_name: 'CBSE Grade 10',
  subjects: [{ name: 'Science' }],
  language: 'English',
  ...changes,
});

describe('the exam generator', () => {
  let server: TestServer;
  // Filled once in before and read by account name. A name without an entry, such as "nobody" in
  // the access test, falls back to an empty token and is answered with 401.
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer();
    for (const who of ['teacher', 'owner', 'admin', 'student', 'parent']) {
      tokens[who] = await restToken(server.app, who);
    }
  });
  after(() => server.app.close());

  // JSON.stringify drops keys whose value is undefined. That is how request({ total_nodes:
  // undefined }) becomes a request without the field, while null is sent as null.
  const post = (url: string, body: unknown, who = 'teacher') =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { ...bearer(tokens[who] ?? ''), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  const ask = (payload: unknown, who = 'teacher') =>
    post('/api/dashboard/ai', { action: 'GENERATE_QUESTIONS', payload }, who);
  const generated = async (payload: unknown): Promise<Generated[]> => {
    const response = await ask(payload);
    // The body is passed as the message, so a refused request shows the server's reason in the
    // test output.
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json<{ success: boolean; questions: Generated[] }>();
    assert.equal(body.success, true);
    return body.questions;
  };
  const texts = (questions: Generated[]) => questions.map((question) => question.text);

  test('answers success and questions of text, four options, a letter and a difficulty', async () => {
    const questions = await generated(request());
    assert.equal(questions.length, 5);
    for (const question of questions) {
      // The sorted key list is compared whole, so an extra field in a question fails as well as an
      // absent one.
      assert.deepEqual(Object.keys(question).sort(), ['answer', 'difficulty', 'options', 'text']);
      assert.equal(question.options.length, 4);
      // Four different options mean that the answer letter cannot point at one of two equal texts.
      assert.equal(new Set(question.options).size, 4, question.text);
      assert.ok(LETTERS.includes(question.answer));
      assert.ok(['easy', 'medium', 'hard'].includes(question.difficulty));
    }
  });

  test('the same request gives the same questions; another request other ones', async () => {
    // The comparison covers the order of the questions, the order of the options and the letters,
    // so the generator may not draw on anything that differs between two calls.
    const first = await generated(request());
    assert.deepEqual(await generated(request()), first);
    // Letter case and spacing of the subject and syllabus do not make another request.
    assert.deepEqual(
      await generated(
        request({ syllabus_name: ' cbse  grade 10', subjects: [{ name: 'science ' }] }),
      ),
      first,
    );
    // Each case changes one field. The first keeps the subject, which shows that the syllabus name
    // alone affects which questions come out or their order.
    for (const changes of [
      { syllabus_name: 'ICSE Grade 9' },
      { subjects: [{ name: 'Physics' }] },
    ]) {
      assert.notDeepEqual(
        texts(await generated(request(changes))),
        texts(first),
        JSON.stringify(changes),
      );
    }
  });

  // Science has no bank of its own here; it is expected to draw on the three science banks
  // together.
  const banks: [string, readonly BankQuestion[]][] = [
    ['Science', [...PHYSICS_BANK, ...CHEMISTRY_BANK, ...BIOLOGY_BANK]],
    ['Physics', PHYSICS_BANK],
    ['Chemistry', CHEMISTRY_BANK],
    ['Biology', BIOLOGY_BANK],
    ['Geography', GEOGRAPHY_BANK],
    ['History', HISTORY_BANK],
    ['English', ENGLISH_BANK],
  ];
  for (const [subject, bank] of banks) {
    test(`${subject}: the whole bank comes back once each, the answer letter on the right option`, async () => {
      // 50 is the most one request may ask for. A bank of up to 50 entries is fetched whole; from
      // a larger one, 50 different questions are checked.
      const count = Math.min(bank.length, 50);
      const questions = await generated(
        request({ total_nodes: count, subjects: [{ name: subject }] }),
      );
      // As many different texts as questions asked for means that none is repeated.
      assert.equal(new Set(texts(questions)).size, count);
      for (const question of questions) {
        const entry = bank.find((candidate) => candidate.text === question.text);
        assert.ok(entry, question.text);
        assert.equal(correctOption(question), entry.correct, question.text);
        // Sorting both sides ignores the shuffled positions: the options must be the entry's
        // correct text and its wrong ones, with nothing added or lost.
        assert.deepEqual([...question.options].sort(), [entry.correct, ...entry.wrong].sort());
      }
    });
  }

  test('Science has 50 distinct questions; a single question works too', async () => {
    const fifty = await generated(request({ total_nodes: 50 }));
    assert.equal(new Set(texts(fifty)).size, 50);
    // The correct option moves about: a quiz whose answers are all "A" teaches nothing.
    assert.deepEqual([...new Set(fifty.map((question) => question.answer))].sort(), LETTERS);
    // The lower end of the accepted range, which runs from 1 to 50.
    assert.equal((await generated(request({ total_nodes: 1 }))).length, 1);
  });

  test('Mathematics (or Maths) gives 50 distinct questions, each answered correctly', async () => {
    const questions = await generated(request({ total_nodes: 50, subjects: [{ name: 'Maths' }] }));
    assert.equal(new Set(texts(questions)).size, 50);
    // Works out the answer from the question text alone, independently of the server. Numbers are
    // taken in order of appearance: 3, 5 and 20 in a "Solve for x" question give (20 - 5) / 3 = 5,
    // and 20 and 150 in a percentage give 30. Any text without one of the marks below is taken as
    // a sum, so a new kind of question needs its own branch here.
    const solve = (text: string): number => {
      const numbers = (text.match(/\d+/g) ?? []).map(Number);
      const [a = NaN, b = NaN, c = NaN] = numbers;
      if (text.startsWith('Solve for x')) return (c - b) / a;
      if (text.includes('%')) return (a * b) / 100;
      // The sign "²" is not matched by \d, so the base is the one number a square needs.
      if (text.includes('²')) return a * a;
      if (text.includes('×')) return a * b;
      return a + b;
    };
    for (const question of questions) {
      // The option is converted with Number, so it has to be a bare number; a unit after it would
      // give NaN.
      assert.equal(Number(correctOption(question)), solve(question.text), question.text);
    }
  });

  // The names use ?? 'missing' because JSON.stringify returns undefined for undefined. The counts
  // include the text "5", which must not be converted to a number. The case that asks for one
  // question too many follows the size of the physics bank, and it holds while that bank has fewer
  // than 50 entries: at 50 it would ask for 51 and get the total_nodes message instead.
  const refusals: { name: string; payload: unknown; mentions: RegExp }[] = [
    ...[0, 51, '5', 2.5, -1, null, undefined].map((count) => ({
      name: `total_nodes ${JSON.stringify(count) ?? 'missing'}`,
      payload: request({ total_nodes: count }),
      mentions: /total_nodes must be a whole number from 1 to 50/,
    })),
    {
      name: 'no syllabus',
      payload: request({ syllabus_name: undefined }),
      mentions: /syllabus_name/,
    },
    {
      name: 'a blank syllabus',
      payload: request({ syllabus_name: ' ' }),
      mentions: /syllabus_name/,
    },
    ...[
      undefined,
      [],
      [{ name: 'Science' }, { name: 'Physics' }],
      [{ name: '' }],
      ['Science'],
      { name: 'Science' },
    ].map((subjects) => ({
      name: `subjects ${JSON.stringify(subjects) ?? 'missing'}`,
      payload: request({ subjects }),
      mentions: /subjects must be a list of exactly one subject/,
    })),
    {
      name: 'another language',
      payload: request({ language: 'French' }),
      mentions: /English only/,
    },
    {
      name: 'an unknown subject',
      payload: request({ subjects: [{ name: 'Astronomy' }] }),
      mentions: /no question bank for the subject "Astronomy"\. Known subjects: Science, Physics/,
    },
    {
      name: 'more questions than the subject holds',
      payload: request({ total_nodes: PHYSICS_BANK.length + 1, subjects: [{ name: 'Physics' }] }),
      mentions: new RegExp(`holds ${PHYSICS_BANK.length} questions`),
    },
    { name: 'a payload that is a list', payload: [request()], mentions: /payload/ },
  ];
  // The message is matched as well as the status, so a request refused for some other reason does
  // not pass.
  for (const { name, payload, mentions } of refusals) {
    test(`400 for ${name}`, async () => {
      const response = await ask(payload);
      assert.equal(response.statusCode, 400);
      assert.match(response.json<{ error: string }>().error, mentions);
    });
  }

  test('400 for another action on the generator endpoint', async () => {
    // The payload is a valid one, so the action is the one thing left to refuse, and the error has
    // to name the action that is accepted.
    const response = await post('/api/dashboard/ai', { action: 'CREATE_EXAM', payload: request() });
    assert.equal(response.statusCode, 400);
    assert.match(response.json<{ error: string }>().error, /GENERATE_QUESTIONS/);
  });

  const access = [
    { who: 'teacher', status: 200 },
    { who: 'owner', status: 200 },
    { who: 'admin', status: 200 },
    { who: 'student', status: 403 },
    { who: 'parent', status: 403 },
    { who: 'nobody', status: 401 },
  ];
  for (const { who, status } of access) {
    test(`answers ${status} to the ${who} account`, async () => {
      assert.equal((await ask(request(), who)).statusCode, status);
    });
  }

  test('deployed as generated, the questions make an exam a student can score full marks on', async () => {
    const questions = await generated(request({ total_nodes: 4, subjects: [{ name: 'Biology' }] }));
    const n = questions.length;
    // The generated questions are sent on unchanged, which ties the generator's output format to
    // what exam creation accepts. With n = 4 the total is 2 * 4 = 8 marks, or 2 for each question.
    const created = await post('/api/dashboard/exams', {
      action: 'CREATE_EXAM',
      payload: {
        title: 'Generated Biology Quiz',
        subject: 'General Science',
        type: 'free',
        price: 0,
        count: n,
        randomize: true,
        status: 'publish',
        marks: 2 * n,
        duration: 2 * n,
        schedule: 'anytime',
        questions,
      },
    });
    assert.equal(created.statusCode, 200, created.body);
    const examId = created.json<{ exam: { id: number } }>().exam.id;
    const detail = (
      await server.app.inject({
        method: 'GET',
        url: `/api/dashboard/exams/detail?id=${examId}`,
        headers: bearer(tokens.teacher ?? ''),
      })
    ).json<{ questions: (Generated & { id: number })[] }>();
    // Stored questions gain an id, which is removed before comparing. The check also fixes the
    // order, although the exam is created with randomize set, and the pairing by index further
    // down depends on that.
    assert.deepEqual(
      detail.questions.map(({ id: _id, ...rest }) => rest),
      questions,
    );

    // The student starts the exam before submitting it, as the app's own flow of two separate
    // calls suggests.
    assert.equal(
      (await post('/api/student/exam/start', { exam_id: examId }, 'student')).statusCode,
      200,
    );
    // Answers are keyed by the stored question id as text. The generated list has no ids, so each
    // letter is matched to its id by position.
    const answers = Object.fromEntries(
      questions.map((question, index) => [String(detail.questions[index]?.id), question.answer]),
    );
    const scorecard = await post(
      '/api/student/exam/submit',
      { exam_id: examId, answers },
      'student',
    );
    // Four correct answers at 2 marks each give 8 of 8, which is 100 percent.
    assert.deepEqual(scorecard.json(), {
      success: true,
      score: 8,
      total_marks: 8,
      percentage: 100,
      correct: 4,
    });
  });
});
