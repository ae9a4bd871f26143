import { expect, type Page } from '@playwright/test';

import { ACCOUNTS, answerOption, button, card, headerTitle, signIn, visibleText } from './app';

/** The player's countdown chip. */
export const countdown = (page: Page) => page.getByTestId('exam-countdown').locator('visible=true');

/** One answer option of the question shown, by its text. */
export const option = answerOption;

/** Signs the student in and opens an exam's instructions from the Exams tab. */
export async function openExamSheet(page: Page, name: string) {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await card(page, name).locator('visible=true').click();
  await expect(visibleText(page, 'Exam Instructions')).toBeVisible();
}

/** Signs the student in and starts an exam: the player opens. */
export async function startExam(page: Page, name: string) {
  await openExamSheet(page, name);
  await button(page, 'Start Exam Attempt').click();
  await expect(page).toHaveURL(/\/exams\/attempt\/\d+$/);
}
