/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, restToken, startServer, type TestServer } from './helpers';

interface ExamJson {
  id: number;
  name: string;
  duration?: number;
  is_paid: boolean;
  price: number;
  is_active: boolean;
}

describe('exam catalogue and detail', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer();
    for (const who of ['student', 'teacher', 'parent', 'owner', 'admin', 'accountant']) {
      tokens[who] = await restToken(server.app, who);
    }
  });
  after(() => server.app.close());

  const get = (url: string, who: string) =>
    server.app.inject({ method: 'GET', url, headers: bearer(tokens[who] ?? '') });

  test('the catalogue is in id order and its first exam is inactive', async () => {
    const response = await get('/api/dashboard/exams', 'teacher');
    assert.equal(response.statusCode, 200);
    const exams = response.json().exams as ExamJson[];
    assert.deepEqual(
      exams.map((exam) => exam.id),
      [...exams.map((exam) => exam.id)].sort((a, b) => a - b),
    );
    assert.equal(exams[0]?.is_active, false);
    assert.equal(exams.find((exam) => exam.is_active)?.name, 'Physics: Motion & Forces');
    const paid = exams.filter((exam) => exam.is_paid);
    assert.deepEqual(
      paid.map((exam) => [exam.price, exam.is_active]),
      [[199, true]],
    );
    const untimed = exams.filter((exam) => !('duration' in exam));
    assert.equal(untimed.length, 1);
    assert.ok(exams.some((exam) => exam.duration === 1));
  });

  test("a student's catalogue leaves out the exams that student has submitted", async () => {
    const ids = async (who: string) =>
      ((await get('/api/dashboard/exams', who)).json().exams as ExamJson[]).map((exam) => exam.id);
    // The demo student has results for the seeded exams 1, 7 and 8.
    const submitted = [1, 7, 8];
    const all = await ids('teacher');
    assert.ok(submitted.every((id) => all.includes(id)));
    assert.deepEqual(
      await ids('student'),
      all.filter((id) => !submitted.includes(id)),
    );
  });

  const catalogueAccess = [
    { who: 'student', status: 200 },
    { who: 'teacher', status: 200 },
    { who: 'owner', status: 200 },
    { who: 'admin', status: 200 },
    { who: 'parent', status: 403 },
    { who: 'accountant', status: 403 },
  ];
  for (const { who, status } of catalogueAccess) {
    test(`the catalogue answers ${status} to the ${who} account`, async () => {
      const response = await get('/api/dashboard/exams', who);
      assert.equal(response.statusCode, status);
      if (status !== 200) assert.equal(typeof response.json().error, 'string');
    });
  }

  test('teachers see the answers in the detail, students never do', async () => {
    type Detail = { duration?: number; questions: { options: string[]; answer?: string }[] };
    const teacher = (await get('/api/dashboard/exams/detail?id=3', 'teacher')).json<Detail>();
    const student = (await get('/api/dashboard/exams/detail?id=3', 'student')).json<Detail>();
    assert.equal(teacher.duration, 1);
    assert.deepEqual(
      teacher.questions.map((question) => question.answer),
      ['A', 'B', 'D'],
    );
    assert.equal(student.questions.length, teacher.questions.length);
    for (const question of student.questions) assert.equal('answer' in question, false);
    assert.deepEqual(
      student.questions.map((question) => question.options),
      teacher.questions.map((question) => question.options),
    );
  });

  test('an exam without a time limit has no duration member; one question has five options', async () => {
    const exams = (await get('/api/dashboard/exams', 'teacher')).json().exams as ExamJson[];
    const untimed = exams.find((exam) => !('duration' in exam));
    const detail = (await get(`/api/dashboard/exams/detail?id=${untimed?.id}`, 'teacher')).json();
    assert.equal('duration' in detail, false);
    assert.ok(detail.questions.length > 0);

    let fiveOptionQuestions = 0;
    for (const exam of exams) {
      const questions = (await get(`/api/dashboard/exams/detail?id=${exam.id}`, 'teacher')).json()
        .questions as {
        options: string[];
        answer: string;
      }[];
      for (const question of questions) {
        if (question.options.length === 5) {
          fiveOptionQuestions += 1;
          assert.notEqual(question.answer, 'E');
        }
      }
    }
    assert.equal(fiveOptionQuestions, 1);
  });

  test('every seeded exam of both institutions can be taken: questions of two to five options, each with an answer among them', async () => {
    const harbourview = await restToken(server.app, 'teacher@harbourview.dev');
    for (const token of [tokens.teacher ?? '', harbourview]) {
      const headers = bearer(token);
      const exams = (
        await server.app.inject({ method: 'GET', url: '/api/dashboard/exams', headers })
      ).json().exams as ExamJson[];
      assert.ok(exams.length > 0);
      for (const exam of exams) {
        const detail = await server.app.inject({
          method: 'GET',
          url: `/api/dashboard/exams/detail?id=${exam.id}`,
          headers,
        });
        const questions = detail.json().questions as { options: string[]; answer: string }[];
        assert.ok(questions.length > 0, `${exam.name} has no questions`);
        for (const { options, answer } of questions) {
          assert.ok(
            options.length >= 2 && options.length <= 5,
            `${exam.name}: ${options.length} options`,
          );
          const letters = options.map((_option, index) => String.fromCharCode(65 + index));
          assert.ok(letters.includes(answer), `${exam.name}: answer ${answer}`);
        }
      }
    }
  });

  const detailIds = [
    { query: 'id=abc', status: 400 },
    { query: 'id=3x', status: 400 },
    { query: 'id=3.5', status: 400 },
    { query: 'id=-1', status: 400 },
    { query: 'id=0', status: 400 },
    { query: 'id=', status: 400 },
    { query: 'id=99999999999999999999', status: 400 },
    { query: 'id=2&id=3', status: 400 },
    { query: '', status: 400 },
    { query: 'id=999', status: 404 },
  ];
  for (const { query, status } of detailIds) {
    test(`detail answers ${status} for "?${query}"`, async () => {
      const response = await get(`/api/dashboard/exams/detail?${query}`, 'teacher');
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  test('a parent may not read an exam detail', async () => {
    assert.equal((await get('/api/dashboard/exams/detail?id=2', 'parent')).statusCode, 403);
  });
});

describe('teacher exam actions', () => {
  let server: TestServer;
  let teacher: string;
  before(async () => {
    server = await startServer();
    teacher = await restToken(server.app, 'teacher');
  });
  after(() => server.app.close());

  const act = (body: unknown, token = teacher) =>
    server.app.inject({
      method: 'POST',
      url: '/api/dashboard/exams',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  const newExam = {
    title: 'Algebra Warm-up',
    subject: 'Mathematics',
    type: 'mcq',
    price: 0,
    count: 2,
    randomize: false,
    status: 'publish',
    marks: 4,
    duration: 10,
    schedule: null,
    questions: [
      { text: 'Solve 2x = 10.', options: ['2', '5', '8', '10'], answer: 'B', difficulty: 'easy' },
      { text: 'What is x if x + 3 = 7?', options: ['3', '4', '7', '10'], answer: '4' },
    ],
  };

  test('TOGGLE_STATUS switches an exam and accepts the id as a number or as text', async () => {
    const off = await act({ action: 'TOGGLE_STATUS', payload: { id: 2, is_active: false } });
    assert.equal(off.statusCode, 200);
    assert.equal(off.json().success, true);
    assert.equal(off.json().exam.is_active, false);
    const on = await act({ action: 'TOGGLE_STATUS', payload: { id: '2', is_active: true } });
    assert.equal(on.json().exam.is_active, true);
    const catalogue = await server.app.inject({
      method: 'GET',
      url: '/api/dashboard/exams',
      headers: bearer(teacher),
    });
    assert.equal(catalogue.json().exams[1].is_active, true);
  });

  test('CREATE_EXAM adds a published exam with its questions stored as given', async () => {
    const response = await act({ action: 'CREATE_EXAM', payload: newExam });
    assert.equal(response.statusCode, 200);
    const exam = response.json().exam;
    assert.deepEqual(
      {
        name: exam.name,
        duration: exam.duration,
        total_marks: exam.total_marks,
        is_active: exam.is_active,
        is_paid: exam.is_paid,
      },
      { name: 'Algebra Warm-up', duration: 10, total_marks: 4, is_active: true, is_paid: false },
    );
    const detail = await server.app.inject({
      method: 'GET',
      url: `/api/dashboard/exams/detail?id=${exam.id}`,
      headers: bearer(teacher),
    });
    assert.deepEqual(
      detail
        .json<{ questions: { text: string; answer: string }[] }>()
        .questions.map((question) => [question.text, question.answer]),
      [
        ['Solve 2x = 10.', 'B'],
        ['What is x if x + 3 = 7?', '4'],
      ],
    );
    const draft = await act({
      action: 'CREATE_EXAM',
      payload: { ...newExam, title: 'Draft', status: 'draft', price: 49 },
    });
    assert.equal(draft.json().exam.is_active, false);
    assert.equal(draft.json().exam.is_paid, true);
  });

  const create = (changes: Record<string, unknown>) => ({
    action: 'CREATE_EXAM',
    payload: { ...newExam, ...changes },
  });
  const withQuestion = (question: unknown) =>
    create({ questions: [newExam.questions[0], question] });

  const badActions: { name: string; body: unknown; status?: number; mentions?: RegExp }[] = [
    { name: 'an unknown action', body: { action: 'DELETE_EXAM', payload: {} } },
    { name: 'a missing action', body: { payload: {} } },
    { name: 'a payload that is an array', body: { action: 'TOGGLE_STATUS', payload: [2, true] } },
    { name: 'a missing payload', body: { action: 'TOGGLE_STATUS' } },
    { name: 'a body that is an array', body: [{ action: 'TOGGLE_STATUS' }] },
    {
      name: 'toggling with a text is_active',
      body: { action: 'TOGGLE_STATUS', payload: { id: 2, is_active: 'yes' } },
    },
    {
      name: 'toggling with a fractional id',
      body: { action: 'TOGGLE_STATUS', payload: { id: 2.5, is_active: true } },
    },
    {
      name: 'toggling without an id',
      body: { action: 'TOGGLE_STATUS', payload: { is_active: true } },
    },
    {
      name: 'toggling an unknown exam',
      body: { action: 'TOGGLE_STATUS', payload: { id: 777, is_active: true } },
      status: 404,
    },
    { name: 'creating with a blank title', body: create({ title: '  ' }), mentions: /title/ },
    { name: 'creating without a title', body: create({ title: undefined }), mentions: /title/ },
    { name: 'creating with a numeric title', body: create({ title: 7 }), mentions: /title/ },
    { name: 'creating with a zero duration', body: create({ duration: 0 }), mentions: /Duration/ },
    // A numeric entry the app cannot read as a number is sent as null.
    {
      name: 'creating with a null duration',
      body: create({ duration: null }),
      mentions: /Duration/,
    },
    { name: 'creating with negative marks', body: create({ marks: -1 }), mentions: /marks/ },
    { name: 'creating with null marks', body: create({ marks: null }), mentions: /marks/ },
    { name: 'creating with a text price', body: create({ price: '199' }), mentions: /Price/ },
    ...[null, -1, 2.5, '10', undefined].map((count) => ({
      name: `creating with the count ${JSON.stringify(count) ?? 'missing'}`,
      body: create({ count }),
      mentions: /Number of questions must be a whole number from 0 to 200/,
    })),
    { name: 'creating with a text randomize', body: create({ randomize: 'yes' }) },
    { name: 'creating with a numeric status', body: create({ status: 1 }), mentions: /Status/ },
    { name: 'creating without questions', body: create({ questions: undefined }) },
    { name: 'creating with null questions', body: create({ questions: null }) },
    {
      name: 'creating with questions as an object',
      body: create({ questions: { 0: newExam.questions[0] } }),
      mentions: /Questions must be a list/,
    },
    {
      name: 'creating with a question that is a text',
      body: withQuestion('What is 2 + 2?'),
      mentions: /Question 2/,
    },
    {
      name: 'creating a question without text',
      body: withQuestion({ options: ['a', 'b'], answer: 'A' }),
      mentions: /Question 2 has no text/,
    },
    {
      name: 'creating a question whose options are not strings',
      body: withQuestion({ text: 'Q', options: [1, 2], answer: 'A' }),
      mentions: /Question 2 needs/,
    },
    {
      name: 'creating a question whose options are one text',
      body: withQuestion({ text: 'Q', options: 'a, b', answer: 'A' }),
      mentions: /options/,
    },
    {
      name: 'creating a question with a single option',
      body: withQuestion({ text: 'Q', options: ['a'], answer: 'A' }),
      mentions: /two to four options/,
    },
    {
      name: 'creating a question with five options (the player records A to D)',
      body: withQuestion({ text: 'Q', options: ['a', 'b', 'c', 'd', 'e'], answer: 'A' }),
      mentions: /two to four options/,
    },
    {
      name: 'creating a question without an answer',
      body: withQuestion({ text: 'Q', options: ['a', 'b'] }),
      mentions: /Question 2 has no answer/,
    },
    {
      name: 'creating a question with a numeric difficulty',
      body: withQuestion({ text: 'Q', options: ['a', 'b'], answer: 'A', difficulty: 3 }),
      mentions: /difficulty/,
    },
  ];
  for (const { name, body, status = 400, mentions } of badActions) {
    test(`${status} for ${name}`, async () => {
      const response = await act(body);
      assert.equal(response.statusCode, status);
      const { error } = response.json<{ error: unknown }>();
      assert.equal(typeof error, 'string');
      if (mentions) assert.match(String(error), mentions);
    });
  }

  const question = (options: string[]) => ({ text: 'Q', options, answer: 'A' });
  const manyQuestions = (count: number) =>
    Array.from({ length: count }, () => question(['a', 'b']));

  // Each bound, just past it: refused with 400, the member named in `field` and in words.
  const pastBounds: {
    name: string;
    changes: Record<string, unknown>;
    field: string;
    mentions: RegExp;
  }[] = [
    ...[0, -5, 1441, 0.01, 12.5, 1e308].map((duration) => ({
      name: `a duration of ${duration}`,
      changes: { duration },
      field: 'duration',
      mentions: /^Duration must be a whole number of minutes from 1 to 1440$/,
    })),
    ...[-1, 100_000.5, 1e308].map((marks) => ({
      name: `marks of ${marks}`,
      changes: { marks },
      field: 'marks',
      mentions: /^Total marks must be a number from 0 to 100000$/,
    })),
    { name: 'a negative price', changes: { price: -0.01 }, field: 'price', mentions: /^Price/ },
    {
      name: 'a title of 201 characters',
      changes: { title: 'x'.repeat(201) },
      field: 'title',
      mentions: /^Exam title must be at most 200 characters \(this one has 201\)$/,
    },
    {
      name: 'a million-character title',
      changes: { title: 'x'.repeat(1_000_000) },
      field: 'title',
      mentions: /title/,
    },
    {
      name: '201 questions',
      changes: { count: 201, questions: manyQuestions(201) },
      field: 'count',
      mentions: /^Number of questions/,
    },
    {
      name: 'a list of 201 questions under a count of 200',
      changes: { count: 200, questions: manyQuestions(201) },
      field: 'questions',
      mentions: /^An exam can hold at most 200 questions \(this one has 201\)$/,
    },
    {
      name: 'an option of 501 characters',
      changes: { questions: [question(['a', 'b']), question(['a', 'é'.repeat(501)])] },
      field: 'questions[1].options[1]',
      mentions: /^Question 2, option B must be at most 500 characters$/,
    },
    {
      name: 'five options',
      changes: { questions: [question(['a', 'b', 'c', 'd', 'e'])] },
      field: 'questions[0].options',
      mentions: /^Question 1 needs a list of two to four options/,
    },
  ];
  for (const { name, changes, field, mentions } of pastBounds) {
    test(`CREATE_EXAM refuses ${name}, naming ${field}`, async () => {
      const response = await act(create(changes));
      assert.equal(response.statusCode, 400);
      const body = response.json<{ error: string; field: string }>();
      assert.equal(body.field, field);
      assert.match(body.error, mentions);
    });
  }

  test('CREATE_EXAM takes every figure at its bounds and stores it as sent', async () => {
    // An emoji is one character: 200 of them make a title of 200 characters.
    const bounds: Record<string, unknown>[] = [
      { title: '🙂'.repeat(200), duration: 1440, marks: 100_000, price: 0, count: 200 },
      { title: 'x', duration: 1, marks: 0, price: 49.5, count: 0 },
      {
        count: 200,
        questions: [...manyQuestions(199), question(['a'.repeat(500), 'b', 'c', 'd'])],
      },
    ];
    for (const changes of bounds) {
      const response = await act(create(changes));
      assert.equal(response.statusCode, 200, response.body);
      const { exam } = response.json<{ exam: ExamJson & { total_marks: number } }>();
      const expected = { ...newExam, ...changes };
      assert.deepEqual(
        [exam.name, exam.duration, exam.total_marks, exam.price],
        [expected.title, expected.duration, expected.marks, expected.price],
      );
      const detail = await server.app.inject({
        method: 'GET',
        url: `/api/dashboard/exams/detail?id=${exam.id}`,
        headers: bearer(teacher),
      });
      assert.equal(detail.json().questions.length, expected.questions.length);
    }
  });

  test('a failed CREATE_EXAM adds nothing to the catalogue', async () => {
    const count = async () =>
      (
        await server.app.inject({
          method: 'GET',
          url: '/api/dashboard/exams',
          headers: bearer(teacher),
        })
      ).json<{ exams: ExamJson[] }>().exams.length;
    const before = await count();
    await act({
      action: 'CREATE_EXAM',
      payload: { ...newExam, questions: [newExam.questions[0], { text: 'Q' }] },
    });
    assert.equal(await count(), before);
  });

  // The manual form sends no questions but an empty list, with the fixed values it always uses.
  const manualForm = {
    title: 'Science Chapter 1 Quiz',
    subject: 'General Science',
    type: 'free',
    price: 0,
    count: 10,
    randomize: true,
    status: 'publish',
    marks: 20,
    duration: 30,
    schedule: 'anytime',
    questions: [],
  };

  test('CREATE_EXAM with an empty question list makes a live exam without questions', async () => {
    const response = await act({ action: 'CREATE_EXAM', payload: manualForm });
    assert.equal(response.statusCode, 200);
    const { exam } = response.json<{ exam: ExamJson & { total_marks: number } }>();
    assert.deepEqual(
      [exam.name, exam.duration, exam.total_marks, exam.is_active, exam.is_paid],
      ['Science Chapter 1 Quiz', 30, 20, true, false],
    );
    const detail = await server.app.inject({
      method: 'GET',
      url: `/api/dashboard/exams/detail?id=${exam.id}`,
      headers: bearer(teacher),
    });
    assert.deepEqual(detail.json().questions, []);
    const zero = await act({ action: 'CREATE_EXAM', payload: { ...manualForm, count: 0 } });
    assert.equal(zero.statusCode, 200);
  });

  const actionAccess = [
    { who: 'teacher', status: 200 },
    { who: 'owner', status: 200 },
    { who: 'admin', status: 200 },
    { who: 'student', status: 403 },
    { who: 'parent', status: 403 },
    { who: 'accountant', status: 403 },
  ];
  for (const { who, status } of actionAccess) {
    test(`both actions answer ${status} to the ${who} account`, async () => {
      const token = await restToken(server.app, who);
      const created = await act(
        { action: 'CREATE_EXAM', payload: { ...manualForm, title: `By ${who}` } },
        token,
      );
      assert.equal(created.statusCode, status);
      const toggled = await act(
        { action: 'TOGGLE_STATUS', payload: { id: 2, is_active: true } },
        token,
      );
      assert.equal(toggled.statusCode, status);
      if (status === 403) assert.equal(typeof toggled.json().error, 'string');
    });
  }

  test('a refused caller leaves the catalogue as it was', async () => {
    const student = await restToken(server.app, 'student');
    await act({ action: 'CREATE_EXAM', payload: { ...manualForm, title: 'Sneaky' } }, student);
    await act({ action: 'TOGGLE_STATUS', payload: { id: 3, is_active: false } }, student);
    const exams = (
      await server.app.inject({
        method: 'GET',
        url: '/api/dashboard/exams',
        headers: bearer(teacher),
      })
    ).json<{ exams: ExamJson[] }>().exams;
    assert.equal(
      exams.some((exam) => exam.name === 'Sneaky'),
      false,
    );
    assert.equal(exams.find((exam) => exam.id === 3)?.is_active, true);
  });
});
