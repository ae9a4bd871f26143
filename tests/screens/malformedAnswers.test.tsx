import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../support/routes';

import { expectCleanScreen } from '../support/cleanScreen';
import { memoryStore } from '../support/memoryStore';
import { isolateScreenTests } from '../support/isolateScreenTests';
import { installFakeApi, type FakeReply } from './exams/fakeStudentApi';
import { cardName, optionName } from '../support/roles';

isolateScreenTests();

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  memoryStore.set(TOKEN_KEY, 'tok-1');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** JSON text may carry 1e999, which parses to Infinity: the only way a server sends one. */
const raw = (text: string): FakeReply => ({ text });

const STUDENT = { id: 'u1', role: 'student' };

// A user whose every member but the role is of the wrong type.
const MALFORMED_STUDENT = {
  id: { v: 1 },
  role: 'student',
  fullName: { first: 'Asha' },
  email: ['asha@x.dev'],
  tenant: { name: { en: 'Academy' } },
};

describe('the student dashboard', () => {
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
  ])('shows zero figures for %s', async (_case, summary) => {
    installFakeApi({
      'GET /api/auth/me': { body: MALFORMED_STUDENT },
      'GET /api/student/dashboard-summary': summary,
      'GET /api/dashboard/exams': { body: { exams: [] } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
    await screen.findByText('Quick Access');
    screen.getByText('Student');
    screen.getByText('Institution: Corvalen Institution');
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent('₹0.00');
    expectCleanScreen();
  });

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
  ])('draws the exam card from a catalogue with %s', async (_case, catalogue, shown) => {
    installFakeApi({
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

  it('lists only the usable elements, each with its fallbacks', async () => {
    installFakeApi({ 'GET /api/student/dashboard': { body: OVERVIEW } });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await screen.findByRole('tab', { name: 'Available (1)' });
    expectCleanScreen();
    screen.getByText('60 mins');

    fireEvent.press(screen.getByRole('tab', { name: 'Completed (3)' }));
    screen.getByText('0/9');
    screen.getByText('0% Grade');
    screen.getByText('4/—');
    screen.getByText('2/0');
    expect(screen.getAllByText('Attempted: —')).toHaveLength(3);
    expectCleanScreen();
  });

  it('shows non-finite figures of a result as missing', async () => {
    installFakeApi({
      'GET /api/student/dashboard': raw(
        '{"recent_results":[{"id":1,"exam_name":"Optics","date":"2026-07-01","score":1e999,"max":-1e999}]}',
      ),
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByRole('tab', { name: 'Completed (1)' }));
    screen.getByText('0/—');
    expectCleanScreen();
  });

  it('opens the sheet of an exam of wrong types and shows an object error as the fallback text', async () => {
    installFakeApi({
      'GET /api/student/dashboard': { body: OVERVIEW },
      'POST /api/student/exam/start': { body: { error: { code: 'BLOCKED' } } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await screen.findByRole('tab', { name: 'Available (1)' });
    fireEvent.press(screen.getByRole('button', { name: cardName('—') }));
    await screen.findByText('Exam Instructions');
    screen.getByText('· Time limit is 60 minutes.');
    expectCleanScreen();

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
  async function openPlayer(detail: FakeReply, submit: FakeReply = { body: {} }) {
    installFakeApi({
      'GET /api/student/dashboard': { body: {} },
      'GET /api/dashboard/exams/detail': detail,
      'POST /api/student/exam/submit': submit,
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await screen.findByRole('tab', { name: 'Available (0)' });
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
    expect(screen.getByTestId('exam-countdown')).toHaveTextContent('60:00');
    screen.getByText('Question 1 of 1');
    screen.getByRole('radio', { name: optionName('Four') });
    screen.getByRole('button', { name: 'Finish & Submit' });
    expectCleanScreen();
  });

  it('shows a scorecard of wrong and non-finite figures as 0', async () => {
    await openPlayer(
      {
        body: {
          name: 'Algebra',
          duration: 30,
          questions: [{ id: 'q1', text: 'Q', options: ['A1'] }],
        },
      },
      raw('{"success":true,"score":{},"total_marks":1e999,"percentage":1e999,"correct":"3"}'),
    );
    await screen.findByTestId('exam-countdown');
    fireEvent.press(screen.getByRole('button', { name: 'Finish & Submit' }));
    const submit = alertSpy.mock.calls.find(([title]) => title === 'Submit Exam') as
      [string, string, { text: string; onPress?: () => void }[]] | undefined;
    await act(async () => {
      submit?.[2].find((button) => button.text === 'Submit')?.onPress?.();
      await Promise.resolve();
    });
    await screen.findByText('Exam Completed');
    screen.getByText('0 / 0');
    screen.getByText('0%');
    screen.getByText('0 Qs');
    expectCleanScreen();
  });
});

describe('the profiles', () => {
  it.each([
    ['student', '/profile', { ...MALFORMED_STUDENT }],
    ['parent', '/profile', { ...MALFORMED_STUDENT, role: 'parent' }],
    ['teacher', '/profile', { ...MALFORMED_STUDENT, role: 'teacher' }],
  ])(
    'of a %s with members of wrong types show the fallback letter only',
    async (role, url, user) => {
      installFakeApi({ 'GET /api/auth/me': { body: user } });
      renderRouter(ROUTE_MODULES, { initialUrl: url });
      await screen.findByTestId('account-block');
      screen.getByText(role.toUpperCase());
      expectCleanScreen();
    },
  );

  it('sends a user whose role is not a text to the teacher area, with no role badge', async () => {
    installFakeApi({
      'GET /api/auth/me': { body: { ...MALFORMED_STUDENT, role: { name: 'student' } } },
    });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/profile' });
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'profile']));
    await screen.findByTestId('account-block');
    expect(screen.queryByTestId('account-role')).toBeNull();
    expectCleanScreen();
  });
});

describe('the student wallet', () => {
  it('draws every usable transaction of a malformed list with its fallbacks', async () => {
    installFakeApi({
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
    expect(
      screen.getAllByTestId('wallet-amount').map((amount) => amount.props.children as unknown),
    ).toEqual(['—', '-20', '—']);
    expect(screen.getAllByText('bal: —')).toHaveLength(3);
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
    expectCleanScreen();
  });
});
