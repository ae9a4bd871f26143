// The walks the heap benchmarks measure after: a teacher through every tab of
// the teacher area, and the blank app's start.
import type { Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD } from '../e2e/support/app';
import { BLANK_TEXT } from './support';

// The teacher area's tabs, in tab-bar order, with the header title each shows.
// The profile tab is named by its badge, its label and the user's name.
const TEACHER_TABS: readonly (readonly [string | RegExp, string])[] = [
  ['Exams', 'Exam Center'],
  ['Live', 'Live Synapse Session'],
  [/\bProfile\b/, 'My Account'],
  ['Home', 'Teacher Console'],
];

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true');

export async function teacherEveryTab(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByLabel('Email Address').fill(ACCOUNTS.teacher);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await heading(page, 'Teacher Console').waitFor();
  await page.waitForLoadState('networkidle');
  for (const [tab, title] of TEACHER_TABS) {
    await page.getByRole('tab', { name: tab, exact: true }).locator('visible=true').click();
    await heading(page, title).waitFor();
    await page.waitForLoadState('networkidle');
  }
}

export async function blankStart(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByText(BLANK_TEXT).waitFor();
  await page.waitForLoadState('networkidle');
}
