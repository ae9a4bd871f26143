import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  card,
  headerTitle,
  segmentTab,
  signIn,
  visibleText,
} from './support/app';
import { expectAccessible } from './support/axe';
import { countdown, openExamSheet, option, startExam } from './support/examAttempt';
import { expect, test } from './support/fixtures';

test('the student dashboard shows the summary, shortcuts and the first active exam', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
  await expect(visibleText(page, 'Exams Completed')).toBeVisible();
  await expect(visibleText(page, '73.9%')).toBeVisible();
  await expect(button(page, 'Study Vault')).toBeVisible();
  await expect(button(page, 'Live Session 🔴')).toBeVisible();
  // The catalogue's first exam is inactive: the card offers the first active one.
  await expect(visibleText(page, 'Available now · 30 mins')).toBeVisible();
  await expectAccessible(page, 'student dashboard');
  await card(page, 'Physics: Motion & Forces').click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await expect(segmentTab(page, 'Available (5)')).toBeVisible();
});

test('a student takes an exam, submits it and sees the result under "Completed"', async ({
  page,
}) => {
  await openExamSheet(page, 'Physics: Motion & Forces');
  await expect(visibleText(page, '· Time limit is 30 minutes.')).toBeVisible();
  await expectAccessible(page, 'instructions sheet');
  await button(page, 'Start Exam Attempt').click();
  await expect(countdown(page)).toHaveText(/30:00|29:5\d/);

  await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
  await expectAccessible(page, 'exam player');
  await option(page, 'Newton').click();
  await button(page, 'Next Question').click();
  await option(page, '60 km/h').click();
  await button(page, 'Previous').click();
  await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
  await button(page, 'Next Question').click();
  await button(page, 'Next Question').click();
  await button(page, 'Next Question').click(); // question 3 stays unanswered
  await option(page, '5 m/s²').click();
  await button(page, 'Next Question').click();
  await option(page, 'Friction').click();

  // "Submit Exam" has a cancel button: a tap outside it cancels, and nothing is sent.
  const submits: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/student/exam/submit')) submits.push(request.method());
  });
  await button(page, 'Finish & Submit').click();
  await expect(alertDialog(page)).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(alertDialog(page)).toHaveCount(0);
  expect(submits).toEqual([]);

  await button(page, 'Finish & Submit').click();
  await expect(
    alertDialog(page).getByText('Are you sure you want to finalize your attempt?'),
  ).toBeVisible();
  await expect(alertDialog(page).getByText('1 of 5 questions is unanswered.')).toBeVisible();
  await answerAlert(page, 'Submit Exam', null, 'Submit');
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  expect(submits).toEqual(['POST']);
  await expect(visibleText(page, '6 / 10')).toBeVisible();
  await expect(visibleText(page, '60%')).toBeVisible();
  await expect(visibleText(page, '3 Qs')).toBeVisible();
  await expectAccessible(page, 'exam scorecard');

  await button(page, 'Back to Exam Center').click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  // Three past results were seeded; the new one makes four.
  await segmentTab(page, 'Completed (4)').click();
  const result = page
    .locator('[data-testid^="result-row-"]')
    .locator('visible=true')
    .filter({ hasText: 'Physics: Motion & Forces' });
  await expect(result).toContainText('6/10');
  await expect(result).toContainText('60% Grade');
  await expectAccessible(page, 'completed exams');
});

test('an exam without a duration counts down from 60:00', async ({ page }) => {
  await startExam(page, 'Geography: World Capitals');
  await expect(countdown(page)).toHaveText(/60:00|59:5\d/);
});

test('the 1-minute exam runs out: "Time Up", then "OK" submits the chosen answers', async ({
  page,
}) => {
  await page.clock.install();
  await startExam(page, 'Quick Check: Fractions');
  await expect(countdown(page)).toHaveText(/01:00|00:5\d/);
  await option(page, '3/4').click(); // right
  await button(page, 'Next Question').click();
  await option(page, '6/8').click(); // wrong

  await page.clock.runFor(61_000);
  await expect(countdown(page)).toHaveText('00:00');
  // "Time Up" has no cancel button: a tap outside it changes nothing.
  await page.mouse.click(5, 5);
  await expect(alertDialog(page)).toBeVisible();
  await answerAlert(
    page,
    'Time Up',
    'Your exam period has expired. Submitting your answers automatically.',
    'OK',
  );
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '1 / 3')).toBeVisible();
  await expect(visibleText(page, '1 Qs')).toBeVisible();
});

test('a refused start shows "Attempt Blocked" with the server text and keeps the sheet open', async ({
  page,
}) => {
  await openExamSheet(page, 'Mathematics Olympiad Mock');
  await button(page, 'Start Exam Attempt').click();
  await answerAlert(page, 'Attempt Blocked', 'This is a paid exam. Purchase it to attempt.', 'OK');
  await expect(visibleText(page, 'Exam Instructions')).toBeVisible();
  await expect(page).toHaveURL(/\/exams$/);
});

test('a refused submission keeps the answers and the frozen countdown; the second try succeeds', async ({
  page,
}) => {
  await startExam(page, 'Physics: Motion & Forces');
  await option(page, 'Newton').click();
  for (let step = 0; step < 4; step += 1) await button(page, 'Next Question').click();
  await option(page, 'Gravity').click();

  await page.route('**/api/student/exam/submit', (route) =>
    route.fulfill({ status: 503, json: { error: 'Grading is paused' } }),
  );
  await button(page, 'Finish & Submit').click();
  await answerAlert(page, 'Submit Exam', null, 'Submit');
  await answerAlert(page, 'Submission Error', 'Grading is paused', 'OK');
  await expect(page.getByTestId('submission-waiting')).toHaveCount(0);

  const frozen = await countdown(page).textContent();
  await page.waitForTimeout(2_000);
  await expect(countdown(page)).toHaveText(frozen ?? '');

  await page.unroute('**/api/student/exam/submit');
  await button(page, 'Finish & Submit').click();
  await answerAlert(page, 'Submit Exam', null, 'Submit');
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '2 Qs')).toBeVisible();
});

/** The countdown's "mm:ss" in seconds. */
async function secondsLeft(page: Page): Promise<number> {
  const [minutes, seconds] = ((await countdown(page).textContent()) ?? '').split(':').map(Number);
  if (minutes === undefined || seconds === undefined) throw new Error('No countdown shown');
  return minutes * 60 + seconds;
}

test('a reload during an exam resumes the attempt with its answers and no more time, up to the last choice', async ({
  page,
}) => {
  await page.clock.install();
  await startExam(page, 'Physics: Motion & Forces');
  await option(page, 'Newton').click();
  await button(page, 'Next Question').click();
  await option(page, '60 km/h').click();
  await page.clock.runFor(65_000);
  const before = await secondsLeft(page);
  expect(before).toBeLessThan(30 * 60 - 60);

  await page.reload();
  await expect(visibleText(page, 'Question 2 of 5')).toBeVisible();
  await expect(option(page, '60 km/h')).toHaveAttribute('aria-checked', 'true');
  expect(await secondsLeft(page)).toBeLessThanOrEqual(before);
  await button(page, 'Previous').click();
  await expect(option(page, 'Newton')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'Joule')).not.toHaveAttribute('aria-checked', 'true');

  // A change is written once the page is idle; with the clock paused no idle
  // callback runs, so only leaving the page can write this one.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await option(page, 'Joule').click();
  await expect(option(page, 'Joule')).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await page.clock.resume();
  await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
  await expect(option(page, 'Joule')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'Newton')).not.toHaveAttribute('aria-checked', 'true');
});

test('the player answers to the keyboard: Enter and Space press options and buttons', async ({
  page,
}) => {
  await startExam(page, 'Physics: Motion & Forces');
  // The instructions sheet keeps the focus while it is open.
  await expect(page.getByTestId('exam-instructions')).toHaveCount(0);
  await option(page, 'Newton').focus();
  await page.keyboard.press('Enter');
  await expect(option(page, 'Newton')).toHaveAttribute('aria-checked', 'true');
  await option(page, 'Joule').focus();
  await page.keyboard.press('Space');
  await expect(option(page, 'Joule')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'Newton')).not.toHaveAttribute('aria-checked', 'true');

  await button(page, 'Next Question').focus();
  await page.keyboard.press('Space');
  await expect(visibleText(page, 'Question 2 of 5')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(visibleText(page, 'Question 3 of 5')).toBeVisible();
  await button(page, 'Previous').focus();
  await page.keyboard.press('Enter');
  await expect(visibleText(page, 'Question 2 of 5')).toBeVisible();
});

test('the confirmation counts the unanswered questions, and says nothing once all are answered', async ({
  page,
}) => {
  await startExam(page, 'Physics: Motion & Forces');
  await option(page, 'Newton').click();
  await button(page, 'Next Question').click();
  await option(page, '60 km/h').click();
  for (let step = 0; step < 3; step += 1) await button(page, 'Next Question').click();

  await button(page, 'Finish & Submit').click();
  const dialog = alertDialog(page);
  await expect(dialog.getByText('Are you sure you want to finalize your attempt?')).toBeVisible();
  await expect(dialog.getByText('3 of 5 questions are unanswered.')).toBeVisible();
  await answerAlert(page, 'Submit Exam', null, 'Cancel');

  await option(page, 'Gravity').click();
  for (const answer of ['5 m/s²', 'Third law']) {
    await button(page, 'Previous').click();
    await option(page, answer).click();
  }
  for (let step = 0; step < 2; step += 1) await button(page, 'Next Question').click();
  await button(page, 'Finish & Submit').click();
  await answerAlert(
    page,
    'Submit Exam',
    'Are you sure you want to finalize your attempt?',
    'Submit',
  );
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '5 Qs')).toBeVisible();
});

test('the player opened by its address shows the instructions and no question until a start', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  const details: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/dashboard/exams/detail')) details.push(request.url());
  });

  await page.goto('/exams/attempt/2');
  await expect(visibleText(page, 'Exam Instructions')).toBeVisible();
  await expect(visibleText(page, 'Physics: Motion & Forces')).toBeVisible();
  await expect(visibleText(page, '· Time limit is 30 minutes.')).toBeVisible();
  await expect(page.getByText('Question 1 of 5')).toHaveCount(0);
  await expect(page.getByText('What is the SI unit of force?')).toHaveCount(0);
  await expect(page.getByTestId('exam-countdown')).toHaveCount(0);
  expect(details).toEqual([]);
  await expectAccessible(page, 'instructions of a player opened by its address');

  await button(page, 'Start Exam Attempt').click();
  await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
  await expect(countdown(page)).toHaveText(/30:00|29:5\d/);
  expect(details).toHaveLength(1);
  await expect(page).toHaveURL(/\/exams\/attempt\/2$/);
});

test('the player opened by the address of an exam not offered goes to the exam list', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await page.goto('/exams/attempt/999999');
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await expect(page).toHaveURL(/\/exams$/);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  await expect(page.getByText('Exam Instructions')).toHaveCount(0);
});

test('the browser back in the player asks first: "Stay" keeps the attempt, "Leave" keeps its answers', async ({
  page,
}) => {
  await startExam(page, 'Physics: Motion & Forces');
  const attemptUrl = page.url();
  const submits: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/student/exam/submit')) submits.push(request.method());
  });
  await option(page, 'Newton').click();

  await page.goBack();
  await expect(alertDialog(page)).toBeVisible();
  await expectAccessible(page, 'leave the exam question');
  await answerAlert(
    page,
    'Leave the exam?',
    'Your answers are kept and the time keeps running.',
    'Stay',
  );
  await expect(page).toHaveURL(attemptUrl);
  await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
  await expect(option(page, 'Newton')).toHaveAttribute('aria-checked', 'true');

  // A back while the confirmation is open leaves it to be answered first.
  while (await button(page, 'Next Question').isVisible()) {
    await button(page, 'Next Question').click();
  }
  await button(page, 'Finish & Submit').click();
  await page.goBack();
  await expect(alertDialog(page)).toHaveCount(1);
  await answerAlert(page, 'Submit Exam', null, 'Cancel');
  await expect(page).toHaveURL(attemptUrl);

  await page.goBack();
  await answerAlert(page, 'Leave the exam?', null, 'Leave');
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  expect(submits).toEqual([]);

  // The attempt is where it was left.
  await card(page, 'Physics: Motion & Forces').locator('visible=true').click();
  await button(page, 'Start Exam Attempt').click();
  await expect(visibleText(page, 'Question 5 of 5')).toBeVisible();
  for (let step = 0; step < 4; step += 1) await button(page, 'Previous').click();
  await expect(option(page, 'Newton')).toHaveAttribute('aria-checked', 'true');
});
