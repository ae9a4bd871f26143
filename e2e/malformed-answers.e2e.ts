/*
 * Feeds the student screens server answers of the wrong shape or size and checks that they stay
 * readable and usable. Each test replaces one endpoint before signing in, so no genuine answer
 * gets in first, and then walks to the exam list through the normal controls.
 */
import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  headerTitle,
  segmentTab,
  signIn,
  visibleText,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * The repeated text is 9 characters long, so 11,112 copies give 100,008, cut to exactly 100,000.
 */
const LONG_ERROR = 'Refused. '.repeat(11_112).slice(0, 100_000);

test('a malformed exam overview still shows the exam list with its fallbacks', async ({ page }) => {
  // Of the three exams only the object is usable, hence "Available (1)"; it has no duration, hence
  // "60 mins". Of the two results the null is dropped, and the other shows its text score as 0,
  // its max of 9, and a dash for the absent date.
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
  await expect(visibleText(page, '60 mins')).toBeVisible();
  await expectAccessible(page, 'exam list of a malformed answer');
  await segmentTab(page, 'Completed (1)').click();
  await expect(visibleText(page, '0/9')).toBeVisible();
  await expect(visibleText(page, 'Attempted: —')).toBeVisible();
  // Counts matches in the whole document, including screens that are not in front.
  await expect(page.getByText(/undefined|NaN|\[object Object\]|Infinity/)).toHaveCount(0);
  await expectAccessible(page, 'results of a malformed answer');
});

test('a 100,000-character refusal keeps "OK" on screen and pressable', async ({ page }) => {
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
  // The same row can exist on a screen behind, so the search is narrowed to what is visible.
  await page
    .getByRole('button', { name: /^Physics: Motion & Forces\s/ })
    .locator('visible=true')
    .click();
  await button(page, 'Start Exam Attempt').click();

  const dialog = alertDialog(page);
  // Being in the viewport is stricter than being visible: a button pushed below the edge by the
  // long text would still count as visible.
  await expect(dialog.getByRole('heading', { name: 'Attempt Blocked' })).toBeInViewport();
  await expect(dialog.getByRole('button', { name: 'OK', exact: true })).toBeInViewport();
  await answerAlert(page, 'Attempt Blocked', null, 'OK');
  // The sheet stays with its close button in view.
  await expect(button(page, 'Close')).toBeInViewport();
});
