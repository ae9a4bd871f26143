import { expect, type Page } from '@playwright/test';

import { headerTitle } from './app';

/** The parent area's tabs and the header title each one shows. */
const TAB_TITLES = { Home: 'Parent Portal', Children: 'My Children', Fees: 'Fee Management' };

export async function openParentTab(page: Page, tab: keyof typeof TAB_TITLES) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(headerTitle(page, TAB_TITLES[tab])).toBeVisible();
}

/** A child's chip (a radio of the chip band) with this name on the screen in front. */
export const chip = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).locator('visible=true');

/** The dashboard's child card, which shows this child (its caption first, then the name). */
export const childCard = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^Linked Student \\(Tap to switch\\) ${name}\\s`) })
    .locator('visible=true');

/** A fee invoice's card on the screen in front, by its type and amount as shown. */
export const invoice = (page: Page, type: string, amount: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${type} Date: .* ${amount} `, 'i') })
    .locator('visible=true');

export async function expectSelected(page: Page, name: string, selected: boolean) {
  await expect(chip(page, name)).toHaveAttribute('aria-checked', String(selected));
}

/** Every request the page sends to one REST path, recorded from now on. */
export function recordRequests(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.pathname + url.search);
  });
  return seen;
}
