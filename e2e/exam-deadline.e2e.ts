import type { Page, Route } from '@playwright/test';

import { alertDialog, answerAlert, button, headerTitle, visibleText } from './support/app';
import { expectAccessible } from './support/axe';
import { countdown, option, startExam } from './support/examAttempt';
import { expect, test } from './support/fixtures';

// The attempt's clock follows the device's clock from the moment the server
// opened it, and a submission ends on what the server did with it.

const SUBMIT_PATH = '/api/student/exam/submit';
const OVERVIEW_PATH = '/api/student/dashboard';
const TIME_UP_TEXT = 'Your exam period has expired. Submitting your answers automatically.';

const waitingPanel = (page: Page) => page.getByTestId('submission-waiting').locator('visible=true');

/** Answers the first two questions of "Physics: Motion & Forces" (one right) and goes to the last. */
async function answerPhysics(page: Page) {
  await option(page, 'Newton').click(); // right
  await button(page, 'Next Question').click();
  await option(page, '40 km/h').click(); // wrong
  for (let step = 0; step < 3; step += 1) await button(page, 'Next Question').click();
  await expect(visibleText(page, 'Question 5 of 5')).toBeVisible();
}

async function finishAndSubmit(page: Page) {
  await button(page, 'Finish & Submit').click();
  await answerAlert(page, 'Submit Exam', null, 'Submit');
}

test('a jump of the clock without ticks shows the time gone, also after a reload', async ({
  page,
}) => {
  await page.clock.install();
  await startExam(page, 'Physics: Motion & Forces');
  const attemptUrl = page.url();
  await expect(countdown(page)).toHaveText(/^(30:00|29:5\d)$/);

  // Ten minutes in which no timer runs, as for a suspended app: at most one tick.
  await page.clock.fastForward('10:00');
  await expect(countdown(page)).toHaveText(/^(20:00|19:5\d)$/);

  await page.reload();
  await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
  await expect(countdown(page)).toHaveText(/^(20:00|19:5\d)$/);

  // Five minutes with the player closed count too.
  await page.goto('/exams');
  await page.clock.fastForward('05:00');
  await page.goto(attemptUrl);
  await expect(countdown(page)).toHaveText(/^(15:00|14:5\d)$/);
});

test('an attempt reopened after its deadline says "Time Up" and submits at once', async ({
  page,
}) => {
  await page.clock.install();
  await startExam(page, 'Quick Check: Fractions');
  const attemptUrl = page.url();
  await option(page, '3/4').click(); // right
  await button(page, 'Next Question').click();
  await option(page, '6/8').click(); // wrong

  // Closed, and opened again two minutes later: the one minute has run out.
  await page.goto('/exams');
  await page.clock.fastForward('02:00');
  const submitted = page.waitForRequest((request) => request.url().endsWith(SUBMIT_PATH));
  await page.goto(attemptUrl);
  expect((await submitted).postDataJSON()).toMatchObject({ exam_id: expect.any(String) });
  await expect(countdown(page)).toHaveText('00:00');
  await answerAlert(page, 'Time Up', TIME_UP_TEXT, 'OK');
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '1 / 3')).toBeVisible();
});

test('a submission answered after 35 s shows the scorecard', async ({ page }) => {
  await page.clock.install();
  await startExam(page, 'Physics: Motion & Forces');
  await answerPhysics(page);

  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route(`**${SUBMIT_PATH}`, async (route) => {
    await answered;
    await route.continue().catch(() => undefined);
  });
  await finishAndSubmit(page);
  await expect(button(page, 'Finish & Submit')).toBeDisabled();
  await page.clock.runFor(35_000);
  await expect(waitingPanel(page)).toHaveCount(0);
  answer();

  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '2 / 10')).toBeVisible();
  await expect(visibleText(page, '1 Qs')).toBeVisible();
  await expect(waitingPanel(page)).toHaveCount(0);
});

/** Sends the request on to the server and drops its answer: graded, but the app never hears. */
async function dropAnswer(route: Route) {
  await route.fetch();
  await route.abort('connectionreset');
}

test('a lost answer, then "No open attempt", shows the grade from the results list', async ({
  page,
}) => {
  await startExam(page, 'Physics: Motion & Forces');
  await answerPhysics(page);

  const submits: string[] = [];
  await page.route(`**${SUBMIT_PATH}`, async (route) => {
    submits.push(route.request().method());
    if (submits.length === 1) return dropAnswer(route);
    // A server that keeps no copy of the grade refuses the answers sent again.
    return route.fulfill({ status: 409, json: { error: 'No open attempt for this exam' } });
  });
  // The first look at the results comes before they list the new grade.
  let looks = 0;
  await page.route(`**${OVERVIEW_PATH}`, async (route) => {
    looks += 1;
    if (looks > 1) return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { recent_results?: { exam_name?: string }[] };
    const lagging = (body.recent_results ?? []).filter(
      (result) => result.exam_name !== 'Physics: Motion & Forces',
    );
    return route.fulfill({ response, json: { ...body, recent_results: lagging } });
  });

  await finishAndSubmit(page);
  await expect(waitingPanel(page).getByText('No connection', { exact: true })).toBeVisible();
  expect(looks).toBe(1);
  await expectAccessible(page, 'submission waiting, with its cause');

  await waitingPanel(page).getByRole('button', { name: 'Try Again', exact: true }).click();
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '2 / 10')).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  expect(submits).toEqual(['POST', 'POST']);
  expect(looks).toBe(2);
  await expectAccessible(page, 'scorecard from the results');
});

test('a lost answer whose results cannot be read waits, and "Try Again" finds the grade', async ({
  page,
}) => {
  await startExam(page, 'Physics: Motion & Forces');
  await answerPhysics(page);
  let submits = 0;
  await page.route(`**${SUBMIT_PATH}`, async (route) => {
    submits += 1;
    return dropAnswer(route);
  });
  // The results cannot be read either: the panel says why it waits.
  await page.route(`**${OVERVIEW_PATH}`, (route) => route.abort('connectionrefused'));

  await finishAndSubmit(page);
  await expect(waitingPanel(page).getByText('No connection', { exact: true })).toBeVisible();
  await page.unroute(`**${OVERVIEW_PATH}`);
  await waitingPanel(page).getByRole('button', { name: 'Try Again', exact: true }).click();
  await expect(visibleText(page, 'Exam Completed')).toBeVisible();
  await expect(visibleText(page, '2 / 10')).toBeVisible();
  // The grade was found, so nothing was sent again.
  expect(submits).toBe(1);
});

test('answers refused because the time has ended show that as the outcome', async ({ page }) => {
  await startExam(page, 'Physics: Motion & Forces');
  await answerPhysics(page);
  // The demo server refuses so only past the deadline and its grace (its own tests show it).
  await page.route(`**${SUBMIT_PATH}`, (route) =>
    route.fulfill({ status: 403, json: { error: 'The time for this exam has ended' } }),
  );
  await finishAndSubmit(page);
  await expect(visibleText(page, 'Exam Ended')).toBeVisible();
  await expect(visibleText(page, 'The time for this exam has ended')).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(waitingPanel(page)).toHaveCount(0);
  await expectAccessible(page, 'exam ended');
  await button(page, 'Back to Exam Center').click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
});
