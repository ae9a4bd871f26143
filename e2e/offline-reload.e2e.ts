import type { Page } from '@playwright/test';

import { ACCOUNTS, button, card, headerTitle, signIn, visibleText } from './support/app';
import { expect, test } from './support/fixtures';

const SEEDED_FILE = 'Kinematics Formula Sheet.pdf';
const SAVED_BAR = /^Offline · saved \d{2}:\d{2}$/;

const offlineBar = (page: Page) => page.getByTestId('offline-bar').locator('visible=true');

/** Waits until the answers saved on the device hold this text (they are written at most once a second). */
async function expectSaved(page: Page, text: string) {
  await expect
    .poll(() =>
      page.evaluate(
        (wanted) =>
          Object.entries(window.localStorage).some(
            ([key, value]) => key.startsWith('qm_cache.') && String(value).includes(wanted),
          ),
        text,
      ),
    )
    .toBe(true);
}

/** The paths of every response the page origin's caches hold. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test('a signed-in student reloads without a connection: the app opens from its saved answers, on any of its paths', async ({
  page,
  context,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
  await button(page, 'Study Vault').click();
  await expect(card(page, SEEDED_FILE)).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expectSaved(page, SEEDED_FILE);
  await expectSaved(page, '1250.5');

  // The web build's worker has installed and controls the page.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // What the worker itself asks the network for, from here on.
  const workerRequests: string[] = [];
  const workerFailures: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) workerRequests.push(new URL(request.url()).pathname);
  });
  context.on('requestfailed', (request) => {
    if (request.serviceWorker()) workerFailures.push(new URL(request.url()).pathname);
  });

  await context.setOffline(true);
  await page.reload();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
  await expect(offlineBar(page)).toHaveText(SAVED_BAR);
  await expect(visibleText(page, 'Could not reach the server')).toHaveCount(0);

  // Another of the app's paths, opened by its address, still without a connection.
  await page.goto('/materials');
  await expect(headerTitle(page, 'Study Vault')).toBeVisible();
  await expect(card(page, SEEDED_FILE)).toBeVisible();
  await expect(offlineBar(page)).toHaveText(SAVED_BAR);

  // Each navigation went to the network first; when that failed, the worker
  // answered with its copy of the app. The app's reads went out from the page
  // itself, never through the worker.
  expect(workerFailures).toEqual(['/dashboard', '/materials']);
  expect(workerRequests).toEqual(['/dashboard', '/materials']);

  // The worker keeps the app's files, and nothing of the server's answers.
  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => /^\/_expo\/static\/js\/web\/roleRoutes-/.test(path))).toBe(true);
  expect(cached.filter((path) => /^\/(api|auth|storage|__dev)\//.test(path))).toEqual([]);

  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(card(page, SEEDED_FILE)).toBeVisible();
});
