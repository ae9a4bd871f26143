import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  DEMO_PASSWORD,
  headerTitle,
  openLogin,
  profileTab,
  signIn,
  visibleText,
} from './support/app';
import type { Page } from '@playwright/test';

import { devHeaders } from './support/devKey';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

test.describe('onboarding', () => {
  test('"Next" three times reaches login, the third saying "Get Started"', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Achieve Academic Brilliance')).toBeVisible();
    await expectAccessible(page, 'onboarding');
    await button(page, 'Next').click();
    await expect(page.getByText('Smart Assessments & AI')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByText('Stay Constantly Connected')).toBeVisible();
    await expect(button(page, 'Next')).toHaveCount(0);
    await button(page, 'Get Started').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Quillmont', { exact: true })).toBeVisible();
  });

  test('"Skip" reaches login at once', async ({ page }) => {
    await openLogin(page);
    await expect(button(page, 'Sign In')).toBeVisible();
    await expectAccessible(page, 'login');
  });
});

test.describe('login', () => {
  test('an empty field gives "Error" and sends nothing', async ({ page }) => {
    await openLogin(page);
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/login')) logins.push(request.url());
    });
    await page.getByLabel('Email Address').fill(ACCOUNTS.student);
    await button(page, 'Sign In').click();
    await answerAlert(page, 'Error', 'Please fill in all fields', 'OK');
    expect(logins).toEqual([]);
  });

  test('a wrong password shows "Login Failed" with the server message', async ({ page }) => {
    await signIn(page, ACCOUNTS.teacher, 'not-the-password');
    await answerAlert(page, 'Login Failed', 'Invalid email or password', 'OK');
    await expect(page).toHaveURL(/\/login$/);
    await expect(button(page, 'Sign In')).toBeEnabled();
  });

  const roles = [
    ['student', 'Student Hub', ['Home', 'Exams', 'Wallet', 'Profile']],
    ['teacher', 'Teacher Console', ['Home', 'Exams', 'Live', 'Profile']],
    ['parent', 'Parent Portal', ['Home', 'Children', 'Fees', 'Profile']],
    ['owner', 'Teacher Console', ['Home', 'Exams', 'Live', 'Profile']],
    ['tenant_admin', 'Teacher Console', ['Home', 'Exams', 'Live', 'Profile']],
  ] as const;

  for (const [role, title, tabs] of roles) {
    test(`a ${role} lands on the dashboard with tab bar and header, and stays there on reload`, async ({
      page,
    }) => {
      await signIn(page, ACCOUNTS[role]);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(headerTitle(page, title)).toBeVisible();
      for (const tab of tabs) {
        const named =
          tab === 'Profile' ? profileTab(page) : page.getByRole('tab', { name: tab, exact: true });
        await expect(named).toBeVisible();
      }
      await expectAccessible(page, `${role} dashboard`);

      // "/dashboard" names no group: the reload must still show this role's area.
      await page.reload();
      await expect(headerTitle(page, title)).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard$/);
    });
  }

  test('the refused role sees "Access Denied" and a reload still shows the sign-in group', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.refused);
    await answerAlert(page, 'Access Denied', 'Your account role is not supported on mobile.', 'OK');
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    await expect(page).toHaveURL(/\/(login|onboarding)$/);
    await expect(headerTitle(page, 'Teacher Console')).toHaveCount(0);
  });
});

test.describe('signing out', () => {
  test('"Sign Out" on the profile screen ends on onboarding, and a reload stays signed out', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.student);
    await expect(headerTitle(page, 'Student Hub')).toBeVisible();
    await profileTab(page).click();
    await expect(headerTitle(page, 'My Account')).toBeVisible();
    await button(page, 'Sign Out').click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('the profile tab header button ends on onboarding too', async ({ page }) => {
    await signIn(page, ACCOUNTS.parent);
    await profileTab(page).click();
    await button(page, 'Log out').click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding$/);
  });
});

test.describe('password reset', () => {
  test('the request shows "Reset Link Sent!" and the outbox holds the mail', async ({
    page,
    request,
    baseURL,
  }) => {
    await openLogin(page);
    await button(page, 'Forgot Password?').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await button(page, 'Send Reset Link').click();
    await answerAlert(page, 'Error', 'Please enter your email address', 'OK');

    await page.getByLabel('Email Address').fill(ACCOUNTS.parent);
    await button(page, 'Send Reset Link').click();
    await expect(page.getByText('Reset Link Sent!')).toBeVisible();
    await expectAccessible(page, 'reset link sent');
    await expect(
      page.getByText(
        `Please check your inbox at ${ACCOUNTS.parent} for the verification link to change your password.`,
      ),
    ).toBeVisible();

    const outbox = (await (
      await request.get('/__dev/outbox', { headers: devHeaders() })
    ).json()) as {
      mails: { email: string; redirect_to: string }[];
    };
    // A browser cannot open the app's scheme: the web build's link leads back to itself.
    expect(outbox.mails).toEqual([
      expect.objectContaining({
        email: ACCOUNTS.parent,
        redirect_to: `${baseURL}/reset-password`,
      }),
    ]);

    await button(page, 'Back to Sign In').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

// The smallest block on screen that shows both the address and the name.
const accountBlock = (page: Page, email: string, name: string) =>
  page
    .locator('div', { has: visibleText(page, email) })
    .filter({ hasText: name })
    .last();

test.describe('profiles', () => {
  test('student and parent profiles show name, address and role in capitals', async ({ page }) => {
    await signIn(page, ACCOUNTS.student);
    await profileTab(page).click();
    // Tabs stay mounted: read only what is on screen.
    await expect(accountBlock(page, ACCOUNTS.student, 'Maya Okafor')).toBeVisible();
    await expect(visibleText(page, 'STUDENT')).toBeVisible();
    await button(page, 'Sign Out').click();
    await expect(page).toHaveURL(/\/onboarding$/);

    await signIn(page, ACCOUNTS.parent);
    await profileTab(page).click();
    await expect(accountBlock(page, ACCOUNTS.parent, 'Grace Okafor')).toBeVisible();
    await expect(visibleText(page, 'PARENT')).toBeVisible();
  });

  test('the teacher profile shows the fixed wallet card and the classroom entries', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.teacher);
    await profileTab(page).click();
    // The dashboard greets the teacher by name too; read the account block itself.
    const account = page.getByTestId('account-block').locator('visible=true');
    await expect(account.getByText('Daniel Reyes', { exact: true })).toBeVisible();
    await expect(account.getByText('TEACHER', { exact: true })).toBeVisible();
    await expect(page.getByText('₹2,450.00', { exact: true })).toBeVisible();
    await expect(page.getByText('Referral Commission - Student Aarav Mehta')).toBeVisible();
    await expect(page.getByText('Referral Commission - Student Isha Kapoor')).toBeVisible();
    await expect(page.getByText('Payout Withdrawal Request Settled')).toBeVisible();
    await expectAccessible(page, 'teacher profile');
    await button(page, 'Request Payout').click();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(headerTitle(page, 'My Account')).toBeVisible();

    await button(page, 'Student Roster').click();
    await expect(page).toHaveURL(/\/students$/);
  });
});

test('a signed-in user who reloads stays signed in', async ({ page }) => {
  await signIn(page, ACCOUNTS.teacher, DEMO_PASSWORD);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await page.reload();
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
});

test.describe('typed e-mail addresses', () => {
  test('the login and reset requests carry the spaces typed around the address', async ({
    page,
  }) => {
    const typed = ` ${ACCOUNTS.student} `;
    await openLogin(page);
    // A text input that still asks phones for the e-mail keyboard.
    await expect(page.getByLabel('Email Address')).toHaveAttribute('type', 'text');
    await expect(page.getByLabel('Email Address')).toHaveAttribute('inputmode', 'email');
    await page.getByLabel('Email Address').fill(typed);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    const login = page.waitForRequest(
      (request) => request.url().endsWith('/api/auth/login') && request.method() === 'POST',
    );
    // Enter in the password field signs in.
    await page.getByLabel('Password', { exact: true }).press('Enter');
    expect((await login).postDataJSON()).toEqual({ email: typed, password: 'not-the-password' });
    await answerAlert(page, 'Login Failed', null, 'OK');

    await button(page, 'Forgot Password?').click();
    await page.getByLabel('Email Address').fill(typed);
    const reset = page.waitForRequest((request) => request.url().includes('/auth/v1/recover'));
    await page.getByLabel('Email Address').press('Enter');
    expect((await reset).postDataJSON()).toMatchObject({ email: typed });
  });

  test('Enter in the e-mail field moves to the password field', async ({ page }) => {
    await openLogin(page);
    await page.getByLabel('Email Address').fill(ACCOUNTS.teacher);
    await page.getByLabel('Email Address').press('Enter');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  });
});

test('a reload while the server fails keeps the sign-in until the server is back', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();

  await page.route('**/api/auth/me', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'The server had a problem' })).toBeVisible();
  await expectAccessible(page, 'server at fault');
  await expect(page).not.toHaveURL(/\/onboarding$/);
  await button(page, 'Retry').click();
  await expect(page.getByRole('heading', { name: 'The server had a problem' })).toBeVisible();

  await page.unroute('**/api/auth/me');
  await button(page, 'Retry').click();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'The server had a problem' })).toHaveCount(0);

  // "Sign out" from the same screen ends on onboarding. (Without any answer
  // from the server the app would open from the saved answers instead.)
  await page.route('**/api/auth/me', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  await page.reload();
  await button(page, 'Sign out').click();
  await expect(page).toHaveURL(/\/onboarding$/);
});
