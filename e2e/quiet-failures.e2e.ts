import type { ConsoleMessage, Page } from '@playwright/test';

import { ACCOUNTS, answerAlert, headerTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

// Handled failures are written below error level, which the development
// build's overlay takes; the browser's own line for a refused request is not the app's.
function recordConsole(page: Page) {
  const entries: { type: string; text: string }[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.text().startsWith('Failed to load resource')) return;
    entries.push({ type: message.type(), text: message.text() });
  });
  return {
    errors: () => entries.filter((entry) => entry.type === 'error'),
    warnings: () => entries.filter((entry) => entry.type === 'warning'),
  };
}

test('a refused sign-in and a failed read are logged as warnings, with the sign-in prefix, and raise no error', async ({
  page,
}) => {
  const log = recordConsole(page);
  await signIn(page, ACCOUNTS.student, 'not-the-password');
  await answerAlert(page, 'Login Failed', null, 'OK');
  await expect
    .poll(() => log.warnings().map((entry) => entry.text))
    .toContainEqual(expect.stringMatching(/^Login error:/));

  await page.route('**/api/student/dashboard-summary', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Summary unavailable' }),
    }),
  );
  await page
    .getByLabel('Password', { exact: true })
    .fill(process.env.DEMO_PASSWORD ?? 'quillmont-demo');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(page.getByTestId('dashboard-balance').locator('visible=true')).toHaveText('—');
  await expect
    .poll(() => log.warnings().map((entry) => entry.text))
    .toContainEqual(expect.stringContaining('Summary unavailable'));
  expect(log.errors()).toEqual([]);
});
