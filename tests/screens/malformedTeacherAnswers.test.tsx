/*
 * Mounts teacher screens through the route modules against a faked API that answers with wrong
 * shapes or impossible figures. Reads must still load and come out clean, and writes whose answer
 * goes unread must count as done. The exam generator's answer is read, so there a wrong shape must
 * end in a failure alert. Replies are installed before renderRouter, because a screen starts
 * reading as it mounts. The alert spy is renewed before each test and shows how a write or a
 * generation ended.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { ROUTE_MODULES } from '../support/routes';

import { expectCleanScreen } from '../support/cleanScreen';
import { isolateScreenTests } from '../support/isolateScreenTests';
import { SHAPES, raw } from '../support/wrongAnswers';
import { alertCalls, pressAlertButton, spyOnAlerts } from '../support/systemAlerts';
import { installTeacherApi } from '../support/users';

// The teacher area fed answers of every wrong shape, read by read and write
// by write: no screen crashes, none shows a raw value, a bare unit or a blank.

isolateScreenTests();

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});

/**
 * A key joins method and path, so this read and the POST to the same path get separate replies and
 * separate request counts.
 */
const CATALOGUE = 'GET /api/dashboard/exams';
const DETAIL = 'GET /api/dashboard/exams/detail';
const SUBMISSIONS = 'GET /api/teacher/exam-submissions';
const LIVE = 'GET /api/dashboard/live';
const MATERIALS = 'GET /api/dashboard/material';
const STUDENTS = 'GET /api/dashboard/students';
const SUMMARY = 'GET /api/teacher/dashboard-summary';
const ANALYTICS = 'GET /api/teacher/analytics';

/** Each read of the teacher area: the screen that shows it and what it shows once loaded. */
const READS: [string, string, string[], () => Promise<unknown>][] = [
  ['the exam list', '/exams', [CATALOGUE], () => screen.findByRole('button', { name: 'AI Gen' })],
  [
    'an exam’s details',
    '/exams/7',
    [DETAIL, SUBMISSIONS],
    () => screen.findByText('Question Bank'),
  ],
  ['the live sessions', '/(teacher)/live', [LIVE], () => screen.findByText('Live Sessions')],
  [
    'the materials',
    '/(teacher)/materials',
    [MATERIALS],
    () => screen.findByText('Vault Material Files'),
  ],
  ['the roster', '/students', [STUDENTS], () => screen.findByText('No students found')],
  ['the dashboard', '/dashboard', [SUMMARY, ANALYTICS], () => screen.findByText('Quick Actions')],
];

// A row can name two routes, and both then get the same reply: for an exam's details, [DETAIL,
// SUBMISSIONS] becomes one object with two keys holding one wrong answer. The roster row waits for
// "No students found", so there every shape has to read as an empty list.
describe.each(READS)('%s', (_screen, url, routes, loaded) => {
  it.each(SHAPES)('shows an answer of %s with its fallbacks', async (_shape, reply) => {
    installTeacherApi(Object.fromEntries(routes.map((route) => [route, reply])));
    renderRouter(ROUTE_MODULES, { initialUrl: url });
    await loaded();
    expectCleanScreen();
  });
});

describe('figures and texts an answer cannot have', () => {
  it('an exam’s details: "—" for the time limit, each missing answer, mark and text', async () => {
    installTeacherApi({
      [DETAIL]: raw(
        '{"name":" ","duration":1e308,"questions":[{"id":1,"text":"","options":["","Blue"],"answer":" ","difficulty":""}]}',
      ),
      [SUBMISSIONS]: raw(
        '[{"id":1,"first_name":" ","email":"","status":"evaluated","total_score":1e308},{"id":2,"first_name":"Zanele","status":" ","total_score":-3}]',
      ),
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/7' });
    await screen.findByText('Question Bank');
    // A limit too large to show reads as missing: "—" alone, never the player's 60.
    screen.getByText('Duration');
    expect(screen.queryByText(/mins$/)).toBeNull();
    const question = within(screen.getByTestId('bank-question-0'));
    question.getByText('Q1 ');
    // The blank option keeps its place under its letter instead of being dropped.
    question.getByText('A. —');
    question.getByText('Answer: —');
    expectCleanScreen();

    // The count in the tab's name is 2: neither submission is dropped for its blank or impossible
    // members.
    fireEvent.press(screen.getByRole('tab', { name: 'Submissions (2)' }));
    const [first, second] = screen.getAllByTestId('submission-card').map((card) => within(card));
    // The optional chaining cannot hide a missing card, because toHaveLength fails on undefined.
    // The first card has a blank name, an empty e-mail and a score of 1e308; the second has a
    // usable name and shows one dash fewer.
    expect(first?.getAllByText('—')).toHaveLength(3);
    second?.getByText('Zanele');
    expect(second?.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText(/marks/)).toBeNull();
    expectCleanScreen();
  });

  it('the dashboard: counts below zero or too large read 0; chart points it cannot draw are left out', async () => {
    // 1e16 is finite and whole, yet beyond 9007199254740991, the largest safe integer; it has to
    // read 0 just like 1e308. The pending count of 2 is the control: a screen that zeroed
    // everything would fail on it.
    installTeacherApi({
      [SUMMARY]: raw('{"students":-1,"exams":1e308,"liveClasses":1e16,"pendingSubmissions":2}'),
      [ANALYTICS]: raw(
        '{"examPerformance":[{"name":"Huge","avg_score":1e308},{"name":"Below","avg_score":-1e308},{"name":"Optics","avg_score":72.5}],"attendanceTrend":[{"date":"2026-07-12","present":1e308},{"date":"2026-07-13","present":-2}]}',
      ),
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await screen.findByText('Quick Actions');
    for (const [id, value] of [
      ['teacher-students', '0'],
      ['teacher-exams', '0'],
      ['teacher-live', '0'],
      ['teacher-pending', '2'],
    ] as const) {
      // Three tiles read 0, so the search stays within one tile; getByText over the whole screen
      // would throw on several matches.
      within(screen.getByTestId(id)).getByText(value);
    }
    // The name is matched whole, which proves two things: 72.5 is told as 73%, and neither Huge
    // nor Below is part of the chart's description.
    screen.getByRole('image', { name: 'Average Exam Scores: Optics 73%' });
    // Neither attendance point can be drawn: the card is left out.
    expect(screen.queryByTestId('attendance-chart')).toBeNull();
    expectCleanScreen();
  });

  it('a student without names or e-mail reads "—" on the roster and on the profile', async () => {
    installTeacherApi({ [STUDENTS]: { body: [{ id: 's1', first_name: ' ', email: '' }] } });
    renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
    const card = await screen.findByRole('button', { name: '—' });
    expect(within(card).getAllByText('—')).toHaveLength(2);
    expectCleanScreen();
    fireEvent.press(card);
    await screen.findByText('Student Profile');
    // Counting within the profile keeps out dashes of a roster that may still be mounted beneath
    // it.
    expect(within(screen.getByTestId('student-profile')).getAllByText('—')).toHaveLength(2);
    expectCleanScreen();
  });
});

// Writes whose answer is not read: whatever 2xx JSON the server answers counts as done.
const WRITE_ANSWERS = SHAPES;

describe('the answer of a write that is not read', () => {
  it.each(WRITE_ANSWERS)('creating an exam, answered by %s, succeeds', async (_shape, reply) => {
    const api = installTeacherApi({ 'POST /api/dashboard/exams': reply });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
    fireEvent.changeText(await screen.findByLabelText('Exam Name / Title'), 'Optics');
    fireEvent.press(screen.getByRole('button', { name: 'Add question' }));
    fireEvent.changeText(screen.getByLabelText('Question 1 text'), 'Which is a wave?');
    // The name, the question, its four options and the marked answer are filled in before the form
    // is sent, so the run tests the reply and not the form's own checks. Labels count from 1:
    // index 0 fills "Question 1, option 1".
    ['Light', 'Stone', 'Iron', 'Wood'].forEach((option, index) =>
      fireEvent.changeText(screen.getByLabelText(`Question 1, option ${index + 1}`), option),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Correct answer: option A' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create Exam' }));
    await waitFor(() => expect(alertCalls(alertSpy, 'Success')).toHaveLength(1));
    expect(api.requestsTo('POST /api/dashboard/exams')).toHaveLength(1);
  });

  it.each(WRITE_ANSWERS)(
    'switching an exam, answered by %s, reads the list again',
    async (_shape, reply) => {
      // The one exam is active, so its switch starts on and the event below turns it off.
      const api = installTeacherApi({
        [CATALOGUE]: { body: { exams: [{ id: 7, name: 'Optics', is_active: true }] } },
        'POST /api/dashboard/exams': reply,
      });
      renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
      fireEvent(await screen.findByRole('switch', { name: 'Optics Status' }), 'valueChange', false);
      // One read comes from opening the screen, the second from the switch. The absence of an
      // error alert is checked after that, once the reread has been requested.
      await waitFor(() => expect(api.requestsTo(CATALOGUE)).toHaveLength(2));
      expect(alertCalls(alertSpy, 'Error')).toEqual([]);
    },
  );

  it.each(WRITE_ANSWERS)('scheduling a class, answered by %s, succeeds', async (_shape, reply) => {
    installTeacherApi({ [LIVE]: { body: { classes: [] } }, 'POST /api/dashboard/live': reply });
    renderRouter(ROUTE_MODULES, { initialUrl: '/(teacher)/live' });
    // "Schedule" opens the form and "Schedule class" sends it; string names match whole, so the
    // two buttons do not collide.
    fireEvent.press(await screen.findByRole('button', { name: 'Schedule' }));
    fireEvent.changeText(await screen.findByLabelText('Session Title'), 'Optics');
    fireEvent.changeText(
      screen.getByLabelText('Launch Timestamp (YYYY-MM-DD HH:MM)'),
      '2026-07-12 10:00',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Schedule class' }));
    await waitFor(() => expect(alertCalls(alertSpy, 'Success')).toHaveLength(1));
  });

  it.each(WRITE_ANSWERS)('deleting a material, answered by %s, succeeds', async (_shape, reply) => {
    installTeacherApi({
      [MATERIALS]: { body: [{ id: 'm1', title: 'Optics notes' }] },
      'POST /api/dashboard/material': reply,
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/(teacher)/materials' });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Optics notes' }));
    // The card's button just opens the confirmation; the request goes out when its "Delete" is
    // pressed.
    await pressAlertButton(alertSpy, 'Confirm Delete', 'Delete');
    await waitFor(() => expect(alertCalls(alertSpy, 'Deleted')).toHaveLength(1));
  });

  it.each(WRITE_ANSWERS)('marking attendance, answered by %s, succeeds', async (_shape, reply) => {
    installTeacherApi({
      [STUDENTS]: { body: [{ id: 's1', first_name: 'Maya' }] },
      'POST /api/attendance': reply,
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
    // The student has no last name, and the button's name keeps the space after "Maya".
    fireEvent.press(await screen.findByRole('button', { name: 'Maya ' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Late' }));
    // Index 1 of an alert call is its message. It is undefined until the alert comes, and waitFor
    // then tries again.
    await waitFor(() =>
      expect(alertCalls(alertSpy, 'Success')[0]?.[1]).toBe('Attendance marked as late for today'),
    );
  });
});

describe('the generator’s answer', () => {
  // The two added rows say success: true and still hold no usable question, so that flag alone
  // must not open the preview.
  it.each([
    ...SHAPES,
    ['questions that are not a list', { body: { success: true, questions: 'five' } }],
    ['questions of junk only', { body: { success: true, questions: [null, 'Q1', 7] } }],
  ])('of %s is a failed generation, with its fixed text and no preview', async (_shape, reply) => {
    installTeacherApi({ 'POST /api/dashboard/ai': reply });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/ai-generator' });
    fireEvent.changeText(await screen.findByLabelText('Exam Name / Title'), 'Optics');
    fireEvent.press(screen.getByRole('button', { name: 'Generate Questions' }));
    await waitFor(() => expect(alertCalls(alertSpy, 'AI Generation Failed')).toHaveLength(1));
    expect(screen.queryByText('Generated Questions')).toBeNull();
    expectCleanScreen();
  });

  it('of questions with blank or wrong members previews them with fallbacks, marked', async () => {
    installTeacherApi({
      'POST /api/dashboard/ai': {
        body: {
          success: true,
          questions: [{ text: ' ', options: ['', 3], answer: '', difficulty: ' ' }],
        },
      },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/ai-generator' });
    fireEvent.changeText(await screen.findByLabelText('Exam Name / Title'), 'Optics');
    fireEvent.press(screen.getByRole('button', { name: 'Generate Questions' }));
    // The number 3 among the options is not turned into text: it reads "—", like the blank one. A
    // question object with bad members is kept, unlike the junk entries above, which are not
    // objects.
    const card = within(await screen.findByTestId('generated-question-0'));
    card.getByText('Question 1 ()');
    card.getByText('A. —');
    card.getByText('B. —');
    card.getByText('Answer: —');
    card.getByText('Answer not among the options');
    expectCleanScreen();
    // Marked, and sent all the same: the server decides what it takes.
    expect(screen.getByRole('button', { name: 'Save and Deploy Exam' })).toBeEnabled();
  });
});
