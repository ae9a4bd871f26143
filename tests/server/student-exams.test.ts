/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's describe/test return promises the runner itself awaits */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { bearer, restToken, startServer, type TestServer } from './helpers';

// Seeded exams used below.
const PHYSICS = 2; // active, free, five questions
/**
 * With a limit of one minute, the tests of lateness can count in seconds.
 */
const FRACTIONS = 3; // active, one minute, answers A, B, D
const INACTIVE = 1;
/**
 * Not bought by the demo student, so it is listed for them but cannot be started.
 */
const PAID = 6;
const SUBMITTED = 7; // active, already submitted by the demo student

/**
 * Only what the tests need of a question. The answer is the letter of the right option, and it is
 * present only in what a teacher is sent.
 */
interface Question {
  id: number;
  answer: string;
}

/**
 * In a result, id is the result's own and exam_id names the exam. The score is in marks out of
 * max, not a percentage.
 */
interface Dashboard {
  upcoming_exams: { id: number; name: string }[];
  recent_results: {
    id: number;
    exam_id: number;
    exam_name: string;
    date: string;
    score: number;
    max: number;
  }[];
}

describe('taking an exam', () => {
  let server: TestServer;
  let student: string;
  let teacher: string;

  // Starting and submitting leave lasting marks on an exam, so each test gets a fresh server. Both
  // tokens are fetched from that server, after it is up.
  beforeEach(async () => {
    server = await startServer();
    student = await restToken(server.app, 'student');
    teacher = await restToken(server.app, 'teacher');
  });
  afterEach(() => server.app.close());

  // Sends as the student unless another token is given. The default is evaluated at each call, so
  // it picks up the token that beforeEach has just set. The body is turned into JSON by hand so
  // that any value can be sent, malformed ones included.
  const post = (url: string, body: unknown, token = student) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  // Takes any value, since the tests also send ids as text and ids that are no ids at all.
  const start = (examId: unknown) => post('/api/student/exam/start', { exam_id: examId });
  const submit = (body: unknown) => post('/api/student/exam/submit', body);
  // Asks as the teacher, because the student's view of the same exam leaves out the answers. The
  // list keeps the order in which the questions were created, which the tests rely on when they
  // pick them by position.
  const questionsOf = async (examId: number): Promise<Question[]> =>
    (
      await server.app.inject({
        method: 'GET',
        url: `/api/dashboard/exams/detail?id=${examId}`,
        headers: bearer(teacher),
      })
    ).json<{
      questions: Question[];
    }>().questions;

  test('starting opens an attempt, and starting again re-opens the same one', async () => {
    const first = await start(PHYSICS);
    assert.equal(first.statusCode, 200);
    const { attempt } = first.json();
    assert.equal(attempt.exam_id, PHYSICS);
    // The server's clock stands still until a test advances it, so the start time can be compared
    // exactly.
    assert.equal(attempt.started_at, '2026-12-01T10:00:00.000Z');
    // The id goes as text this time. The whole attempt is compared, so starting again may not move
    // started_at and thereby win extra time.
    const again = await start(String(PHYSICS));
    assert.deepEqual(again.json().attempt, attempt);
  });

  // Each case has its own reason not to open an attempt. Where error is undefined, the test asks
  // only for some text and leaves the wording open.
  const refusals = [
    { name: 'an inactive exam', examId: INACTIVE, status: 403, error: 'This exam is not active' },
    {
      name: 'a paid exam not bought',
      examId: PAID,
      status: 403,
      error: 'This is a paid exam. Purchase it to attempt.',
    },
    {
      name: 'an exam already submitted',
      examId: SUBMITTED,
      status: 403,
      error: 'You have already submitted this exam',
    },
    { name: 'an unknown exam', examId: 4040, status: 404, error: undefined },
  ];
  for (const { name, examId, status, error } of refusals) {
    test(`starting ${name} is refused with ${status}`, async () => {
      const response = await start(examId);
      assert.equal(response.statusCode, status);
      if (error) assert.equal(response.json().error, error);
      else assert.equal(typeof response.json().error, 'string');
    });
  }

  // Several of these would pass a loose conversion: Number turns true into 1, [3] into 3 and '03'
  // into 3, and parseInt reads 3 from '3x'. 1e20 is whole but beyond the integers a number can
  // hold exactly.
  const badIds: unknown[] = ['3x', 3.5, -1, 0, '', null, 1e20, '03', true, [3], { id: 3 }];
  test('starting with a malformed exam id is a 400 for each form', async () => {
    for (const examId of badIds) {
      const response = await start(examId);
      assert.equal(response.statusCode, 400, JSON.stringify(examId));
      assert.equal(typeof response.json().error, 'string');
    }
    // A body without exam_id is a case of its own, since JSON cannot carry undefined in the list
    // above.
    assert.equal((await post('/api/student/exam/start', {})).statusCode, 400);
  });

  test('submit validation names the problem', async () => {
    // With an attempt open, each refusal below must come from the body itself and not from the 409
    // for a missing attempt.
    await start(FRACTIONS);
    const [first, , third] = await questionsOf(FRACTIONS);
    // A real question id, but of another exam: the server has to check which exam a question
    // belongs to, not merely that it exists.
    const physicsQuestion = (await questionsOf(PHYSICS))[0];
    const cases: { name: string; body: unknown; mentions: RegExp }[] = [
      { name: 'no exam_id', body: { answers: {} }, mentions: /exam_id/ },
      { name: 'answers missing', body: { exam_id: FRACTIONS }, mentions: /answers/ },
      {
        name: 'answers as an array',
        body: { exam_id: FRACTIONS, answers: ['A', 'B'] },
        mentions: /answers/,
      },
      { name: 'answers null', body: { exam_id: FRACTIONS, answers: null }, mentions: /answers/ },
      {
        name: 'an unknown question id',
        body: { exam_id: FRACTIONS, answers: { '999999': 'A' } },
        mentions: /999999/,
      },
      {
        name: 'a question of another exam',
        body: { exam_id: FRACTIONS, answers: { [String(physicsQuestion?.id)]: 'A' } },
        mentions: /not a question/,
      },
      {
        name: 'the letter E',
        // The question has four options.
        body: { exam_id: FRACTIONS, answers: { [String(first?.id)]: 'E' } },
        mentions: /"A", "B", "C" or "D"/,
      },
      {
        name: 'a letter past the options',
        body: { exam_id: FRACTIONS, answers: { [String(first?.id)]: 'F' } },
        mentions: /"A", "B", "C" or "D"/,
      },
      {
        name: 'a lower-case letter',
        body: { exam_id: FRACTIONS, answers: { [String(first?.id)]: 'a' } },
        mentions: /A.*B.*C.*D/,
      },
      {
        name: 'a numeric answer',
        body: { exam_id: FRACTIONS, answers: { [String(third?.id)]: 1 } },
        mentions: /A.*B.*C.*D/,
      },
    ];
    // All cases run against the same open attempt, so a bad body that closed it would show at the
    // end, where an empty but valid submission must still be graded.
    for (const { name, body, mentions } of cases) {
      const response = await submit(body);
      assert.equal(response.statusCode, 400, name);
      assert.match(response.json<{ error: string }>().error, mentions, name);
    }
    // None of those closed the attempt.
    assert.equal((await submit({ exam_id: FRACTIONS, answers: {} })).statusCode, 200);
  });

  // The exam itself could be taken; only the start is missing. Hence a 409 for the state, not the
  // 403 used for exams that are closed to the student.
  test('submitting without an open attempt is refused', async () => {
    const none = await submit({ exam_id: PHYSICS, answers: {} });
    assert.equal(none.statusCode, 409);
    assert.deepEqual(none.json(), { error: 'No open attempt for this exam' });
  });

  test('answers sent again after a graded submission get the grade it was given, and change nothing', async () => {
    await start(PHYSICS);
    const [first, second] = await questionsOf(PHYSICS);
    // Five questions share 10 marks, so one right answer is worth 2 marks and 20 percent.
    const graded = await submit({
      exam_id: PHYSICS,
      answers: { [String(first?.id)]: first?.answer },
    });
    assert.equal(graded.statusCode, 200);
    // Two right answers would give 4 marks and 40 percent if they were graded afresh. An answer
    // equal to the first shows that a client which lost the reply can send again without harm.
    const again = await submit({
      exam_id: String(PHYSICS),
      // Other answers this time: the grade stays the first one's.
      answers: { [String(first?.id)]: first?.answer, [String(second?.id)]: second?.answer },
    });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), graded.json());
    assert.deepEqual(graded.json(), {
      success: true,
      score: 2,
      total_marks: 10,
      percentage: 20,
      correct: 1,
    });
    const dashboard = (
      await server.app.inject({
        method: 'GET',
        url: '/api/student/dashboard',
        headers: bearer(student),
      })
    ).json<Dashboard>();
    // The repeated submission must not add a second result either.
    assert.equal(dashboard.recent_results.filter((result) => result.exam_id === PHYSICS).length, 1);
    assert.equal((await start(PHYSICS)).json().error, 'You have already submitted this exam');
  });

  // The one-minute exam's deadline is a minute after its start; answers are
  // taken for 60 s more, for the time they spend on the way.
  const lateness = [
    { name: 'at the deadline', seconds: 60, status: 200 },
    { name: 'at the end of the grace', seconds: 120, status: 200 },
    { name: 'a second after the grace', seconds: 121, status: 403 },
  ];
  // The three cases fix both ends of the rule: 60 + 60 = 120 seconds still counts, 121 does not.
  for (const { name, seconds, status } of lateness) {
    test(`a submission ${name} answers ${status}`, async () => {
      await start(FRACTIONS);
      // Moves the server's own clock, so nobody has to wait and the limit is met to the second.
      server.advance(seconds);
      const response = await submit({ exam_id: FRACTIONS, answers: {} });
      assert.equal(response.statusCode, status, response.body);
      if (status === 403) {
        assert.deepEqual(response.json(), { error: 'The time for this exam has ended' });
      }
    });
  }

  test('an attempt whose time has ended stays refused, and cannot be started again', async () => {
    await start(PHYSICS);
    // 31 × 60 + 1 = 1861 seconds, one more than half an hour and the minute of grace together.
    server.advance(31 * 60 + 1);
    assert.equal((await submit({ exam_id: PHYSICS, answers: {} })).statusCode, 403);
    const restart = await start(PHYSICS);
    assert.equal(restart.statusCode, 403);
    assert.deepEqual(restart.json(), { error: 'The time for this exam has ended' });
    // Submitting once more after the refused start shows that the start did not quietly renew the
    // attempt.
    assert.equal((await submit({ exam_id: PHYSICS, answers: {} })).statusCode, 403);
  });

  test('an exam without a duration takes answers for 60 minutes and the grace', async () => {
    const GEOGRAPHY = 4; // no duration
    await start(GEOGRAPHY);
    // 61 × 60 = 3660 seconds is the very last moment: 3600 for the default hour and 60 for the
    // grace, which counts as still in time.
    server.advance(61 * 60);
    assert.equal((await submit({ exam_id: GEOGRAPHY, answers: {} })).statusCode, 200);
  });

  test('the one-minute exam graded with every answer right, id sent as text', async () => {
    await start(String(FRACTIONS));
    const questions = await questionsOf(FRACTIONS);
    // Answers travel as an object from question id to letter. JSON keys are text, so the numeric
    // ids are written as such.
    const answers = Object.fromEntries(
      questions.map((question) => [String(question.id), question.answer]),
    );
    const response = await submit({ exam_id: String(FRACTIONS), answers });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), {
      success: true,
      score: 3,
      total_marks: 3,
      percentage: 100,
      correct: 3,
    });
  });

  test('grading splits the marks evenly and rounds the score and percentage', async () => {
    // Three questions sharing 10 marks: each is worth 3.333…
    const created = await post(
      '/api/dashboard/exams',
      {
        action: 'CREATE_EXAM',
        payload: {
          title: 'Rounding Fixture',
          subject: 'Mathematics',
          price: 0,
          count: 3,
          status: 'publish',
          marks: 10,
          duration: 5,
          questions: [
            { text: '1 + 1?', options: ['1', '2', '3', '4'], answer: 'B' },
            { text: '2 + 2?', options: ['4', '5', '6', '7'], answer: 'A' },
            { text: '3 + 3?', options: ['3', '4', '5', '6'], answer: 'D' },
          ],
        },
      },
      teacher,
    );
    // The fixture's id is given out by the server, so it is taken from the reply instead of being
    // assumed.
    const examId = created.json().exam.id as number;
    const [q1, q2, q3] = await questionsOf(examId);
    await start(examId);
    // Two right, one wrong.
    const response = await submit({
      exam_id: examId,
      answers: { [String(q1?.id)]: 'B', [String(q2?.id)]: 'A', [String(q3?.id)]: 'C' },
    });
    // Two thirds of 10 is 6.666…, given as 6.67 with two decimals; the percentage, 66.66…, becomes
    // 66.7 with one. Rounding each question to 3.33 before adding would give 6.66, so the rounding
    // has to come last.
    assert.deepEqual(response.json(), {
      success: true,
      score: 6.67,
      total_marks: 10,
      percentage: 66.7,
      correct: 2,
    });

    const dashboard = (
      await server.app.inject({
        method: 'GET',
        url: '/api/student/dashboard',
        headers: bearer(student),
      })
    ).json<Dashboard>();
    // Results are listed newest first, and this one was just submitted, later than the seeded
    // ones.
    const [newest] = dashboard.recent_results;
    assert.equal(typeof newest?.id, 'number');
    // The result's id is not known beforehand, so it is compared with itself and only its type is
    // checked above. The other fields are exact: the date is the day on the server's clock, and
    // the score is the rounded one.
    assert.deepEqual(newest, {
      id: newest?.id,
      exam_id: examId,
      exam_name: 'Rounding Fixture',
      date: '2026-12-01',
      score: 6.67,
      max: 10,
    });
    assert.equal(
      dashboard.upcoming_exams.some((exam) => exam.id === examId),
      false,
    );
  });

  test('a teacher’s new exam reaches the student once active, and can be taken', async () => {
    // Asks the server anew at each call, so the same question can be put before and after each
    // step. The teacher's actions have to reach the student's list without a new sign-in.
    const upcomingIds = async () =>
      (
        await server.app.inject({
          method: 'GET',
          url: '/api/student/dashboard',
          headers: bearer(student),
        })
      )
        .json<Dashboard>()
        .upcoming_exams.map((exam) => exam.id);
    // The exam list as the student sees it, not the teacher, who uses the same address.
    const catalogue = async () =>
      (
        await server.app.inject({
          method: 'GET',
          url: '/api/dashboard/exams',
          headers: bearer(student),
        })
      ).json<{ exams: { id: number; is_active: boolean }[] }>().exams;
    const teacherAction = (action: string, payload: object) =>
      post('/api/dashboard/exams', { action, payload }, teacher);

    // Made as a draft, with two, three or four options to a question, so the number of options is
    // not fixed. Four questions share 8 marks, 2 for each.
    const created = await teacherAction('CREATE_EXAM', {
      title: 'Friday Revision',
      subject: 'General Science',
      price: 0,
      count: 4,
      status: 'draft',
      marks: 8,
      duration: 10,
      questions: [
        { text: 'Water is made of hydrogen and?', options: ['Oxygen', 'Helium'], answer: 'A' },
        { text: 'The Sun is a?', options: ['Planet', 'Star', 'Moon'], answer: 'B' },
        { text: 'Which is a noble gas?', options: ['N', 'O', 'H', 'Ne'], answer: 'D' },
        { text: 'Which is a metal?', options: ['Iron', 'Sulphur'], answer: 'A' },
      ],
    });
    const examId = created.json<{ exam: { id: number } }>().exam.id;
    assert.equal((await upcomingIds()).includes(examId), false);
    // Being left out of the list is not enough: a student who knows a draft's id must be refused
    // as well.
    assert.equal((await start(examId)).statusCode, 403);

    // The catalogue hands ids out as numbers; the toggle may send them back as text.
    await teacherAction('TOGGLE_STATUS', { id: String(examId), is_active: true });
    assert.ok((await upcomingIds()).includes(examId));
    assert.equal((await catalogue()).find((exam) => exam.id === examId)?.is_active, true);

    assert.equal((await start(examId)).statusCode, 200);
    // The third question is skipped here on purpose and stays unanswered.
    const [water, sun, , metal] = await questionsOf(examId);
    // Water and Sun are right, the noble gas is left out and the metal is wrong (B instead of A).
    // That makes 2 × 2 = 4 of 8 marks, or 50 percent.
    const scorecard = await submit({
      exam_id: String(examId),
      answers: { [String(water?.id)]: 'A', [String(sun?.id)]: 'B', [String(metal?.id)]: 'B' },
    });
    assert.deepEqual(scorecard.json(), {
      success: true,
      score: 4,
      total_marks: 8,
      percentage: 50,
      correct: 2,
    });
    // The exam is still active, but once submitted it leaves both this student's upcoming exams
    // and their catalogue.
    assert.equal((await upcomingIds()).includes(examId), false);
    assert.equal(
      (await catalogue()).some((exam) => exam.id === examId),
      false,
    );
  });

  // One right answer out of five still gives 2 of all 10 marks. Were only the answered questions
  // counted, it would be 100 percent.
  test('unanswered questions count as wrong', async () => {
    await start(PHYSICS);
    const [first] = await questionsOf(PHYSICS);
    const response = await submit({
      exam_id: PHYSICS,
      answers: { [String(first?.id)]: first?.answer },
    });
    assert.deepEqual(response.json(), {
      success: true,
      score: 2,
      total_marks: 10,
      percentage: 20,
      correct: 1,
    });
  });
});

describe('the exam detail for students', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  // These tests only read, so one server does for all of them. The third user belongs to another
  // school.
  before(async () => {
    server = await startServer();
    for (const who of ['student', 'teacher', 'student@harbourview.dev']) {
      tokens[who] = await restToken(server.app, who);
    }
  });
  after(() => server.app.close());

  // Looks up the token when it is called, by which time the before hook has filled the map.
  const detail = (examId: number, who = 'student') =>
    server.app.inject({
      method: 'GET',
      url: `/api/dashboard/exams/detail?id=${examId}`,
      headers: bearer(tokens[who] ?? ''),
    });

  // The reasons match those given when starting an exam, so a student cannot read the questions of
  // an exam they may not take.
  const refused = [
    { name: 'a draft', examId: INACTIVE, who: 'student', error: 'This exam is not active' },
    {
      name: 'a paid exam not bought',
      examId: PAID,
      who: 'student',
      error: 'This is a paid exam. Purchase it to attempt.',
    },
    {
      name: 'another school’s exam',
      examId: PHYSICS,
      who: 'student@harbourview.dev',
      error: 'This exam belongs to another institution',
    },
  ];
  for (const { name, examId, who, error } of refused) {
    test(`refuses a student ${name} with 403 and its reason`, async () => {
      const response = await detail(examId, who);
      assert.equal(response.statusCode, 403);
      assert.deepEqual(response.json(), { error });
    });
  }

  test('gives a student an exam they may take, without the answers; a teacher gets drafts and answers', async () => {
    const open = await detail(PHYSICS);
    assert.equal(open.statusCode, 200);
    const questions = open.json<{ questions: Record<string, unknown>[] }>().questions;
    assert.equal(questions.length, 5);
    // Tests for the key itself: an answer sent as null would still fail, as the field must be
    // absent.
    for (const question of questions) assert.equal('answer' in question, false);

    // The same two exams that are refused to the student open for a teacher, answers included.
    for (const examId of [INACTIVE, PAID]) {
      const teacherView = await detail(examId, 'teacher');
      assert.equal(teacherView.statusCode, 200);
      const [first] = teacherView.json<{ questions: Question[] }>().questions;
      assert.equal(typeof first?.answer, 'string');
    }
    assert.equal((await detail(4040)).statusCode, 404);
  });
});

describe('student dashboards', () => {
  let server: TestServer;
  let student: string;
  // One server is shared, as nothing in this block opens or submits an attempt that would change
  // the seeded numbers.
  before(async () => {
    server = await startServer();
    student = await restToken(server.app, 'student');
  });
  after(() => server.app.close());

  const get = (url: string, token = student) =>
    server.app.inject({ method: 'GET', url, headers: bearer(token) });

  test('the dashboard lists open exams not yet submitted and past results newest first', async () => {
    const body = (await get('/api/student/dashboard')).json<Dashboard>();
    const upcomingIds = body.upcoming_exams.map((exam) => exam.id);
    // The paid exam is listed although it is not bought, so the student can see it; the purchase
    // is only asked for at the start.
    assert.ok(upcomingIds.includes(PAID));
    assert.ok(upcomingIds.includes(PHYSICS));
    for (const hidden of [INACTIVE, SUBMITTED]) assert.equal(upcomingIds.includes(hidden), false);
    const dates = body.recent_results.map((result) => result.date);
    // Dates written year first sort as text in order of time. The copy matters because sort and
    // reverse work in place, and the list would otherwise be compared with itself.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(body.recent_results.length, 3);
    for (const result of body.recent_results) {
      // Keys are sorted because their order means nothing. The comparison also fails on an extra
      // field, so nothing more can slip into what students receive.
      assert.deepEqual(Object.keys(result).sort(), [
        'date',
        'exam_id',
        'exam_name',
        'id',
        'max',
        'score',
      ]);
    }
  });

  test('the summary averages the results as percentages', async () => {
    // Each result first becomes a percentage: 66.67, 75 and 80 add up to 221.67, and a third of
    // that is 73.9. Adding up the marks instead, 29.5 of 39, would give 75.6.
    const summary = (await get('/api/student/dashboard-summary')).json();
    // Seeded results: 6/9, 7.5/10 and 16/20.
    assert.deepEqual(summary, { credits: 1250.5, completedExams: 3, avgScore: 73.9, liveToday: 1 });
  });

  test('student endpoints refuse other roles with 403', async () => {
    const parent = await restToken(server.app, 'parent');
    const teacher = await restToken(server.app, 'teacher');
    // The role is checked for reading as well as for starting: the exam used here is one a student
    // could start, so the 403 can only come from the role.
    for (const token of [parent, teacher]) {
      for (const url of ['/api/student/dashboard', '/api/student/dashboard-summary']) {
        assert.equal((await get(url, token)).statusCode, 403, url);
      }
      const start = await server.app.inject({
        method: 'POST',
        url: '/api/student/exam/start',
        headers: bearer(token),
        payload: { exam_id: PHYSICS },
      });
      assert.equal(start.statusCode, 403);
    }
  });
});
