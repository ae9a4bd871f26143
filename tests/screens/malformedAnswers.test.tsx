/*
 * Feeds the app's screens answers of the wrong shape, type or range and checks that each draws its
 * fallback texts. A test installs fake replies, renders the real routes, waits for something that
 * appears only after loading, and then calls `expectCleanScreen`; checking sooner would look at a
 * loading screen. Exam tests also record a started attempt before the player opens. Alerts are
 * mocked, so a test that needs a dialog's button takes it from the recorded call and runs it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { expectCleanScreen } from '../support/cleanScreen';
import { SHAPES, raw } from '../support/wrongAnswers';
import { memoryStore } from '../support/memoryStore';
import { isolateScreenTests } from '../support/isolateScreenTests';
import { startedAttempt } from './exams/playerSetup';
import type { FakeReply } from '../support/fakeApi';
import { installStudentApi } from '../support/users';
import { cardName, optionName } from '../support/roles';

isolateScreenTests();

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The stored token makes the app start signed in, so it has to be there before a test renders
  // the routes.
  memoryStore.set(TOKEN_KEY, 'tok-1');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Has no name and no tenant, so screens opened with this user also draw their fallbacks for those.
 */
const STUDENT = { id: 'u1', role: 'student' };

// A user whose every member but the role is of the wrong type.
const MALFORMED_STUDENT = {
  id: { v: 1 },
  role: 'student',
  fullName: { first: 'Asha' },
  email: ['asha@x.dev'],
  tenant: { name: { en: 'Academy' } },
};

/** Each read of the student area: the screen that shows it and what it shows once loaded. */
const READS: [string, string, string[], () => Promise<unknown>][] = [
  [
    'the dashboard',
    '/dashboard',
    ['GET /api/student/dashboard-summary', 'GET /api/dashboard/exams'],
    () => screen.findByText('No exams scheduled currently'),
  ],
  [
    'the exam list',
    '/exams',
    ['GET /api/student/dashboard'],
    () => screen.findByRole('tab', { name: 'Available (0)' }),
  ],
  [
    'the wallet',
    '/wallet',
    ['GET /api/student/dashboard-summary', 'GET /api/student/wallet-transactions'],
    () => screen.findByText('Transaction Audit Logs'),
  ],
  [
    'the live classes',
    '/(student)/live',
    ['GET /api/dashboard/live'],
    () => screen.findByText('No live sessions scheduled'),
  ],
  [
    'the study vault',
    '/(student)/materials',
    ['GET /api/dashboard/material'],
    () => screen.findByText('No study materials uploaded yet'),
  ],
];

// Every screen is run against every shape in `SHAPES`. The first member of a row serves the test
// title; the last waits for a text that shows the loaded state.
describe.each(READS)('%s', (_screen, url, routes, loaded) => {
  it.each(SHAPES)('shows an answer of %s with its fallbacks', async (_shape, reply) => {
    // All the reads of a screen get the same bad answer at once. The user's own record stays good,
    // because the role decides which area opens.
    installStudentApi({
      'GET /api/auth/me': { body: STUDENT },
      ...Object.fromEntries(routes.map((route) => [route, reply])),
    });
    renderRouter(ROUTE_MODULES, { initialUrl: url });
    await loaded();
    expectCleanScreen();
  });
});

describe.each(SHAPES)('an answer of %s', (_shape, reply) => {
  it('to the exam start is a refused start, with its fallback text', async () => {
    // The list is well formed here so that the exam can be opened; only the start is answered
    // badly.
    installStudentApi({
      'GET /api/student/dashboard': { body: { upcoming_exams: [{ id: 7, name: 'Optics' }] } },
      'POST /api/student/exam/start': reply,
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByRole('button', { name: 'Optics' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Start Exam Attempt' }));
    // `expect.anything()` refuses null and undefined, so the alert must also have been given its
    // third and fourth arguments.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Attempt Blocked',
        'Failed to start exam',
        expect.anything(),
        expect.anything(),
      ),
    );
    expectCleanScreen();
  });

  it('to the exam detail opens an exam without questions', async () => {
    installStudentApi({
      'GET /api/student/dashboard': { body: {} },
      'GET /api/dashboard/exams/detail': reply,
    });
    // The attempt is recorded before the routes are rendered, so the player finds it as already
    // started.
    await startedAttempt();
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    // The router can be driven from outside only once the routes are mounted; waiting for the list
    // makes sure of that before the push.
    await screen.findByRole('tab', { name: 'Available (0)' });
    act(() => router.push('/(student)/exams/attempt/7'));
    await screen.findByText('Exam contains no questions');
    expectCleanScreen();
  });
});

describe('the student dashboard', () => {
  // The figures that are not finite are written as raw JSON text: parsing `1e999` gives Infinity,
  // while `JSON.stringify` would turn Infinity into null and lose the case. `1e308` is finite, so
  // a check for finiteness alone would let it through.
  it.each([
    [
      'a summary of wrong types',
      { text: '{"credits":"12","completedExams":{},"avgScore":[1],"liveToday":"2"}' },
    ],
    [
      'figures that are not finite',
      raw('{"credits":1e999,"completedExams":-1e999,"avgScore":1e999}'),
    ],
    ['a summary that is a list', { body: [1, 2] }],
    ['a null summary', raw('null')],
    [
      'figures it cannot have',
      raw('{"credits":1e308,"completedExams":-5,"avgScore":250,"liveToday":1e308}'),
    ],
  ])('shows zero figures for %s', async (_case, summary) => {
    installStudentApi({
      'GET /api/auth/me': { body: MALFORMED_STUDENT },
      'GET /api/student/dashboard-summary': summary,
      'GET /api/dashboard/exams': { body: { exams: [] } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    // The figures are drawn once the summary's read has ended.
    await screen.findByTestId('dashboard-balance');
    screen.getByText('Student');
    screen.getByText('Institution: Corvalen Institution');
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent('₹0.00');
    // The anchors make the zero the whole figure. Without them, "0%Average Grade" would also be
    // found in "250%Average Grade", the very value that one case sends.
    expect(screen.getByTestId('dashboard-completed')).toHaveTextContent(/^0Exams Completed$/);
    expect(screen.getByTestId('dashboard-average')).toHaveTextContent(/^0%Average Grade$/);
    screen.getByText('Live Session ');
    expectCleanScreen();
  });

  // The elements that are no objects are passed over and the active exam after them is still
  // found. In the other two rows the exam stays on the card without a usable name, and its
  // duration falls back to 60 minutes.
  it.each([
    [
      'null and text elements',
      { exams: [null, 'Algebra', 7, { id: 2, name: 'Live', is_active: true }] },
      'Live',
    ],
    [
      'an active exam of wrong types',
      { exams: [{ id: 2, name: { en: 'x' }, is_active: true, duration: { min: 45 } }] },
      'Available now · 60 mins',
    ],
    [
      'an active exam of a blank name and a duration of 1e308',
      { exams: [{ id: 2, name: ' ', is_active: true, duration: 1e308 }] },
      'Available now · 60 mins',
    ],
  ])('draws the exam card from a catalogue with %s', async (_case, catalogue, shown) => {
    installStudentApi({
      'GET /api/auth/me': { body: STUDENT },
      'GET /api/student/dashboard-summary': { body: {} },
      'GET /api/dashboard/exams': { body: catalogue },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await screen.findByText(shown);
    expectCleanScreen();
  });
});

describe('the exam list', () => {
  const OVERVIEW = {
    upcoming_exams: [
      null,
      'Algebra',
      { id: 7, name: ['Algebra'], subject: { en: 'Maths' }, duration: 'forty' },
      { id: { nested: 1 }, name: 'Unusable id' },
    ],
    recent_results: [
      null,
      'Algebra 7/9',
      { id: 1, exam_name: { en: 'Physics' }, score: '7', max: 9 },
      { exam_name: 'No date, no max', score: 4 },
      { id: 3, exam_name: 'Zero max', score: 2, max: 0 },
    ],
  };

  // Of four upcoming exams one is counted: null and the text are no objects, and an object cannot
  // serve as an id. Of five results three remain, among them the one that has no id at all.
  it('lists only the usable elements, each with its fallbacks', async () => {
    installStudentApi({ 'GET /api/student/dashboard': { body: OVERVIEW } });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await screen.findByRole('tab', { name: 'Available (1)' });
    expectCleanScreen();
    // No usable duration: no minutes, and no bare unit.
    expect(screen.queryByText(/mins/)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Completed (3)' }));
    // A figure that is missing reads "—"; a grade shows only with both figures.
    screen.getByText('—/9');
    // This result has no maximum. The next one has a maximum of 0, which is treated as missing
    // too, so no grade is worked out by dividing by zero.
    screen.getByText('4/—');
    screen.getByText('2/—');
    expect(screen.queryByText(/Grade/)).toBeNull();
    // None of the three results carries a date, so each one shows the dash.
    expect(screen.getAllByText('Attempted: —')).toHaveLength(3);
    expectCleanScreen();
  });

  // Each figure is judged separately, then the pair. With 10 out of 9 the score is dropped and the
  // maximum stays, giving "—/9"; with 7 out of 1e308 the maximum is dropped, giving "7/—".
  it.each([
    ['figures that are not finite', '"score":1e999,"max":-1e999', '—/—'],
    ['a score of 1e308 out of 9', '"score":1e308,"max":9', '—/9'],
    ['a score above its maximum', '"score":10,"max":9', '—/9'],
    ['a maximum of 1e308', '"score":7,"max":1e308', '7/—'],
  ])('shows a result with %s as missing, without a grade', async (_case, figures, shown) => {
    // The figures are pasted into JSON text, so that `1e999` reaches the screen as Infinity
    // instead of being lost when an object is serialised.
    installStudentApi({
      'GET /api/student/dashboard': raw(
        `{"recent_results":[{"id":1,"exam_name":"Optics","date":"2026-07-01",${figures}}]}`,
      ),
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByRole('tab', { name: 'Completed (1)' }));
    screen.getByText(shown);
    expect(screen.queryByText(/Grade/)).toBeNull();
    expectCleanScreen();
  });

  it('opens the sheet of an exam of wrong types and shows an object error as the fallback text', async () => {
    installStudentApi({
      'GET /api/student/dashboard': { body: OVERVIEW },
      'POST /api/student/exam/start': { body: { error: { code: 'BLOCKED' } } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await screen.findByRole('tab', { name: 'Available (1)' });
    // The exam's name is a list, so its card is found under the dash that replaces it. It must
    // still open.
    fireEvent.press(screen.getByRole('button', { name: cardName('—') }));
    await screen.findByText('Exam Instructions');
    // The duration "forty" is no number. The sheet says that the limit is not given instead of
    // inventing one.
    screen.getByText('· Time limit is not given.');
    expectCleanScreen();

    // The error in this answer is an object, which cannot be shown as a text, so the alert falls
    // back to its fixed wording.
    fireEvent.press(screen.getByRole('button', { name: 'Start Exam Attempt' }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Attempt Blocked',
        'Failed to start exam',
        expect.anything(),
        expect.anything(),
      ),
    );
  });
});

describe('the exam player', () => {
  /** Opens the player for exam 7, started with `minutes` to go (the limit its list gave). */
  async function openPlayer(detail: FakeReply, submit: FakeReply = { body: {} }, minutes = 60) {
    // The list is empty on purpose: the player is reached by a direct push, and the exam's content
    // comes from the detail answer alone.
    installStudentApi({
      'GET /api/student/dashboard': { body: {} },
      'GET /api/dashboard/exams/detail': detail,
      'POST /api/student/exam/submit': submit,
    });
    // Has to come before rendering, since the player opens an attempt that is already running.
    await startedAttempt('7', minutes);
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await screen.findByRole('tab', { name: 'Available (0)' });
    // Pushed from the loaded list, as on a real visit, so the player has a screen beneath it.
    act(() => router.push('/(student)/exams/attempt/7'));
  }

  it('shows questions and options of wrong types with fallbacks, and a null last question leaves the submit button', async () => {
    await openPlayer({
      body: {
        name: { en: 'Algebra' },
        duration: 'x',
        questions: [
          { id: 'q1', text: { en: 'Pick' }, options: [{ a: 1 }, 'Four', null] },
          null,
          'q3',
        ],
      },
    });
    await screen.findByTestId('exam-countdown');
    // The duration "x" is unusable, and the countdown starts from 60 minutes.
    expect(screen.getByTestId('exam-countdown')).toHaveTextContent('60:00');
    // Null and the text "q3" are left out of the count, not just skipped when drawn. Question 1 is
    // therefore the last one, which is why the submit button is shown.
    screen.getByText('Question 1 of 1');
    screen.getByRole('radio', { name: optionName('Four') });
    screen.getByRole('button', { name: 'Finish & Submit' });
    expectCleanScreen();
  });

  // The attempt is started with 1441 minutes in each case. An unusable duration still counts from
  // 60:00, so that figure is a fallback and not the attempt's own limit. 1441 is one minute more
  // than a day, and is shown in minutes, not hours.
  it.each([
    ['a duration of 1e308', '1e308', '60:00'],
    ['a negative duration', '-30', '60:00'],
    // More than a day is a limit like any other: it runs as sent.
    ['a duration of more than a day', '1441', '1441:00'],
  ])(
    'counts down for %s from %p, and shows blank texts as missing',
    async (_case, duration, from) => {
      await openPlayer(
        raw(
          `{"name":"  ","duration":${duration},"questions":[{"id":"q1","text":" ","options":["","Four"]}]}`,
        ),
        { body: {} },
        1441,
      );
      await screen.findByTestId('exam-countdown');
      expect(screen.getByTestId('exam-countdown')).toHaveTextContent(from);
      screen.getByRole('radio', { name: optionName('Four') });
      expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
      expectCleanScreen();
    },
  );

  /** Opens a one-question exam and submits it; the submission gets `answer`. */
  async function submitFromPlayer(answer: FakeReply) {
    await openPlayer(
      {
        body: {
          name: 'Algebra',
          duration: 30,
          questions: [{ id: 'q1', text: 'Q', options: ['A1'] }],
        },
      },
      answer,
    );
    await screen.findByTestId('exam-countdown');
    fireEvent.press(screen.getByRole('button', { name: 'Finish & Submit' }));
    // The mocked alert shows no dialog, so the confirmation is taken from the recorded calls. Its
    // third argument is the list of buttons.
    const submit = alertSpy.mock.calls.find(([title]) => title === 'Submit Exam') as
      [string, string, { text: string; onPress?: () => void }[]] | undefined;
    // Runs the handler of the "Submit" button by hand. The awaited promise gives the work it
    // starts a turn to run inside `act`. If no dialog was recorded nothing is submitted, and the
    // caller's wait then fails.
    await act(async () => {
      submit?.[2].find((button) => button.text === 'Submit')?.onPress?.();
      await Promise.resolve();
    });
  }

  it.each(SHAPES)(
    'refuses a submission answered by %s, with its fallback text',
    async (_shape, reply) => {
      await submitFromPlayer(reply);
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(
          'Submission Error',
          'Failed to submit answers',
          expect.anything(),
          expect.anything(),
        ),
      );
      // A refused submission must not look finished: the completed screen stays away.
      expect(screen.queryByText('Exam Completed')).toBeNull();
      expectCleanScreen();
    },
  );

  // Figures it cannot have are not made up as 0 either: "—" stands for each.
  it.each([
    [
      'wrong and non-finite figures',
      raw('{"success":true,"score":{},"total_marks":1e999,"percentage":1e999,"correct":"3"}'),
      ['— / —', '—', '—'],
    ],
    [
      'figures of 1e308',
      raw('{"success":true,"score":1e308,"total_marks":9,"percentage":1e308,"correct":1e308}'),
      ['— / 9', '—', '—'],
    ],
    [
      'a score above the total and a percentage beyond 100',
      raw('{"success":true,"score":12,"total_marks":10,"percentage":120,"correct":-1}'),
      ['— / 10', '—', '—'],
    ],
    [
      'well-formed figures',
      raw('{"success":true,"score":8,"total_marks":10,"percentage":80,"correct":4}'),
      ['8 / 10', '80%', '4 Qs'],
    ],
  ])('shows a scorecard of %s', async (_case, scorecard, [score, accuracy, correct]) => {
    // For 12 out of 10 the score is dropped and the total kept, giving "— / 10"; 120 percent and
    // -1 correct answers become dashes. The last case shows that good figures pass through
    // unchanged.
    await submitFromPlayer(scorecard);
    await screen.findByText('Exam Completed');
    // Searching inside the scorecard keeps dashes elsewhere on the screen from satisfying the
    // checks.
    const panel = within(screen.getByTestId('exam-scorecard'));
    panel.getByText(score ?? '');
    // Accuracy and correct answers are both "—" in three of the cases, and a single-match query
    // would throw on two hits.
    expect(panel.getAllByText(accuracy ?? '').length).toBeGreaterThan(0);
    expect(panel.getAllByText(correct ?? '').length).toBeGreaterThan(0);
    expectCleanScreen();
  });
});

describe('the profiles', () => {
  // The role is the one good member in each row, and it decides the area that opens. The rest of
  // the record must not stop the account block from being drawn.
  it.each([
    ['student', '/profile', { ...MALFORMED_STUDENT }],
    ['parent', '/profile', { ...MALFORMED_STUDENT, role: 'parent' }],
    ['teacher', '/profile', { ...MALFORMED_STUDENT, role: 'teacher' }],
  ])(
    'of a %s with members of wrong types show the fallback letter only',
    async (role, url, user) => {
      // The given user replaces the one from the student setup, so the same installer serves
      // parents and teachers here.
      installStudentApi({ 'GET /api/auth/me': { body: user } });
      renderRouter(ROUTE_MODULES, { initialUrl: url });
      await screen.findByTestId('account-block');
      screen.getByText(role.toUpperCase());
      expectCleanScreen();
    },
  );

  // An object as role names no area, and the app then opens the teacher's. The word "student"
  // inside that object must not be picked up.
  it('sends a user whose role is not a text to the teacher area, with no role badge', async () => {
    installStudentApi({
      'GET /api/auth/me': { body: { ...MALFORMED_STUDENT, role: { name: 'student' } } },
    });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'profile']));
    await screen.findByTestId('account-block');
    // Checked after the account block has appeared; earlier, the badge would be absent simply
    // because nothing was drawn.
    expect(screen.queryByTestId('account-role')).toBeNull();
    expectCleanScreen();
  });
});

describe('the student wallet', () => {
  // Null and the bare text are dropped, which leaves three of the five elements. The last one
  // stays although its id is an object, so a usable id is not a condition for a row.
  it('draws every usable transaction of a malformed list with its fallbacks', async () => {
    installStudentApi({
      'GET /api/auth/me': { body: STUDENT },
      'GET /api/student/dashboard-summary': raw('{"credits":1e999}'),
      'GET /api/student/wallet-transactions': {
        body: [
          null,
          'referral_bonus',
          {
            id: 1,
            source: 'referral_bonus',
            amount: '100',
            txn_type: 'credit',
            balance_after: '5',
          },
          { id: 2, created_at: 'not a date', credit_type: 7, amount: 20, balance_after: null },
          { id: { v: 3 }, source: ['x'], created_at: null, txn_type: { t: 'credit' } },
        ],
      },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/wallet' });
    await screen.findByText('Transaction Audit Logs');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('0 Credits');
    expect(screen.getAllByTestId('wallet-transaction')).toHaveLength(3);
    screen.getByText('Referral Bonus');
    // Amounts are compared in list order. The text "100" is not read as a number; 20 without a
    // credit type is shown as money going out, "-20"; the third row has no amount.
    expect(
      screen.getAllByTestId('wallet-amount').map((amount) => amount.props.children as unknown),
    ).toEqual(['—', '-20', '—']);
    // A text, a null and an absent balance all read as missing.
    expect(screen.getAllByText('bal: —')).toHaveLength(3);
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
    expectCleanScreen();
  });
});

describe('the student wallet, figures it cannot have', () => {
  // The list arrives bare rather than wrapped in an object. A balance of 1e308 is finite but
  // impossible, so the total falls to 0 credits and the row's own balance to a dash.
  it('shows a balance of 1e308 as 0 credits and a negative amount moved as missing', async () => {
    installStudentApi({
      'GET /api/auth/me': { body: STUDENT },
      'GET /api/student/dashboard-summary': raw('{"credits":1e308}'),
      'GET /api/student/wallet-transactions': raw(
        '[{"id":1,"source":" ","credit_type":"","txn_type":"credit","amount":-5,"balance_after":1e308}]',
      ),
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/wallet' });
    await screen.findByText('Transaction Audit Logs');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('0 Credits');
    // The sign comes from the transaction's type, so -5 on a credit contradicts itself and is
    // shown as missing, not as a debit of 5.
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent('—');
    screen.getByText('bal: —');
    expectCleanScreen();
  });
});

describe('a signed-in user of blank texts', () => {
  // These members have the right type but hold only spaces. They must count as missing, or the
  // greeting would have a gap where the name belongs.
  it('is greeted with the fallbacks', async () => {
    installStudentApi({
      'GET /api/auth/me': { body: { ...STUDENT, fullName: '  ', tenant: { name: ' ' } } },
      'GET /api/student/dashboard-summary': { body: {} },
      'GET /api/dashboard/exams': { body: { exams: [] } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    // The figures are drawn once the summary's read has ended.
    await screen.findByTestId('dashboard-balance');
    screen.getByText('Student');
    screen.getByText('Institution: Corvalen Institution');
    expectCleanScreen();
  });
});

describe('the live classes and the study vault', () => {
  // A class of 1441 minutes, one more than a day holds, has its length treated as missing, whereas
  // the exam countdown above accepts the same figure. A start sent as a number is not taken for a
  // date either.
  it.each([
    ['wrong types', { id: 1, title: 7, scheduled_at: 1783830600000, duration_minutes: '45' }],
    [
      'blank texts and 1e308 minutes',
      { id: 1, title: ' ', scheduled_at: '', duration_minutes: 1e308 },
    ],
    [
      'a class of more than a day',
      { id: 1, title: '', scheduled_at: 'soon', duration_minutes: 1441 },
    ],
  ])('a live class of %s shows "—" for each missing value', async (_case, live) => {
    installStudentApi({
      'GET /api/dashboard/live': { body: { classes: [{ ...live, teacher: { first_name: '' } }] } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/(student)/live' });
    // The join button is there although the class carries no address, and its appearance marks the
    // end of loading.
    await screen.findByRole('button', { name: 'Join Lecture' });
    // Title, date and length.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expectCleanScreen();
  });

  // The null element is dropped. A size sent as the number 7 is not shown as a size but as "N/A",
  // and the blank title becomes the single dash.
  it('a material of blank or wrong texts shows its fallbacks', async () => {
    installStudentApi({
      'GET /api/dashboard/material': {
        body: [null, { id: 1, title: ' ', subject: '', file_size: 7, file_url: 5 }],
      },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/(student)/materials' });
    await screen.findByText('Subject: General · Size: N/A');
    screen.getByText('—');
    expectCleanScreen();
  });
});
