/*
 * Opens the parent fee screen on faked replies and checks the invoice rows, the details dialog and
 * which child's invoices are on screen. The payment reply is often a function of the request, so
 * each child can get its own answer, failure or held promise, and tests can settle the reads in a
 * chosen order. Failures surface in two ways that are checked separately: an alert, recorded by a
 * spy, and a failure panel or a bar over the list. The order of requested child ids shows when a
 * selection reads again and when it joins a read already running.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';

import { ApiError } from '@/session/apiFetch';

import { isolateScreenTests } from '../../support/isolateScreenTests';
import { findReadFailure, RETRIES_SETTLED } from '../../support/readFailure';
import { heldReply } from '../../support/fakeApi';
import {
  childIdOf,
  CHILDREN_ROUTE,
  chipStates,
  flushCache,
  LIAM,
  MAYA,
  openParentScreen,
  PAYMENTS_ROUTE,
} from './parentScreen';
import { loggedFailures } from '../../support/diagnosticsLog';

isolateScreenTests();

let alertSpy: jest.SpyInstance;
// The stub stands in for the native dialog and records its calls, which the failure tests count
// and the others expect to be absent.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * The two invoices cover both sides of each fallback: this one has a type and a payment id, the
 * pending one has neither. The pending amount of 250.5 also separates the rounding in the list
 * from the two decimals in the dialog.
 */
const PAID = {
  id: 'inv_1',
  type: 'tuition',
  amount: 12000,
  created_at: '2026-10-05T09:30:00.000Z',
  status: 'success',
  razorpay_payment_id: 'pay_ABC',
};
const PENDING = {
  id: 'inv_2',
  amount: 250.5,
  created_at: '2026-11-15T11:00:00.000Z',
  status: 'pending',
};

/**
 * With no rows this gives an empty list and does not throw, so it suits checks for absence as
 * well.
 */
const rowTexts = () =>
  screen.queryAllByTestId('payment-row').map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => text.props.children as string),
  );

/**
 * Unlike /./ above, /.?/ also matches a text with no characters, so an invoice without a type
 * still yields two entries: the label and its blank value.
 */
const detail = (label: string) =>
  within(screen.getByTestId(`invoice-${label}`))
    .queryAllByText(/.?/)
    .map((text) => text.props.children as string);

describe('ParentFees', () => {
  it('loads the first child’s invoices and shows each row', async () => {
    const { api } = openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [PAYMENTS_ROUTE]: { body: [PAID, PENDING] },
    });
    // The text node holds the type in lower case as the server sent it; the capitals come from the
    // style, which a text query does not see.
    await screen.findByText('TUITION'.toLowerCase());
    screen.getByText('Select Student');
    expect(chipStates()).toEqual([
      ['Maya Okafor', true],
      ['Liam Chen', false],
    ]);
    // The list rounds to whole rupees, 250.5 becoming ₹251. It writes "Paid" for the status
    // success but shows pending as it came.
    expect(rowTexts()).toEqual([
      ['tuition', `Date: ${new Date(PAID.created_at).toLocaleDateString()}`, '₹12000', 'Paid'],
      [
        'Fee Payment',
        `Date: ${new Date(PENDING.created_at).toLocaleDateString()}`,
        '₹251',
        'pending',
      ],
    ]);
    expect(api.requestsTo(PAYMENTS_ROUTE).map((request) => request.path)).toEqual([
      '/api/parent/child-payments?childId=c1',
    ]);
  });

  it('writes a payment’s type in capitals and the fallback "Fee Payment" as it is', async () => {
    openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [PAYMENTS_ROUTE]: { body: [PAID, PENDING] },
    });
    await screen.findByText('tuition');
    // What a person reads: the text as the style transforms it.
    const shown = (text: string) => {
      // Flattening merges a style array into one object. A text with no style gives undefined,
      // which the fallback turns into an object that can be destructured.
      const { textTransform } = StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
      return textTransform === 'uppercase' ? text.toUpperCase() : text;
    };
    expect(shown('tuition')).toBe('TUITION');
    expect(shown('Fee Payment')).toBe('Fee Payment');
  });

  it.each([
    [
      'a paid invoice',
      PAID,
      {
        'Invoice ID': 'inv_1',
        'Billing Type': 'tuition',
        'Total Amount': '₹12000.00',
        'Razorpay ID': 'pay_ABC',
        Status: 'success',
      },
    ],
    [
      'a pending invoice without type or gateway id',
      PENDING,
      {
        'Invoice ID': 'inv_2',
        'Billing Type': '',
        'Total Amount': '₹250.50',
        'Razorpay ID': 'N/A',
        Status: 'pending',
      },
    ],
  ])('the details dialog of %s', async (_case, payment, values) => {
    openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [PAYMENTS_ROUTE]: { body: [payment] },
    });
    // findByTestId throws on more than one match, so each case must load exactly one invoice.
    fireEvent.press(await screen.findByTestId('payment-row'));
    await screen.findByText('Invoice Details');
    // The dialog shows raw values where the list dresses them: the status stays success, and 250.5
    // reads ₹250.50.
    for (const [label, value] of Object.entries(values)) {
      expect(detail(label)).toEqual([label, value]);
    }
    // Kept out of the table because the expected text depends on the locale and time zone of the
    // machine running the test.
    expect(detail('Payment Date')).toEqual([
      'Payment Date',
      new Date(payment.created_at).toLocaleDateString(),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Invoice Details')).toBeNull());
  });

  it('shows only the selected child’s invoices when answers arrive out of order', async () => {
    // Holding Maya's answer while Liam's returns at once forces the reversed order this test is
    // about.
    const mayaReply = heldReply();
    const { api } = openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [PAYMENTS_ROUTE]: (request) =>
        childIdOf(request) === 'c1'
          ? mayaReply.promise
          : { body: [{ ...PAID, id: 'liam_1', type: 'transport' }] },
    });
    await screen.findByTestId('payments-loading');
    fireEvent.press(screen.getByRole('radio', { name: 'Liam Chen' }));
    await screen.findByText('transport');
    // The loader follows the selected child: it is gone although Maya's read is still open.
    expect(screen.queryByTestId('payments-loading')).toBeNull();

    // Maya's answer comes in late: Liam's chip is selected, so it is dropped.
    await act(() => mayaReply.release({ body: [PENDING] }));
    // Gives the late answer the chance to render; without this the next check could pass merely
    // because nothing had been updated yet.
    flushCache();
    expect(rowTexts().map((row) => row[0])).toEqual(['transport']);
    expect(chipStates()).toEqual([
      ['Maya Okafor', false],
      ['Liam Chen', true],
    ]);
    expect(api.requestsTo(PAYMENTS_ROUTE).map(childIdOf)).toEqual(['c1', 'c2']);
  });

  it('shows the loader for a child whose first read still runs, even after another child’s ends', async () => {
    // Liam's read stays open through all the chip presses below, while Maya's reads end at once.
    const liamReply = heldReply();
    const { api } = openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [PAYMENTS_ROUTE]: (request) =>
        childIdOf(request) === 'c2' ? liamReply.promise : { body: [PENDING] },
    });
    await screen.findByText('Fee Payment');
    fireEvent.press(screen.getByRole('radio', { name: 'Liam Chen' }));
    // Selecting a child again reads the payments again, unlike the summary on the children screen,
    // which stays fresh. That is the second c1 in the list of requests below.
    fireEvent.press(screen.getByRole('radio', { name: 'Maya Okafor' }));
    // Maya's list shows at once while it is read again.
    await screen.findByText('Fee Payment');
    fireEvent.press(screen.getByRole('radio', { name: 'Liam Chen' }));
    // Maya's read has ended, but Liam has no answer yet, so his loader must show and not her list
    // or the empty text.
    await screen.findByTestId('payments-loading');
    expect(screen.queryByText('Fee Payment')).toBeNull();
    // Liam's read already runs: it is not sent a second time.
    await waitFor(() =>
      expect(api.requestsTo(PAYMENTS_ROUTE).map(childIdOf)).toEqual(['c1', 'c2', 'c1']),
    );
    await act(() => liamReply.release({ body: [] }));
    await screen.findByText('No fee invoices recorded');
  });

  it('a failed read for a newly selected child shows the failure, none of the other child’s invoices', async () => {
    openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [PAYMENTS_ROUTE]: (request) =>
        childIdOf(request) === 'c1'
          ? { body: [PENDING] }
          : { status: 500, body: { error: 'down' } },
    });
    await screen.findByText('Fee Payment');
    fireEvent.press(screen.getByRole('radio', { name: 'Liam Chen' }));
    // The alert comes after the retries, so the wait needs the longer limits. One call is expected
    // for the read as a whole, not one for each attempt.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1), RETRIES_SETTLED);
    // expect.anything() rejects null and undefined, so the call must pass a third and a fourth
    // argument, whatever they hold.
    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'Failed to retrieve fee invoice list',
      expect.anything(),
      expect.anything(),
    );
    await findReadFailure(
      "Couldn't load the fee invoices",
      'The server had a problem (status 500).',
    );
    expect(screen.queryByText('Fee Payment')).toBeNull();
    // A failed read must not pass for a child who has no invoices.
    expect(screen.queryByText('No fee invoices recorded')).toBeNull();
    // The word sent by the server goes to the log as the message of the error, while the screen
    // names just the status.
    expect(loggedFailures()).toContainEqual([new ApiError('down')]);
  });

  it('a failed re-read keeps the same child’s list and shows the alert', async () => {
    let mayaReads = 0;
    const { api } = openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [PAYMENTS_ROUTE]: (request) => {
        // Liam's read returns before the counter, so it does not use up Maya's one good answer.
        if (childIdOf(request) === 'c2') return { body: [] };
        mayaReads += 1;
        // Maya's first read succeeds and each later one fails, retries included.
        return mayaReads === 1 ? { body: [PENDING] } : { status: 500, body: { error: 'down' } };
      },
    });
    await screen.findByText('Fee Payment');
    fireEvent.press(screen.getByRole('radio', { name: 'Liam Chen' }));
    await screen.findByText('No fee invoices recorded');
    fireEvent.press(screen.getByRole('radio', { name: 'Maya Okafor' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1), RETRIES_SETTLED);
    // The rows of the first read survive the failed one, so the parent keeps an older list instead
    // of losing it.
    screen.getByText('Fee Payment');
    // The first read, Liam's, and the failed re-read with its two retries.
    expect(api.requestsTo(PAYMENTS_ROUTE)).toHaveLength(5);
    // The list stays, and the bar over it says it could not be refreshed.
    await screen.findByText("Couldn't refresh · ");
    // The full failure panel is for a child with nothing to show; with rows kept it has to stay
    // away.
    expect(screen.queryByTestId('read-failure')).toBeNull();
  });

  it('with a failed children read: the failure, no band, no payment read, no alert', async () => {
    const { api } = openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { status: 500, body: { error: 'down' } },
    });
    await findReadFailure("Couldn't load your children", 'The server had a problem (status 500).');
    expect(screen.queryByText('No fee invoices recorded')).toBeNull();
    expect(screen.queryByText('Select Student')).toBeNull();
    // Without a child there is no id to ask payments for, so the failed list stops the chain here.
    expect(api.requestsTo(PAYMENTS_ROUTE)).toEqual([]);
    // The alert belongs to the payments read; a failed children read is reported on the screen
    // alone.
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([['no linked children', { body: [] }]])(
    'with %s: the caption, no chips, the empty text and no payment read',
    async (_case, reply) => {
      const { api } = openParentScreen('/fees', { [CHILDREN_ROUTE]: reply });
      // With no child selected the screen goes straight to the empty text; it must not wait behind
      // a loader for a read that never starts.
      await screen.findByText('No fee invoices recorded');
      flushCache();
      screen.getByText('Select Student');
      expect(chipStates()).toEqual([]);
      expect(api.requestsTo(PAYMENTS_ROUTE)).toEqual([]);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it('reads malformed invoices without crashing or showing NaN', async () => {
    openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [null, { id: 'c1', first_name: 7 }, 'x'] },
      [PAYMENTS_ROUTE]: {
        body: [
          null,
          4,
          { id: 'a', amount: '250.5', type: 3, status: null, created_at: 'soon' },
          { amount: 5 },
        ],
      },
    });
    // Finding a single row is a check in itself: null, 4 and the entry without an id are dropped,
    // and the invoice with id a remains. Its amount '250.5' is a string and is not read as a
    // number.
    await screen.findByTestId('payment-row');
    // The chip shows the name as built; its accessible name has no stray space.
    expect(chipStates()).toEqual([['—', true]]);
    // No amount and no status: "—" for each, never a bare "₹" or an empty badge.
    expect(rowTexts()).toEqual([['Fee Payment', 'Date: —', '—', '—']]);
    // Sweeps the whole screen for leaked values, including "Invalid Date", which the unreadable
    // date 'soon' would print if formatted directly.
    expect(screen.queryByText(/NaN|undefined|null|Invalid Date/)).toBeNull();
  });
});
