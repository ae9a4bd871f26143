import { ACCOUNTS, button, card, headerTitle, signIn, visibleText } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { storedPushTokens } from './support/wallet';

// The theme's success and danger colours.
const GREEN = 'rgb(17, 122, 68)';
const RED = 'rgb(200, 30, 30)';
const DEMO_STUDENT_ID = 'usr_student_1';

test('a student opens the wallet from the dashboard card and copies the invite link', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await card(page, 'Affiliate Credits / Wallet').click();
  await expect(headerTitle(page, 'My Wallet')).toBeVisible();

  // 1250.5 credits, no decimals, half away from zero.
  await expect(page.getByTestId('wallet-balance').locator('visible=true')).toHaveText(
    '1251 Credits',
  );
  await expect(visibleText(page, 'Refer a friend & get 100 Credits!')).toBeVisible();

  const rows = page.getByTestId('wallet-transaction').locator('visible=true');
  await expect(rows).toHaveCount(6);
  const newest = rows.first();
  await expect(newest.getByText('Premium Exam_purchase', { exact: true })).toBeVisible();
  await expect(newest.getByTestId('wallet-amount')).toHaveText('-100');
  await expect(newest.getByTestId('wallet-amount')).toHaveCSS('color', RED);
  await expect(newest.getByText('bal: 1250.5', { exact: true })).toBeVisible();
  const commission = rows.nth(1);
  await expect(commission.getByText('Referral Commission', { exact: true })).toBeVisible();
  await expect(commission.getByTestId('wallet-amount')).toHaveText('+800');
  await expect(commission.getByTestId('wallet-amount')).toHaveCSS('color', GREEN);
  await expect(commission.getByText(/ · commission coins$/)).toBeVisible();
  await expectAccessible(page, 'student wallet');

  await button(page, 'Share Invite Link').click();
  const link = `${baseURL}/signup?ref=${DEMO_STUDENT_ID}`;
  await expect(visibleText(page, `Invite link copied to the clipboard: ${link}`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('a signed-in web user sends no push-token request', async ({ page, request }) => {
  const pushRequests: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/mobile/push-token') pushRequests.push(sent.url());
  });
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
  await card(page, 'Affiliate Credits / Wallet').click();
  await expect(headerTitle(page, 'My Wallet')).toBeVisible();
  await expect(page.getByTestId('wallet-transaction').locator('visible=true')).toHaveCount(6);

  expect(pushRequests).toEqual([]);
  expect(await storedPushTokens(request)).toEqual([]);
});
