import { expect, type Locator, type Page } from '@playwright/test';

import { button } from './app';
import { openTeacherExams } from './teacherExams';

/** A question as a teacher writes it in the editor. */
export interface WrittenQuestion {
  text: string;
  options: string[];
  /** The correct option's letter, or null to leave it unchosen. */
  answer: string | null;
  difficulty?: 'easy' | 'medium' | 'hard';
}

/** Signs the teacher in and opens "Create Exam" from the exam list. */
export async function openCreateForm(page: Page) {
  await openTeacherExams(page);
  await button(page, 'Create').click();
  await expect(page).toHaveURL(/\/exams\/create$/);
  await expect(button(page, 'Add question')).toBeVisible();
}

/** One question card of the editor, by its place from 1. */
export const questionCard = (page: Page, position: number) =>
  page.getByTestId(`question-draft-${position}`);

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Adds a question and writes it with the pointer, through the editor's own controls. */
export async function writeQuestion(page: Page, question: WrittenQuestion) {
  await button(page, 'Add question').click();
  const position = await page.locator('[data-testid^="question-draft-"]').count();
  await field(page, `Question ${position} text`).fill(question.text);
  for (let count = 4; count < question.options.length; count += 1) {
    await button(page, `Add option to question ${position}`).click();
  }
  for (let count = 4; count > question.options.length; count -= 1) {
    await button(page, `Remove question ${position}, option ${count}`).click();
  }
  for (const [index, option] of question.options.entries()) {
    await field(page, `Question ${position}, option ${index + 1}`).fill(option);
  }
  const card = questionCard(page, position);
  if (question.answer !== null) {
    await radio(card, `Correct answer: option ${question.answer}`).click();
  }
  if (question.difficulty) await radio(card, `Difficulty: ${question.difficulty}`).click();
}

export const radio = (within: Locator | Page, name: string) =>
  within.getByRole('radio', { name, exact: true });

/** The bodies of every "CREATE_EXAM" the page sends from now on. */
export function recordCreateRequests(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/dashboard/exams')) {
      sent.push(request.postDataJSON());
    }
  });
  return sent;
}

/** Presses Tab (Shift+Tab going back) until the target has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 12, back = false) {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}
