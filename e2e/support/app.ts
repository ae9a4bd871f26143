import { expect, type Page } from '@playwright/test';

// The demo server's seeded accounts; every one has the demo password.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'quillmont-demo';
export const ACCOUNTS = {
  student: 'student@quillmont.dev',
  teacher: 'teacher@quillmont.dev',
  parent: 'parent@quillmont.dev',
  owner: 'owner@quillmont.dev',
  tenant_admin: 'admin@quillmont.dev',
  refused: 'accountant@quillmont.dev',
} as const;

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A card: a button named by the texts it shows, its title first. */
export const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}(\\s|$)`) });

/** A segment of a segment control: a tab of its tab list. */
export const segmentTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).locator('visible=true');

/** The exam player's answer option with this text: a radio named by its letter and text. */
export const answerOption = (page: Page, text: string) =>
  page
    .getByRole('radio', { name: new RegExp(`^[A-E], ${escapeRegExp(text)}$`) })
    .locator('visible=true');

/** The profile tab, named by its badge, its label and the user's name ("D Profile, Daniel Reyes"). */
export const profileTab = (page: Page) => page.getByRole('tab', { name: /\bProfile\b/ });

/** The in-app alert dialog that is open now. */
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Waits for an alert with this title (and text), then presses one of its buttons. */
export async function answerAlert(page: Page, title: string, text: string | null, press: string) {
  const dialog = alertDialog(page).filter({
    has: page.getByRole('heading', { name: title, exact: true }),
  });
  await expect(dialog).toBeVisible();
  if (text !== null) await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: press, exact: true }).click();
  // Another alert may follow at once (a failure after "Submit"); this one must be gone.
  await expect(dialog).toHaveCount(0);
}

export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await button(page, 'Skip').click();
  await expect(page).toHaveURL(/\/login$/);
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await openLogin(page);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign In').click();
}

/** The header title of the screen in front (tab layouts keep other screens mounted). */
export const headerTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true');

/** Text on the screen in front; tab layouts keep other screens mounted but hidden. */
export const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true');
