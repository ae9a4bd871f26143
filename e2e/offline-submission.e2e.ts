/*
 * Browser tests for exam answers that cannot be sent at once: they wait on the device and are
 * submitted when the server is in reach again. Each test counts the answered submissions from its
 * start, makes the sending fail either by taking the browser offline or by aborting the submit
 * path, checks the waiting panel, then restores the connection and expects a single 200. The tests
 * that let the time run out share one helper, which puts a controlled clock in the page before the
 * exam starts.
 */
import type { Page } from '@playwright/test';

import { answerAlert, button, headerTitle, profileTab, visibleText } from './support/app';
import { countdown, option, startExam } from './support/examAttempt';
import { expect, test } from './support/fixtures';

const SUBMIT_PATH = '/api/student/exam/submit';
const TIME_UP_TEXT =
  'Time is up. Your answers are saved and will be submitted when you are back online.';
const FINISHED_TEXT =
  'Your answers could not be sent. They are saved and will be submitted when you are back online.';
const STILL_UNREACHABLE = 'The server could not be reached yet. Your answers are still saved.';

const waitingPanel = (page: Page) => page.getByTestId('submission-waiting').locator('visible=true');

/** Submissions that reached the demo server and came back with its answer. */
function countSubmissions(page: Page) {
  // The caller gets this same array, which goes on filling as responses arrive, so it can be
  // compared at several points of a test.
  const answered: number[] = [];
  page.on('response', (response) => {
    // An offline or aborted request fires no response event and adds nothing here. Any status is
    // recorded, so a list equal to [200] means one answered submission and no refused one.
    if (new URL(response.url()).pathname === SUBMIT_PATH) answered.push(response.status());
  });
  return answered;
}

/** Runs the 1-minute exam "Quick Check: Fractions" out with the browser offline. */
async function runOutOffline(page: Page) {
  // The clock has to be in place before the exam opens, so that the countdown runs on it from its
  // first tick.
  await page.clock.install();
  await startExam(page, 'Quick Check: Fractions');
  await option(page, '3/4').click(); // right
  await button(page, 'Next Question').click();
  await option(page, '6/8').click(); // wrong

  // The connection goes before the time does, so the automatic submission at the end of the exam
  // finds no network.
  await page.context().setOffline(true);
  // The exam lasts 60,000 ms; one second more takes the countdown past its end, firing the timers
  // due on the way without a real minute of waiting.
  await page.clock.runFor(61_000);
  await expect(countdown(page)).toHaveText('00:00');
  await answerAlert(
    page,
    'Time Up',
    'Your exam period has expired. Submitting your answers automatically.',
    'OK',
  );
  await expect(waitingPanel(page)).toBeVisible();
  await expect(waitingPanel(page).getByText(TIME_UP_TEXT, { exact: true })).toBeVisible();
}

test('the time runs out offline: the submission waits, and going online submits it once', async ({
  page,
}) => {
  const answered = countSubmissions(page);
  await runOutOffline(page);
  await expect(visibleText(page, 'Submission waiting')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // No more answers: the choice made stays, the others take no press.
  await expect(option(page, '6/8')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, '4/6')).toBeDisabled();
  // Moving between questions still works while the answers are locked. The step goes from question
  // 2 to the last, where the finish button would otherwise stand.
  await button(page, 'Next Question').click();
  await expect(visibleText(page, 'Question 3 of 3')).toBeVisible();
  await expect(button(page, 'Finish & Submit')).toHaveCount(0);
  expect(answered).toEqual([]);

  await page.context().setOffline(false);
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  // Three questions: 3/4 was right, 6/8 was wrong and the third was left open, which makes 1 of 3.
  await expect(visibleText(page, '1 / 3')).toBeVisible();
  await expect(visibleText(page, '1 Qs')).toBeVisible();
  // The whole list is compared, so a second submission answered by now would show as [200, 200]
  // and fail.
  expect(answered).toEqual([200]);
  await expect(waitingPanel(page)).toHaveCount(0);
});

test('a reload while the submission waits keeps the answers and the waiting state', async ({
  page,
}) => {
  const answered = countSubmissions(page);
  await runOutOffline(page);

  // Back online, but the server stays out of reach for now.
  await page.route(`**${SUBMIT_PATH}`, (route) => route.abort('connectionrefused'));
  // The abort rule is set while the browser is still offline; in the other order the submission
  // could reach the server as soon as the connection came back.
  await page.context().setOffline(false);
  await expect(waitingPanel(page).getByText(STILL_UNREACHABLE, { exact: true })).toBeVisible();

  // The reload throws away the page's memory, so the answers, the expired countdown and the
  // current question seen below must come from what was stored.
  await page.reload();
  await expect(waitingPanel(page).getByText(TIME_UP_TEXT, { exact: true })).toBeVisible();
  await expect(countdown(page)).toHaveText('00:00');
  await expect(visibleText(page, 'Question 2 of 3')).toBeVisible();
  await expect(option(page, '6/8')).toHaveAttribute('aria-checked', 'true');
  await button(page, 'Previous').click();
  await expect(option(page, '3/4')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, '2/6')).toBeDisabled();
  expect(answered).toEqual([]);

  // The connection drops and comes back with the server in reach: it goes.
  await page.context().setOffline(true);
  // The rule is lifted while offline, so the return of the connection is what sets off the
  // sending.
  await page.unroute(`**${SUBMIT_PATH}`);
  await page.context().setOffline(false);
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '1 / 3')).toBeVisible();
  expect(answered).toEqual([200]);
});

test('"Finish & Submit" offline waits with the countdown stopped, then goes when back online', async ({
  page,
}) => {
  const answered = countSubmissions(page);
  await startExam(page, 'Physics: Motion & Forces');
  await option(page, 'Newton').click();
  // Four presses lead from question 1 to question 5, the last one, where "Finish & Submit" is
  // offered.
  for (let step = 0; step < 4; step += 1) await button(page, 'Next Question').click();
  await option(page, 'Gravity').click();

  await page.context().setOffline(true);
  await button(page, 'Finish & Submit').click();
  await answerAlert(page, 'Submit Exam', null, 'Submit');
  await expect(waitingPanel(page).getByText(FINISHED_TEXT, { exact: true })).toBeVisible();
  // This test installs no controlled clock, so two real seconds pass below; a countdown still
  // running would show another value by then.
  const frozen = (await countdown(page).textContent()) ?? '';
  await page.waitForTimeout(2_000);
  await expect(countdown(page)).toHaveText(frozen);

  // "Try Again" without a connection: still waiting, and it says so.
  await waitingPanel(page).getByRole('button', { name: 'Try Again', exact: true }).click();
  await expect(waitingPanel(page).getByText(STILL_UNREACHABLE, { exact: true })).toBeVisible();
  expect(answered).toEqual([]);

  await page.context().setOffline(false);
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '2 Qs')).toBeVisible();
  expect(answered).toEqual([200]);
});

test('signing out with answers waiting asks first, and "Cancel" keeps them', async ({ page }) => {
  const answered = countSubmissions(page);
  await startExam(page, 'Physics: Motion & Forces');
  // The attempt's address is kept because the test leaves for the profile and must come back to
  // this same attempt.
  const attemptUrl = page.url();
  await option(page, 'Newton').click();
  for (let step = 0; step < 4; step += 1) await button(page, 'Next Question').click();
  await option(page, 'Gravity').click();
  // Just the submit path fails here. The browser stays online, so the account screen can still
  // load its data.
  await page.route(`**${SUBMIT_PATH}`, (route) => route.abort('connectionrefused'));
  await button(page, 'Finish & Submit').click();
  await answerAlert(page, 'Submit Exam', null, 'Submit');
  await expect(waitingPanel(page).getByText(FINISHED_TEXT, { exact: true })).toBeVisible();

  // This loads a new document, so the warning on signing out depends on answers that outlived the
  // page they were given on.
  await page.goto('/profile');
  await expect(headerTitle(page, 'My Account')).toBeVisible();
  // The header's button and the account screen's both ask; "Cancel" keeps everything.
  for (const signOut of ['Log out', 'Sign Out']) {
    await button(page, signOut).click();
    await answerAlert(
      page,
      'Unsent Answers',
      'Answers waiting to be sent will be lost. Sign out anyway?',
      'Cancel',
    );
    await expect(headerTitle(page, 'My Account')).toBeVisible();
  }

  await page.unroute(`**${SUBMIT_PATH}`);
  // With the path open again, opening the attempt is enough to send the answers; no button is
  // pressed.
  await page.goto(attemptUrl);
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '2 Qs')).toBeVisible();
  expect(answered).toEqual([200]);

  // Nothing waits any more: signing out asks nothing.
  await button(page, 'Back to Exam Center').click();
  await profileTab(page).click();
  await button(page, 'Sign Out').click();
  // No dialog is answered between the press and this check, so a question still being asked would
  // leave the address unchanged and fail here.
  await expect(page).toHaveURL(/\/onboarding$/);
});
