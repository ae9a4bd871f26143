import type { APIRequestContext, Page } from '@playwright/test';

import { ACCOUNTS, answerAlert, button, DEMO_PASSWORD, openLogin, signIn } from './support/app';
import { devHeaders } from './support/devKey';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

const NEW_PASSWORD = 'fresh-start-2026';

/** Asks for a reset mail on the forgot-password screen, as a user does. */
async function requestReset(page: Page, email: string) {
  await openLogin(page);
  await button(page, 'Forgot Password?').click();
  await page.getByLabel('Email Address').fill(email);
  await button(page, 'Send Reset Link').click();
  await expect(page.getByText('Reset Link Sent!')).toBeVisible();
}

/** The link of the latest mail in the demo server's outbox. */
async function mailedLink(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get('/__dev/outbox', { headers: devHeaders() });
  expect(response.status()).toBe(200);
  const { mails } = (await response.json()) as { mails: { email: string; link: string }[] };
  const mail = mails.filter((entry) => entry.email === email).at(-1);
  if (!mail) throw new Error(`no reset mail for ${email}`);
  return mail.link;
}

test.describe('finishing a password reset', () => {
  test('the mailed link sets a new password; the old one is refused afterwards', async ({
    page,
    request,
  }) => {
    await requestReset(page, ACCOUNTS.student);
    await page.goto(await mailedLink(request, ACCOUNTS.student));

    await expect(page.getByText('Set New Password').first()).toBeVisible();
    // The link's tokens are read, then gone from the address bar and the history entry.
    await expect(page).toHaveURL(/\/reset-password$/);
    await expectAccessible(page, 'set new password');
    expect(await page.evaluate(() => window.location.href)).not.toContain('token');
    await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm Password').fill('something-else');
    await button(page, 'Set New Password').click();
    await answerAlert(page, 'Error', 'The passwords do not match', 'OK');
    await expect(page).toHaveURL(/\/reset-password$/);

    await page.getByLabel('Confirm Password').fill(NEW_PASSWORD);
    await button(page, 'Set New Password').click();
    await answerAlert(page, 'Password updated', 'Sign in with your new password.', 'OK');
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, ACCOUNTS.student, DEMO_PASSWORD);
    await answerAlert(page, 'Login Failed', 'Invalid email or password', 'OK');

    await signIn(page, ACCOUNTS.student, NEW_PASSWORD);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a link followed a second time says it is expired and offers a new mail', async ({
    page,
    request,
  }) => {
    await requestReset(page, ACCOUNTS.parent);
    const link = await mailedLink(request, ACCOUNTS.parent);
    await page.goto(link);
    await expect(page.getByLabel('New Password', { exact: true })).toBeVisible();

    await page.goto(link);
    await expect(
      page.getByText(
        'This password reset link is expired or already used. Ask for a new one to set your password.',
      ),
    ).toBeVisible();
    await expect(page.getByLabel('New Password', { exact: true })).toHaveCount(0);
    await button(page, 'Send New Reset Link').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(button(page, 'Send Reset Link')).toBeVisible();
  });
});
