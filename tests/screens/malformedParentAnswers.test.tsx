/*
 * Opens the three parent tabs with chosen replies for the children, summary and payment routes and
 * checks what they draw. The first group runs each tab through the shared list of wrong shapes;
 * the second sends parseable JSON with impossible figures and names the fallback expected in their
 * place. Tests wait for a text of the loaded screen before they call expectCleanScreen, since an
 * earlier check would judge a screen still loading.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { expectCleanScreen } from '../support/cleanScreen';
import { isolateScreenTests } from '../support/isolateScreenTests';
import { SHAPES, raw } from '../support/wrongAnswers';
import { spyOnAlerts } from '../support/systemAlerts';
import {
  CHILDREN_ROUTE,
  MAYA,
  openParentScreen,
  PAYMENTS_ROUTE,
  SUMMARY_ROUTE,
  summaryOf,
} from './parent/parentScreen';

// The parent area fed answers of every wrong shape: no screen crashes, none
// shows a raw value, a bare unit or a blank where a figure or a text goes.

isolateScreenTests();

beforeEach(() => {
  spyOnAlerts();
});

// The Billing Type row stays empty without a type: the one blank the dialog keeps.
const SCREENS: [string, string, () => Promise<unknown>][] = [
  ['the children tab', '/children', () => screen.findByText('Linked Students')],
  ['the dashboard', '/dashboard', () => screen.findByText('Parent Dashboard')],
  ['the fees tab', '/fees', () => screen.findByText('Select Student')],
];

describe.each(SCREENS)('%s', (_screen, url, loaded) => {
  it.each(SHAPES)('shows a children list of %s with its fallbacks', async (_shape, reply) => {
    openParentScreen(url, { [CHILDREN_ROUTE]: reply });
    await loaded();
    expectCleanScreen();
  });

  it.each(SHAPES)(
    'shows a summary and payments of %s with their fallbacks',
    async (_shape, reply) => {
      // The children list stays valid here: the summary and the payments belong to a child, so
      // Maya has to be listed before their wrong answers can matter. Both routes get the same
      // wrong reply in one run.
      openParentScreen(url, {
        [CHILDREN_ROUTE]: { body: [MAYA] },
        [SUMMARY_ROUTE]: reply,
        [PAYMENTS_ROUTE]: reply,
      });
      await loaded();
      await screen.findAllByText('Maya Okafor');
      expectCleanScreen();
    },
  );
});

// Figures a summary cannot have: each reads "—", without its unit.
const IMPOSSIBLE_SUMMARY = raw(
  JSON.stringify(summaryOf({ completedExams: -1 }))
    .replace('"attendanceRate":80', '"attendanceRate":1e308')
    .replace('"avgScore":87.5', '"avgScore":-1e308')
    .replace('"absentCount":1', '"absentCount":1e999')
    .replace(
      '"recentScores":[]',
      '"recentScores":[{"id":1,"exam_name":" ","subject":"","exam_date":"soon","marks_obtained":1e308,"total_marks":10,"percentage":101}]',
    ),
);

// The summary is patched as text because JSON.stringify writes Infinity as null, whereas 1e999 in
// the text parses to Infinity. A replace whose search string is absent changes nothing, so the
// defaults of summaryOf must keep these exact values, such as 80 and 87.5.
describe('figures an answer cannot have', () => {
  it('the children tab shows "—" for each, never "%", "/10" or "% grade" alone', async () => {
    openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [SUMMARY_ROUTE]: IMPOSSIBLE_SUMMARY,
    });
    await screen.findByText('Academic Summary');
    for (const label of ['Attendance Rate', 'Average Score', 'Exams Done']) {
      // The anchors reject a leftover unit: "Attendance Rate—" matches, "Attendance Rate—%" does
      // not.
      expect(screen.getByTestId(`figure-${label}`)).toHaveTextContent(new RegExp(`^${label}—$`));
    }
    const row = within(screen.getByTestId('score-row'));
    // The total of 10 is usable and stays; the mark of 1e308 is what gets replaced.
    row.getByText('—/10');
    row.getByText('Subject: — · —');
    expect(screen.queryByText(/% grade/)).toBeNull();
    expectCleanScreen();
  });

  it('the dashboard shows "—" in every tile and no "% accuracy" alone', async () => {
    openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [SUMMARY_ROUTE]: IMPOSSIBLE_SUMMARY,
    });
    await screen.findByText('Recent Scores');
    for (const label of ['Attendance Rate', 'Average Grade', 'Exams Completed', 'Days Absent']) {
      expect(screen.getByTestId(`tile-${label}`)).toHaveTextContent(new RegExp(`^—${label}$`));
    }
    expect(screen.queryByText(/% accuracy/)).toBeNull();
    expectCleanScreen();
  });

  it('the fees tab shows a payment of 1e308 rupees and no status as "—", its blank type as "Fee Payment"', async () => {
    openParentScreen('/fees', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [PAYMENTS_ROUTE]: raw('[{"id":"inv_1","type":" ","amount":1e308,"status":""}]'),
    });
    const row = within(await screen.findByTestId('payment-row'));
    row.getByText('Fee Payment');
    // One dash is for the amount, one for the status; the blank type adds none, as it falls back
    // to "Fee Payment".
    expect(row.getAllByText('—')).toHaveLength(2);
    expect(row.queryByText(/₹/)).toBeNull();
    expectCleanScreen();

    fireEvent.press(screen.getByTestId('payment-row'));
    await screen.findByText('Invoice Details');
    for (const label of ['Total Amount', 'Payment Date', 'Status']) {
      within(screen.getByTestId(`invoice-${label}`)).getByText('—');
    }
    within(screen.getByTestId('invoice-Razorpay ID')).getByText('N/A');
    expectCleanScreen({ blankAllowedIn: ['invoice-Billing Type'] });
  });
});
