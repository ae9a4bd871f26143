/*
 * Feeds the screens answers that parse as JSON but hold wrong types, missing fields, huge numbers
 * or very long text, and checks that they fall back to a dash or leave the item out. Routes are
 * installed before the screen that reads them is opened, and most assertions look at the drawn
 * text rather than at data. Numbers like 1e308 go through fulfilRaw as text, and expectNoRawValues
 * then looks for traces of them on the page. The last test uses no route at all: it checks fields
 * for which the screen has no figure to show.
 */
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  card,
  headerTitle,
  profileTab,
  segmentTab,
  signIn,
  visibleText,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * "Refused. " has 9 characters, so 11,112 repeats give 100,008, and the slice cuts that to exactly
 * 100,000.
 */
const LONG_ERROR = 'Refused. '.repeat(11_112).slice(0, 100_000);

test('a malformed exam overview still shows the exam list with its fallbacks', async ({ page }) => {
  // Null and the bare string are dropped from the exams, leaving the object with id 7, hence
  // "Available (1)" below. In the results null is dropped too, and the score "seven" is no number,
  // so the remaining one reads "—/9".
  await page.route('**/api/student/dashboard', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        upcoming_exams: [null, 'Algebra', { id: 7, name: { en: 'Algebra' }, subject: ['Maths'] }],
        recent_results: [null, { id: 1, exam_name: 'Optics', score: 'seven', max: 9 }],
      }),
    }),
  );
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(segmentTab(page, 'Available (1)')).toBeVisible();
  // No duration sent: no minutes shown, and no bare unit.
  const row = page.locator('[data-testid="exam-row-7"]').locator('visible=true');
  await expect(row).toContainText('—');
  await expect(row).not.toContainText('mins');
  await expectAccessible(page, 'exam list of a malformed answer');
  await segmentTab(page, 'Completed (1)').click();
  await expect(visibleText(page, '—/9')).toBeVisible();
  await expect(visibleText(page, 'Attempted: —')).toBeVisible();
  // These are the words JavaScript produces when a missing or wrong value is put straight into
  // text: a name sent as an object, for example, would read "[object Object]".
  await expect(page.getByText(/undefined|NaN|\[object Object\]|Infinity/)).toHaveCount(0);
  await expectAccessible(page, 'results of a malformed answer');
});

test('a 100,000-character refusal keeps "OK" on screen and pressable', async ({ page }) => {
  // Only the start of an attempt is replaced. The exam list and its details come from the server,
  // so the test can reach the button in the ordinary way.
  await page.route('**/api/student/exam/start', (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ error: LONG_ERROR }),
    }),
  );
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await page
    .getByRole('button', { name: /^Physics: Motion & Forces\s/ })
    .locator('visible=true')
    .click();
  await button(page, 'Start Exam Attempt').click();

  const dialog = alertDialog(page);
  // Being visible is not enough here, as an element pushed past the edge of the screen by the long
  // message still counts as visible. toBeInViewport requires it to be on screen.
  await expect(dialog.getByRole('heading', { name: 'Attempt Blocked' })).toBeInViewport();
  await expect(dialog.getByRole('button', { name: 'OK', exact: true })).toBeInViewport();
  await answerAlert(page, 'Attempt Blocked', null, 'OK');
  // The sheet stays with its close button in view.
  await expect(button(page, 'Close')).toBeInViewport();
});

/** Raw JSON text: 1e308 survives as a number only in text the page parses itself. */
const fulfilRaw = (body: string) => ({ contentType: 'application/json', body });

/** Nothing on the page that only a raw server value draws. */
async function expectNoRawValues(page: Page) {
  // The last alternative finds exponents: JavaScript writes 1e308 as "1e+308".
  await expect(page.getByText(/undefined|NaN|\[object Object\]|Infinity|e\+\d/)).toHaveCount(0);
}

test('a result of 1e308 marks reads "—/9" with no grade, and a limit of 1e308 minutes is shown as none and counts down from 60:00', async ({
  page,
}) => {
  // 1e308 is still a finite number, so a test for finiteness alone lets it through. A percentage
  // of it is not: 1e308 / 9 * 100 exceeds the largest double and becomes Infinity.
  await page.route('**/api/student/dashboard', (route) =>
    route.fulfill(
      fulfilRaw(
        '{"upcoming_exams":[{"id":7,"name":"Optics","duration":1e308}],"recent_results":[{"id":1,"exam_name":"Optics","date":"2026-07-01","score":1e308,"max":9}]}',
      ),
    ),
  );
  await page.route('**/api/student/exam/start', (route) =>
    route.fulfill(fulfilRaw('{"attempt":{"id":"a1"}}')),
  );
  // The details repeat the unusable limit, so neither answer offers the countdown a real one. The
  // question's text is a single space, yet it still counts as "Question 1 of 1".
  await page.route('**/api/dashboard/exams/detail?id=7', (route) =>
    route.fulfill(
      fulfilRaw(
        '{"name":"Optics","duration":1e308,"questions":[{"id":1,"text":" ","options":["Light","Stone"]}]}',
      ),
    ),
  );
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(segmentTab(page, 'Available (1)')).toBeVisible();
  await expect(
    page.locator('[data-testid="exam-row-7"]').locator('visible=true'),
  ).not.toContainText('mins');
  await segmentTab(page, 'Completed (1)').click();
  await expect(visibleText(page, '—/9')).toBeVisible();
  await expect(visibleText(page, /% Grade/)).toHaveCount(0);
  await expectNoRawValues(page);

  await segmentTab(page, 'Available (1)').click();
  await card(page, 'Optics').locator('visible=true').click();
  await expect(visibleText(page, '· Time limit is not given.')).toBeVisible();
  await button(page, 'Start Exam Attempt').click();
  await expect(page).toHaveURL(/\/exams\/attempt\/7$/);
  // Accepts 60:00 and anything from 59:59 down to 59:50, which leaves about ten seconds between
  // the start of the countdown and this look at it.
  await expect(page.getByTestId('exam-countdown').locator('visible=true')).toHaveText(
    /60:00|59:5\d/,
  );
  await expect(visibleText(page, 'Question 1 of 1')).toBeVisible();
  await expectNoRawValues(page);
});

test('a parent summary without usable figures shows "—" in every tile, never a bare "%"', async ({
  page,
}) => {
  // Each figure is unusable in its own way: a rate far above 100, a word for a number and a
  // negative count. No count of completed exams is sent, and its tile must show a dash even though
  // one recent score is listed.
  await page.route('**/api/parent/child-summary?*', (route) =>
    route.fulfill(
      fulfilRaw(
        '{"attendanceRate":1e308,"avgScore":"high","absentCount":-1,"attendanceLogs":[],"recentScores":[{"id":1,"exam_name":"Optics","subject":"Physics","exam_date":"2026-07-01","marks_obtained":1e308,"total_marks":10}]}',
      ),
    ),
  );
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  for (const label of ['Attendance Rate', 'Average Grade', 'Exams Completed', 'Days Absent']) {
    // The whole text of the tile is compared, the dash followed directly by the label, as in
    // "—Average Grade". A leftover unit, as in "—%", would fail.
    await expect(page.getByTestId(`tile-${label}`).locator('visible=true')).toHaveText(`—${label}`);
  }
  await expect(visibleText(page, '—/10')).toBeVisible();
  await expect(visibleText(page, /%/)).toHaveCount(0);
  await expectNoRawValues(page);
});

test('a payment without a type reads "Fee Payment", not in capitals; its missing amount and status read "—"', async ({
  page,
}) => {
  // The second payment has neither type nor status, and its amount is too large to be one. The
  // first is complete and shows how an ordinary row looks beside it.
  await page.route('**/api/parent/child-payments?*', (route) =>
    route.fulfill(
      fulfilRaw(
        '[{"id":"inv_1","type":"tuition","amount":1200,"created_at":"2026-10-05T09:30:00.000Z","status":"success"},{"id":"inv_2","amount":1e308,"created_at":"2026-11-15T11:00:00.000Z"}]',
      ),
    ),
  );
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await page.getByRole('tab', { name: 'Fees', exact: true }).click();
  const rows = page.getByTestId('payment-row').locator('visible=true');
  await expect(rows).toHaveCount(2);
  // What a person reads: the text as the page's styles draw it.
  await expect(rows.nth(0)).toContainText('TUITION', { useInnerText: true });
  await expect(rows.nth(1)).toContainText('Fee Payment', { useInnerText: true });
  // The comparison is case-sensitive, so it tells "Fee Payment" from its capitalised form. Without
  // useInnerText it would read the DOM text, which ignores a change of case made by styles.
  await expect(rows.nth(1)).not.toContainText('FEE PAYMENT', { useInnerText: true });
  // One dash stands for the amount and one for the status; the exact match keeps a dash inside
  // longer text from being counted.
  await expect(rows.nth(1).getByText('—', { exact: true })).toHaveCount(2);
  await expectNoRawValues(page);
});

test('an exam score chart fed points it cannot draw leaves them out and draws no infinite path', async ({
  page,
}) => {
  // Of the four exams the two at 1e308 and -1e308 must be left out, and so must the first day of
  // attendance. The usable points beside them show that one bad value does not empty the chart.
  await page.route('**/api/teacher/analytics', (route) =>
    route.fulfill(
      fulfilRaw(
        '{"examPerformance":[{"name":"Huge","avg_score":1e308},{"name":"Below","avg_score":-1e308},{"name":"Optics","avg_score":72.5},{"name":"Waves","avg_score":64}],"attendanceTrend":[{"date":"2026-07-12","present":-1e308},{"date":"2026-07-13","present":4}]}',
      ),
    ),
  );
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  const examChart = page.getByTestId('exam-chart').locator('visible=true');
  await expect(examChart.getByText('Optics', { exact: true })).toBeVisible();
  // The image's accessible name lists the points that were kept, with 72.5 rounded to 73.
  await expect(
    examChart.getByRole('img', { name: 'Average Exam Scores: Optics 73%, Waves 64%' }),
  ).toBeVisible();
  await expect(
    page
      .getByTestId('attendance-chart')
      .locator('visible=true')
      .getByRole('img', { name: 'Daily Attendance Trends: 07-13 4 present' }),
  ).toBeVisible();
  // evaluateAll does not wait for elements, so it relies on the visibility checks above having
  // seen both charts. A path without a "d" attribute counts as an empty string.
  const paths = await page
    .locator('[data-testid="exam-chart"] path, [data-testid="attendance-chart"] path')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('d') ?? ''));
  // With no paths at all the filter below would give an empty list and pass, so at least one must
  // have been found.
  expect(paths.length).toBeGreaterThan(0);
  expect(paths.filter((d) => /Infinity|NaN/.test(d))).toEqual([]);
  await expectNoRawValues(page);
});

test('generated questions whose answer names none of their options are marked and sent with the others', async ({
  page,
}) => {
  // Three cases by index: 0 names its option by letter, B being "Newton"; 1 has an empty answer; 2
  // gives "Volt", which is not among its options. Only 1 and 2 should be marked.
  const questions = [
    { text: 'Unit of force?', options: ['Joule', 'Newton'], answer: 'B', difficulty: 'easy' },
    { text: 'Unit of power?', options: ['Watt', 'Pascal'], answer: '' },
    { text: 'Unit of charge?', options: ['Coulomb', 'Ohm'], answer: 'Volt' },
  ];
  await page.route('**/api/dashboard/ai', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, questions }),
    }),
  );
  // Keeps the body of the POST and still passes the request on, so the refusal below is the
  // server's own. If nothing were sent, the value would stay null and the comparison would fail.
  let deployed: unknown = null;
  await page.route('**/api/dashboard/exams', (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    deployed = route.request().postDataJSON();
    return route.continue();
  });
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await page.goto('/exams/ai-generator');
  await page.getByLabel('Exam Name / Title').fill('Units');
  await button(page, 'Generate Questions').click();
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
  await expect(page.getByTestId('generated-question-1')).toContainText('Answer: —');
  for (const marked of [1, 2]) {
    await expect(page.getByTestId(`generated-question-${marked}`)).toContainText(
      'Answer not among the options',
    );
  }
  // The counterpart to the loop: a letter that points to an existing option must not bring up the
  // note.
  await expect(page.getByTestId('generated-question-0-note')).toHaveCount(0);

  // Every question goes as the generator sent it; the server refuses the one without an answer.
  await button(page, 'Save and Deploy Exam').click();
  // The message counts from 1, the test ids from 0, so "Question 2" is generated-question-1, the
  // one with the empty answer.
  await answerAlert(page, 'Failed to deploy exam', 'Question 2 has no answer', 'OK');
  // The payload is compared with the same array the generator route returned, so an answer changed
  // or a question dropped on the way would show up here.
  expect(deployed).toMatchObject({
    action: 'CREATE_EXAM',
    payload: { title: 'Units', count: 3, marks: 6, duration: 6, questions },
  });
  // The refusal leaves the generated questions on the screen, so the teacher does not lose them.
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
});

test('a student’s details show no made-up figures: "—" and "Not reported by the server"', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await profileTab(page).click();
  await button(page, 'Student Roster').click();
  await card(page, 'Maya Okafor').click();
  await expect(visibleText(page, 'Student Profile')).toBeVisible();
  const performance = page.getByTestId('student-performance').locator('visible=true');
  await expect(performance).toContainText('Performance Summary');
  // Exactly two figures are dashes. Together with the check for "%" below, this keeps a default
  // such as 0% from passing as a real result.
  await expect(performance.getByText('—', { exact: true })).toHaveCount(2);
  await expect(performance.getByText('Not reported by the server', { exact: true })).toBeVisible();
  await expect(performance).not.toContainText('%');
});
