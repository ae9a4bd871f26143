/*
 * Opens the parent dashboard on faked replies and follows one selected child through the card, the
 * figure tiles and the score list. The children read comes first and supplies the child whose
 * summary is read next, so a test waits for "Recent Scores" when both should succeed and for a
 * failure or empty text when one should not. Pressing the card opens a sheet where another child
 * can be picked, which leads to a second summary read. The banner depends on neither read and is
 * checked even when the children read is empty or failed.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { expectCleanScreen } from '../../support/cleanScreen';
import { isolateScreenTests } from '../../support/isolateScreenTests';
import { findReadFailure } from '../../support/readFailure';
import { PARENT } from '../../support/users';
import {
  childIdOf,
  CHILDREN_ROUTE,
  flushCache,
  LIAM,
  MAYA,
  openParentScreen,
  SUMMARY_ROUTE,
  summaryOf,
} from './parentScreen';

isolateScreenTests();

const tile = (label: string) => screen.getByTestId(`tile-${label}`);
/**
 * The card shows the selected child and is also the button that opens the selector sheet.
 */
const card = () => screen.getByTestId('child-card');

describe('ParentDashboard', () => {
  it('greets the parent and shows the first child’s figures and scores', async () => {
    openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [SUMMARY_ROUTE]: {
        body: summaryOf({
          recentScores: [
            {
              id: 1,
              exam_name: 'Physics Quiz',
              subject: 'Physics',
              exam_date: '2026-07-01',
              marks_obtained: 4,
              total_marks: 5,
              percentage: 80,
            },
          ],
        }),
      },
    });
    await screen.findByText('Recent Scores');
    screen.getByText('Parent Dashboard');
    screen.getByText('Grace Okafor');
    screen.getByText('Institution: Northbridge Academy');
    within(card()).getByText('Maya Okafor');
    within(card()).getByText('Class 10 · Section A');
    within(tile('Attendance Rate')).getByText('80%');
    within(tile('Average Grade')).getByText('87.5%');
    within(tile('Exams Completed')).getByText('3');
    within(tile('Days Absent')).getByText('1');
    screen.getByText('4/5');
    screen.getByText('80% accuracy');
  });

  it('switches child in the sheet; tapping the selected child only closes it', async () => {
    const { api } = openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      // Days Absent tells the two summaries apart: 1 for c1, 4 for the other child.
      [SUMMARY_ROUTE]: (request) => ({
        body: summaryOf({ absentCount: childIdOf(request) === 'c1' ? 1 : 4 }),
      }),
    });
    await screen.findByText('Recent Scores');
    fireEvent.press(card());
    const sheet = await screen.findByTestId('child-selector');
    within(sheet).getByText('Select Student');
    within(sheet).getByText('liam@x.dev');
    // The accessible name of a radio in the sheet joins the child's name and email, so both are
    // needed to find it.
    fireEvent.press(within(sheet).getByRole('radio', { name: 'Maya Okafor, maya@x.dev' }));
    await waitFor(() => expect(screen.queryByTestId('child-selector')).toBeNull());
    // Still the one read from opening the screen: choosing the selected child again closes the
    // sheet without a request.
    expect(api.requestsTo(SUMMARY_ROUTE)).toHaveLength(1);

    fireEvent.press(card());
    // The sheet found earlier has been unmounted, so the reopened one has to be looked up afresh.
    fireEvent.press(
      within(await screen.findByTestId('child-selector')).getByRole('radio', {
        name: 'Liam Chen, liam@x.dev',
      }),
    );
    // The card and the tiles depend on different reads; waiting for the 4 ensures that Liam's
    // summary has arrived before the rest is checked.
    await waitFor(() => within(tile('Days Absent')).getByText('4'));
    within(card()).getByText('Liam Chen');
    // Liam has no metadata.
    within(card()).getByText('Class N/A · Section N/A');
    expect(api.requestsTo(SUMMARY_ROUTE).map(childIdOf)).toEqual(['c1', 'c2']);
  });

  it('the close button leaves the selection as it was', async () => {
    openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [SUMMARY_ROUTE]: { body: summaryOf() },
    });
    await screen.findByText('Recent Scores');
    fireEvent.press(card());
    const sheet = await screen.findByTestId('child-selector');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('child-selector')).toBeNull());
    within(card()).getByText('Maya Okafor');
  });

  it('with no linked children: the banner and "No linked children found" only', async () => {
    const { api } = openParentScreen('/dashboard', { [CHILDREN_ROUTE]: { body: [] } });
    await screen.findByText('No linked children found');
    // Lets pending cache updates through, so that a late card or summary request could not slip
    // past the checks below.
    flushCache();
    screen.getByText('Grace Okafor');
    expect(screen.queryByTestId('child-card')).toBeNull();
    expect(screen.queryByText('Recent Scores')).toBeNull();
    expect(api.requestsTo(SUMMARY_ROUTE)).toEqual([]);
  });

  it('with a failed children read: the banner and the failure, never "No linked children found"', async () => {
    const { api } = openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { status: 500, body: { error: 'down' } },
    });
    const failure = await findReadFailure(
      "Couldn't load your children",
      'The server had a problem (status 500).',
    );
    screen.getByText('Grace Okafor');
    // An empty list and a failed read must look different, or a parent would take a server problem
    // for having no children linked.
    expect(screen.queryByText('No linked children found')).toBeNull();
    expect(screen.queryByTestId('child-card')).toBeNull();
    expect(api.requestsTo(SUMMARY_ROUTE)).toEqual([]);

    // The retry answers with an empty list, which shows the screen moving from the failure to the
    // empty text once the read succeeds.
    api.on({ [CHILDREN_ROUTE]: { body: [] } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByText('No linked children found');
  });

  it('with a failed summary read: the child card and the failure under it', async () => {
    // The 502 has no body, so the message has to be built from the status alone.
    openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [SUMMARY_ROUTE]: { status: 502 },
    });
    await findReadFailure(
      "Couldn't load the child's figures",
      'The server had a problem (status 502).',
    );
    screen.getByTestId('child-card');
    expect(screen.queryByText('Recent Scores')).toBeNull();
  });

  // The tenant is null in one row and an object in the other; both must end in the same fallback
  // texts.
  it.each([
    ['no name and no tenant', { ...PARENT, fullName: '', tenant: null }],
    ['a tenant without a name', { ...PARENT, fullName: null, tenant: { name: '' } }],
  ])('falls back for %s', async (_case, user) => {
    openParentScreen('/dashboard', {
      'GET /api/auth/me': { body: user },
      [CHILDREN_ROUTE]: { body: [] },
    });
    await screen.findByText('No linked children found');
    // A string matches the whole text, so the title "Parent Dashboard" cannot satisfy this check
    // for the fallback name.
    screen.getByText('Parent');
    screen.getByText('Institution: Corvalen Institution');
  });

  it('reads a malformed summary and child: "—" for every missing figure, never a bare unit', async () => {
    // Values of the wrong type count as missing and are not converted: the division 5 reads as
    // N/A, and the rate '80', a string, reads as "—".
    openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { body: [{ ...MAYA, metadata: { school_class: '', division: 5 } }] },
      [SUMMARY_ROUTE]: {
        body: { attendanceRate: '80', avgScore: null, recentScores: [null, { exam_name: 4 }] },
      },
    });
    await screen.findByText('Recent Scores');
    within(card()).getByText('Class N/A · Section N/A');
    for (const label of ['Attendance Rate', 'Average Grade', 'Exams Completed', 'Days Absent']) {
      // A tile puts its value before its label, so a missing rate reads "—Attendance Rate"; a
      // leftover "%" would break the match.
      expect(tile(label)).toHaveTextContent(new RegExp(`^—${label}$`));
    }
    const [row] = screen.getAllByTestId('score-row');
    // The texts of the row run together: "—" for the name, "Subject: — · —" for subject and date,
    // "—/—" for the marks and "—" for the percentage.
    expect(row).toHaveTextContent(/^—Subject: — · ——\/——$/);
    expectCleanScreen();
  });

  it('an empty score list says "No exam results recorded"', async () => {
    openParentScreen('/dashboard', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [SUMMARY_ROUTE]: { body: summaryOf() },
    });
    await screen.findByText('No exam results recorded');
  });
});
