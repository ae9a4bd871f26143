import { expect, type Page } from '@playwright/test';

import { headerTitle } from './app';

/** The parent area's tabs and the header title each one shows. */
const TAB_TITLES = { Home: 'Parent Portal', Children: 'My Children', Fees: 'Fee Management' };

export async function openParentTab(page: Page, tab: keyof typeof TAB_TITLES) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(headerTitle(page, TAB_TITLES[tab])).toBeVisible();
}

/** A child's chip (or any selectable button) with this name on the screen in front. */
export const chip = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');

export async function expectSelected(page: Page, name: string, selected: boolean) {
  await expect(chip(page, name)).toHaveAttribute('aria-selected', String(selected));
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
