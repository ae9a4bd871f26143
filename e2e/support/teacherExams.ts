import { expect, type Page } from '@playwright/test';

import { ACCOUNTS, headerTitle, segmentTab, signIn } from './app';

/** Signs the teacher in and opens the "Exams" tab. */
export async function openTeacherExams(page: Page) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
}

/** A segment (tab) of the exam list, e.g. segment(page, 'Drafts', 2). */
export const segment = (page: Page, name: 'Active' | 'Drafts', count: number) =>
  segmentTab(page, `${name} (${count})`);

/** The status switch of one exam card. */
export const statusSwitch = (page: Page, examName: string) =>
  page.getByRole('switch', { name: `${examName} Status`, exact: true }).locator('visible=true');
