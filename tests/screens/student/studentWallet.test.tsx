/*
 * Tests the student's wallet: its balance, its transaction log and the sharing of an invite link.
 * Two reads feed the screen, and it treats them as one: the loader stays until both have ended,
 * and a failure of either replaces the balance with a dash and leaves out the log. The alert and
 * share functions are spied on before each test, so no system sheet opens and their arguments can
 * be checked. Successful cases go through openWallet; failing ones render the route themselves and
 * wait for the failure message.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Share, StyleSheet } from 'react-native';

import { ApiError } from '@/session/apiFetch';
import { findReadFailure } from '../../support/readFailure';
import { ROUTE_MODULES } from '../../support/routes';
import { lightPalette } from '@/ui/theme';

import { type FakeRoute, heldReply } from '../../support/fakeApi';
import { installStudentApi, signInStudent, STUDENT } from '../../support/users';
import { loggedFailures } from '../../support/diagnosticsLog';

const SUMMARY = 'GET /api/student/dashboard-summary';
const TRANSACTIONS = 'GET /api/student/wallet-transactions';
/**
 * The trailing space separates the text from the link, which is appended directly.
 */
const MESSAGE =
  'Join me on Quillmont and prepare for your exams! Sign up using my referral link to get welcome credits: ';

/**
 * The date is built from local parts (month 2 is March) and then written as UTC. At half past
 * midnight the UTC day is still 5 March in zones east of UTC, so the expected 3/6/2026 fails there
 * if the screen shows the UTC day.
 */
const REFERRAL = {
  id: 1,
  source: 'referral_bonus',
  created_at: new Date(2026, 2, 6, 0, 30).toISOString(),
  credit_type: 'reward',
  txn_type: 'credit',
  amount: 100,
  balance_after: 1300.5,
};
/**
 * The source has two underscores on purpose: the row is expected to read "Mock Exam_purchase",
 * with the first one replaced.
 */
const PURCHASE = {
  id: 2,
  source: 'mock_exam_purchase',
  created_at: new Date(2026, 2, 7, 9, 0).toISOString(),
  credit_type: 'premium',
  txn_type: 'debit',
  amount: 50,
  balance_after: 1250.5,
};

let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;

beforeEach(() => {
  signInStudent();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Sharing succeeds by default. Tests of a dismissed or failing sheet replace this result before
  // they press the button.
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function openWallet(
  summary: FakeRoute,
  transactions: FakeRoute,
  routes: Record<string, FakeRoute> = {},
) {
  const api = installStudentApi({ [SUMMARY]: summary, [TRANSACTIONS]: transactions, ...routes });
  renderRouter(ROUTE_MODULES, { initialUrl: '/wallet' });
  await screen.findByText('Transaction Audit Logs');
  return api;
}

/**
 * The query form gives an empty list instead of throwing, so the test can report missing rows in
 * its own words.
 */
const rows = () => screen.queryAllByTestId('wallet-transaction');
/**
 * A style prop may be a nested array, so it is flattened before the colour is read.
 */
const colourOf = (element: ReturnType<typeof screen.getByTestId>) =>
  (StyleSheet.flatten(element.props.style) as { color?: string }).color;

describe('balance and transactions', () => {
  it('shows the balance, the fixed texts and one row per transaction in the server order', async () => {
    const api = await openWallet({ body: { credits: 1250.5 } }, { body: [REFERRAL, PURCHASE] });
    // The balance is rounded to whole credits, 1250.5 to 1251, while the rows below keep the
    // fraction.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1251 Credits');
    screen.getByText('Available Coins / Balance');
    screen.getByText('1 Credit = ₹1.00 · Applicable on premium exam carts');
    screen.getByText('Affiliate Reward Partner');
    screen.getByText('Refer a friend & get 100 Credits!');
    screen.getByText('Earn commission coins when they purchase any premium exam paper.');
    expect(api.requestsTo(SUMMARY)).toHaveLength(1);
    expect(api.requestsTo(TRANSACTIONS)).toHaveLength(1);

    const [first, second] = rows();
    // Stops with a clear message and also tells TypeScript that both rows exist.
    if (!first || !second) throw new Error('expected two rows');
    within(first).getByText('Referral Bonus');
    within(first).getByText('3/6/2026 · reward coins');
    within(first).getByText('bal: 1300.5');
    const added = within(first).getByTestId('wallet-amount');
    expect(added).toHaveTextContent('+100');
    expect(colourOf(added)).toBe(lightPalette.success);

    within(second).getByText('Mock Exam_purchase');
    within(second).getByText('3/7/2026 · premium coins');
    within(second).getByText('bal: 1250.5');
    const taken = within(second).getByTestId('wallet-amount');
    expect(taken).toHaveTextContent('-50');
    expect(colourOf(taken)).toBe(lightPalette.danger);
  });

  it.each([
    [{ credits: 149.5 }, '150 Credits'],
    [{ credits: 149.49 }, '149 Credits'],
    [{ credits: 0 }, '0 Credits'],
    [{}, '0 Credits'],
    [{ credits: '149.5' }, '0 Credits'],
  ])('summary %p shows the balance %p', async (summary, balance) => {
    // Halves round up: 149.5 gives 150 and 149.49 gives 149. A missing balance, or one sent as
    // text, counts as 0.
    await openWallet({ body: summary }, { body: [] });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(balance);
  });

  it.each([
    ['"debit"', { txn_type: 'debit' }],
    ['"Credit" (another case)', { txn_type: 'Credit' }],
    ['none', { txn_type: undefined }],
  ])('a txn_type of %s shows "-" in red', async (_case, change) => {
    // The same row shows a plus sign with the exact text 'credit'. Another case or no type at all
    // is treated as money taken, so an unclear entry never looks like a gain.
    await openWallet({ body: {} }, { body: [{ ...REFERRAL, ...change }] });
    const amount = screen.getByTestId('wallet-amount');
    expect(amount).toHaveTextContent('-100');
    expect(colourOf(amount)).toBe(lightPalette.danger);
  });

  it('shows "No transaction activity" for an empty list', async () => {
    await openWallet({ body: { credits: 20 } }, { body: [] });
    screen.getByText('No transaction activity');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('20 Credits');
  });

  it.each([
    ['the summary', { status: 500, body: { error: 'Summary down' } }, { body: [REFERRAL] }],
    [
      'the transactions',
      { body: { credits: 75 } },
      { status: 500, body: { error: 'Summary down' } },
    ],
  ])(
    'when %s fails, says so with "—" for the balance and no log, logs it and alerts nothing',
    async (_case, summary, transactions) => {
      // openWallet is not used because a failed read is reported after its retries, which
      // findReadFailure waits for.
      installStudentApi({ [SUMMARY]: summary, [TRANSACTIONS]: transactions });
      renderRouter(ROUTE_MODULES, { initialUrl: '/wallet' });
      await findReadFailure("Couldn't load your wallet", 'The server had a problem (status 500).');
      // In the second case 75 credits did arrive, yet the balance is a dash because the wallet
      // fails as a whole.
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent('—');
      // The word boundary keeps the pattern from matching the fixed text "get 100 Credits!".
      expect(screen.queryByText(/\b0 Credits/)).toBeNull();
      expect(screen.queryByText('No transaction activity')).toBeNull();
      // Sharing does not depend on either read, so its button must survive the failure.
      screen.getByRole('button', { name: 'Share Invite Link' });
      expect(loggedFailures()).toContainEqual([new ApiError('Summary down')]);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it('"Retry" after a failed read shows the balance and the log', async () => {
    const api = installStudentApi({ [SUMMARY]: { status: 500 }, [TRANSACTIONS]: { body: [] } });
    renderRouter(ROUTE_MODULES, { initialUrl: '/wallet' });
    const failure = await findReadFailure(
      "Couldn't load your wallet",
      'The server had a problem (status 500).',
    );
    // The transactions already answered with an empty list, so just the summary needs a new reply.
    api.on({ [SUMMARY]: { body: { credits: 149.5 } } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByText('No transaction activity');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('150 Credits');
  });

  it('shows the loader until both reads have ended', async () => {
    const transactions = heldReply();
    installStudentApi({
      [SUMMARY]: { body: { credits: 5 } },
      // The summary answers at once while this read stays open, so the loader can be seen with one
      // of the two finished.
      [TRANSACTIONS]: () => transactions.promise,
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/wallet' });
    await screen.findByTestId('loading-screen');
    await act(() => transactions.release({ body: [] }));
    await screen.findByText('No transaction activity');
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });
});

describe('sharing the invite link', () => {
  it.each([
    ['a plain id', 'u1', 'http://localhost:8081/signup?ref=u1'],
    ['a numeric id', 42, 'http://localhost:8081/signup?ref=42'],
    [
      'an id holding "&" and "#"',
      'u1&ref=evil#x',
      'http://localhost:8081/signup?ref=u1%26ref%3Devil%23x',
    ],
    ['no id', '', 'http://localhost:8081/signup?ref=partner'],
  ])('opens the share sheet with the link for %s', async (_case, id, link) => {
    // The id must be encoded as a single query value. Left as it is, "u1&ref=evil#x" would add a
    // second ref parameter and a fragment. An empty id falls back to "partner", and the number 42
    // is written as text.
    await openWallet(
      { body: {} },
      { body: [] },
      { 'GET /api/auth/me': { body: { ...STUDENT, id } } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Share Invite Link' }));
    await waitFor(() =>
      expect(shareSpy).toHaveBeenCalledWith({
        message: MESSAGE + link,
        title: 'Quillmont Referral',
      }),
    );
  });

  it('changes nothing and shows nothing when the sheet is dismissed', async () => {
    shareSpy.mockResolvedValue({ action: Share.dismissedAction });
    await openWallet({ body: { credits: 3 } }, { body: [] });
    // The whole tree is kept for comparison, so a notice or changed label of any kind would be
    // noticed.
    const before = screen.toJSON();
    fireEvent.press(screen.getByRole('button', { name: 'Share Invite Link' }));
    await waitFor(() => expect(shareSpy).toHaveBeenCalledTimes(1));
    // Lets the screen handle the dismissed result before the checks, which would otherwise pass
    // too early.
    await act(() => Promise.resolve());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.toJSON()).toEqual(before);
  });

  it('shows "Share Failed" with the failure message when the sheet fails', async () => {
    shareSpy.mockRejectedValue(new Error('No activity to share with'));
    await openWallet({ body: {} }, { body: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Share Invite Link' }));
    // The title and message are fixed here; the other two arguments must be present, but their
    // content is left open.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Share Failed',
        'No activity to share with',
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(screen.queryByTestId('wallet-copied')).toBeNull();
  });
});
