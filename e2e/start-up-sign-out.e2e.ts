import type { Page, Route } from '@playwright/test';

import { answerAlert, button, visibleText } from './support/app';
import { option, startExam } from './support/examAttempt';
import { expect, test } from './support/fixtures';

// A visit before the web build's service worker is in place, as the other
// start-up journeys are.
test.use({ serviceWorkers: 'block' });

/**
 * What the device keeps in the browser's storage: the sign-in and the saved
 * attempts (entries "attempt.<exam>" of the user's store, "qm_cache.<user>.").
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    token: window.localStorage.getItem('qm_token') !== null,
    attempts: Object.entries(window.localStorage)
      .filter(([key]) => /^qm_cache\.[^.]*\.attempt\./.test(key))
      .map(([, value]) => String(value)),
  }));

const START_UP_FAILURES: [string, (route: Route) => Promise<void>, string][] = [
  ['does not answer', (route) => route.abort('internetdisconnected'), 'Could not reach the server'],
  [
    'answers with a fault of its own',
    (route) => route.fulfill({ status: 500, json: { error: 'Database down' } }),
    'The server had a problem',
  ],
];

for (const [what, failure, title] of START_UP_FAILURES) {
  test(`with answers on the device and a server that ${what} at start, "Sign out" asks first; "Cancel" keeps them`, async ({
    page,
  }) => {
    await startExam(page, 'Physics: Motion & Forces');
    await option(page, 'Newton').click();
    await expect
      .poll(async () =>
        (await stored(page)).attempts.some((saved) => saved.includes('"answers":{"')),
      )
      .toBe(true);

    if (title === 'Could not reach the server') {
      // The screens' saved answers are gone when the app opens again (too old
      // to open, after a week away): an unreachable server then leaves
      // nothing to open the app from. Removed as the page starts, since the
      // running app keeps saving them until then.
      await page.addInitScript(() => {
        for (const key of Object.keys(window.localStorage)) {
          if (/^qm_cache\.[^.]*\.(queries|user)$/.test(key)) window.localStorage.removeItem(key);
        }
      });
    }
    await page.route('**/api/auth/me', failure);
    await page.reload();
    await expect(visibleText(page, title)).toBeVisible();

    await button(page, 'Sign out').click();
    await answerAlert(
      page,
      'Unsent Answers',
      'Answers waiting to be sent will be lost. Sign out anyway?',
      'Cancel',
    );
    await expect(visibleText(page, title)).toBeVisible();
    expect(await stored(page)).toMatchObject({ token: true, attempts: [expect.any(String)] });

    await button(page, 'Sign out').click();
    await answerAlert(
      page,
      'Unsent Answers',
      'Answers waiting to be sent will be lost. Sign out anyway?',
      'Sign Out',
    );
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(await stored(page)).toEqual({ token: false, attempts: [] });
  });
}
