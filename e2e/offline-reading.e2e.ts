/*
 * Checks that screens read once can be opened again without the server, and that a sign-out leaves
 * none of that data behind. Saved answers live in the page's local storage under keys with a
 * common prefix. The tests read a screen, wait until its data is stored, cut the REST paths,
 * reload, and look for the old content together with the offline bar. Without that wait a reload
 * could come before the write and find nothing to show.
 */
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  button,
  card,
  headerTitle,
  profileTab,
  segmentTab,
  signIn,
  visibleText,
} from './support/app';
import { expect, test } from './support/fixtures';
import { childCard, invoice, openParentTab } from './support/parent';

const SEEDED_FILE = 'Kinematics Formula Sheet.pdf';
/**
 * Both ends are anchored, so the bar may hold nothing but this text and a two-digit hour and
 * minute.
 */
const SAVED_BAR = /^Offline · saved \d{2}:\d{2}$/;

/** The offline bar of the screen in front. */
const offlineBar = (page: Page) => page.getByTestId('offline-bar').locator('visible=true');

/** The REST server stops answering: every request to it fails as a lost connection. */
async function cutServer(page: Page) {
  // Only paths under /api/ fail. The app's own scripts and pages still load, which is what makes a
  // reload possible in this state.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

async function restoreServer(page: Page) {
  // The pattern must be the same text as in cutServer, since unroute finds the handler by it.
  await page.unroute('**/api/**');
}

/** Everything the page origin keeps in its local storage. */
const storedEntries = (page: Page) =>
  page.evaluate(() => Object.entries(window.localStorage) as [string, string][]);

/** Waits until the saved answers hold this text (they are written at most once a second). */
async function expectSaved(page: Page, text: string) {
  // Reads the storage again and again until one entry fits, because the write comes later than the
  // screen. Only keys with the cache prefix count.
  await expect
    .poll(async () =>
      (await storedEntries(page)).some(
        ([key, value]) => key.startsWith('qm_cache.') && value.includes(text),
      ),
    )
    .toBe(true);
}

/** Every request the page sends to one REST path, from now on. */
function recordReads(page: Page, path: string): string[] {
  // Requests that are aborted are listed too, as the event fires when a request is issued, not
  // when it is answered.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request.url());
  });
  return seen;
}

test('a student reopens the dashboard, the exam list and the vault without the server, then they re-read when it is back', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(segmentTab(page, 'Available (5)')).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await button(page, 'Study Vault').click();
  await expect(card(page, SEEDED_FILE)).toBeVisible();
  await expect(offlineBar(page)).toHaveCount(0);
  // The vault was opened last, so its file name is the one to wait for before the server goes
  // away.
  await expectSaved(page, SEEDED_FILE);

  await cutServer(page);
  await page.reload();
  // The reload comes back to the vault and not to the start screen, so the address alone restores
  // the place.
  await expect(headerTitle(page, 'Study Vault')).toBeVisible();
  await expect(card(page, SEEDED_FILE)).toBeVisible();
  await expect(offlineBar(page)).toHaveText(SAVED_BAR);
  // Saved content must replace the error message, not stand beside it.
  await expect(visibleText(page, 'Could not reach the server')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
  await expect(offlineBar(page)).toHaveText(SAVED_BAR);

  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(segmentTab(page, 'Available (5)')).toBeVisible();
  await expect(offlineBar(page)).toHaveText(SAVED_BAR);
  await card(page, 'Physics: Motion & Forces').click();
  // Reading works from saved data, but starting an attempt does not: the button is disabled and
  // the reason is given.
  await expect(button(page, 'Start Exam Attempt')).toBeDisabled();
  await expect(visibleText(page, 'You are offline')).toBeVisible();
  // Closes the sheet, so the last check can tell that the re-read did not open it again.
  await page.getByRole('button', { name: 'Close', exact: true }).locator('visible=true').click();

  // Listening begins before the server is back, so a re-read that follows at once is not missed.
  const examReads = recordReads(page, '/api/student/dashboard');
  await restoreServer(page);
  // The longer limit leaves time for the app to notice by itself that the server answers; nothing
  // is pressed here.
  await expect(offlineBar(page)).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => examReads.length).toBeGreaterThan(0);
  await expect(segmentTab(page, 'Available (5)')).toBeVisible();
  await expect(button(page, 'Start Exam Attempt')).toHaveCount(0);
});

test("a parent's fees open without the server, with the time they were saved", async ({ page }) => {
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await openParentTab(page, 'Fees');
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();
  // Waits for an invoice id, which shows that the fees themselves have been stored and not just
  // the portal's first screen.
  await expectSaved(page, 'inv_1002');

  await cutServer(page);
  await page.reload();
  await expect(headerTitle(page, 'Fee Management')).toBeVisible();
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();
  await expect(offlineBar(page)).toHaveText(SAVED_BAR);

  await restoreServer(page);
  await expect(offlineBar(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();
});

test('after a sign-out without the server nothing of the user stays, and the next user sees none of it', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
  // The stored number has no trailing zero, unlike the ₹1250.50 on screen, so the search uses
  // 1250.5.
  await expectSaved(page, '1250.5');

  await cutServer(page);
  await profileTab(page).click();
  // The sign-out has to work with the server cut off, and must clear the device all the same.
  await button(page, 'Log out').locator('visible=true').click();
  await expect(page).toHaveURL(/\/onboarding$/);
  // A second look after a reload shows that no stored session brings the user back.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('Achieve Academic Brilliance')).toBeVisible();
  const left = await storedEntries(page);
  // Two checks: no key with the cache prefix is left, and no value under any other key holds the
  // balance or the name of a material.
  expect(left.filter(([key]) => key.startsWith('qm_cache'))).toEqual([]);
  expect(left.filter(([, value]) => /1250\.5|Kinematics/.test(value))).toEqual([]);

  await restoreServer(page);
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await expect(childCard(page, 'Maya Okafor')).toBeVisible();
  // The quotes are part of the search, so it finds the name as a complete JSON string.
  await expectSaved(page, '"Liam"');
  await cutServer(page);
  await page.reload();
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await expect(offlineBar(page)).toHaveText(SAVED_BAR);
  await expect(childCard(page, 'Maya Okafor')).toBeVisible();
  // Checked again offline, when the screen depends on saved data and leftovers of the first user
  // would be most likely to show.
  expect((await storedEntries(page)).filter(([, value]) => /1250\.5/.test(value))).toEqual([]);
  await expect(visibleText(page, '₹1250.50')).toHaveCount(0);
});
