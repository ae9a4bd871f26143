/*
 * Browser tests for the web build's defences and for what it keeps in local storage. The first
 * group reads the page's response headers and walks a teacher and a student through their screens
 * while recording policy violations. The later tests work on single cases: a revoked token at
 * start, an answer too large to save, and the lock after repeated wrong passwords. Recorders and
 * route rules are set up before the step they watch or alter, because they do not act on what has
 * already loaded.
 */
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  answerAlert,
  button,
  card,
  headerTitle,
  profileTab,
  signIn,
  visibleText,
} from './support/app';
import { expect, test } from './support/fixtures';
import { openTeacherMaterials, uploadThroughChooser } from './support/materials';

const SESSION_KEY = 'qm.supabase.session';
const TOKEN_KEY = 'qm_token';
const SAVED_BAR = /^Offline · saved \d{2}:\d{2}$/;

/**
 * Collects every content security policy violation of the page: the event the
 * document fires and the console line the browser writes.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  // Call this before the first navigation: the script added below runs in documents loaded
  // afterwards. One violation may be listed twice, by the event and by the console line, which
  // does no harm as callers just expect an empty list.
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  // The script runs in each new document ahead of the page's own scripts, so violations during
  // start-up are caught, and those after a reload too. The exposed function carries the text from
  // the page back to the test's array.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI} (${event.sourceFile})`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage));

test.describe('the web build under its content security policy', () => {
  test('the app’s page is served with the policy and the other web headers', async ({ page }) => {
    const response = await page.goto('/');
    // goto may give no response; the empty object then lets the checks below fail on the missing
    // header instead of on a null access.
    const headers = response?.headers() ?? {};
    // The semicolon is part of the check: it shows that 'self' ends the directive. A value such as
    // "script-src 'self' 'unsafe-inline';" would not match.
    expect(headers['content-security-policy']).toContain("script-src 'self';");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cache-control']).toBe('no-cache');
  });

  test('a teacher goes through the console, exams, live classes, roster and an upload with no violation', async ({
    page,
  }) => {
    const violations = await watchPolicy(page);
    const bundles: { url: string; cache: string | undefined; encoding: string | undefined }[] = [];
    // Listening starts before the sign-in opens the app, so the scripts of the first load are
    // recorded too.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) {
        const headers = response.headers();
        bundles.push({
          url: response.url(),
          cache: headers['cache-control'],
          encoding: headers['content-encoding'],
        });
      }
    });

    await signIn(page, ACCOUNTS.teacher);
    await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
    await page.getByRole('tab', { name: 'Exams', exact: true }).click();
    await expect(headerTitle(page, 'Exam Center')).toBeVisible();
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    await expect(headerTitle(page, 'Live Synapse Session')).toBeVisible();
    await profileTab(page).click();
    await button(page, 'Student Roster').click();
    await expect(card(page, 'Maya Okafor')).toBeVisible();
    await page.goBack();
    await openTeacherMaterials(page);
    await uploadThroughChooser(page, {
      name: 'policy.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await answerAlert(page, 'Success', 'Material uploaded successfully!', 'OK');
    await expect(card(page, 'policy.pdf')).toBeVisible();

    // Read after the last screen, so one comparison covers the whole walk, the upload included.
    expect(violations).toEqual([]);
    // The bundles come compressed and are kept by the browser for good.
    expect(bundles.length).toBeGreaterThan(0);
    // The check above keeps this loop from passing on an empty list. The bundle's address is given
    // as the message, so a failure names the file.
    for (const bundle of bundles) {
      expect(bundle.cache, bundle.url).toBe('public, max-age=31536000, immutable');
      // The allowed encodings stand on the expecting side and the actual one is looked up in them;
      // a bundle without the header gives undefined, which is not in the list.
      expect(['br', 'gzip'], bundle.url).toContain(bundle.encoding);
    }
  });

  test('a student goes through the hub, exams, live classes, the vault and the wallet with no violation', async ({
    page,
  }) => {
    const violations = await watchPolicy(page);
    await signIn(page, ACCOUNTS.student);
    await expect(headerTitle(page, 'Student Hub')).toBeVisible();
    await page.getByRole('tab', { name: 'Exams', exact: true }).click();
    await expect(headerTitle(page, 'Exam Center')).toBeVisible();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await button(page, /^Live Session/).click();
    await expect(headerTitle(page, 'Live Classes')).toBeVisible();
    await page.goBack();
    await button(page, 'Study Vault').click();
    await expect(card(page, 'Kinematics Formula Sheet.pdf')).toBeVisible();
    // The reload opens the vault from its own address as a fresh document, still under the same
    // watch.
    await page.reload();
    await expect(card(page, 'Kinematics Formula Sheet.pdf')).toBeVisible();
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await expect(headerTitle(page, 'My Wallet')).toBeVisible();
    expect(violations).toEqual([]);
  });
});

test('a REST token refused at start also removes the hosted session, whose refresh token is then spent', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  // The session may be written a little after the hub is drawn, so its key is waited for before
  // the values are read.
  await expect.poll(() => storedKeys(page)).toContain(SESSION_KEY);
  // Both credentials are copied now because the app is expected to delete them on the reload, and
  // the server checks at the end still need them.
  const stored = await page.evaluate(
    ([tokenKey, sessionKey]) => ({
      token: window.localStorage.getItem(tokenKey ?? '') ?? '',
      session: window.localStorage.getItem(sessionKey ?? '') ?? '',
    }),
    [TOKEN_KEY, SESSION_KEY],
  );
  const { access_token: accessToken, refresh_token: refreshToken } = JSON.parse(stored.session) as {
    access_token: string;
    refresh_token: string;
  };

  // The server ends the REST sign-in behind the app's back.
  const revoked = await request.post('/api/auth/logout', {
    headers: { authorization: `Bearer ${stored.token}` },
  });
  expect(revoked.status()).toBe(204);

  // The app still holds the revoked token in storage and learns of the refusal as it starts again.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect.poll(() => storedKeys(page)).not.toContain(TOKEN_KEY);
  // Matching by prefix also covers keys that merely begin with the session's name, so no piece of
  // it may stay behind.
  await expect
    .poll(async () => (await storedKeys(page)).filter((key) => key.startsWith(SESSION_KEY)))
    .toEqual([]);
  // Ended on the server too: neither its access token nor its refresh token works.
  const apikey = { apikey: 'quillmont-demo-anon-key' };
  // Sent from the test itself with the copied token: an empty storage alone would not show that
  // the server has ended the session.
  const user = await request.get('/auth/v1/user', {
    headers: { ...apikey, authorization: `Bearer ${accessToken}` },
  });
  expect(user.status()).toBe(401);
  const renewed = await request.post('/auth/v1/token?grant_type=refresh_token', {
    headers: apikey,
    data: { refresh_token: refreshToken },
  });
  expect(renewed.status()).toBe(400);
});

test('an answer too large to save leaves the others readable offline', async ({ page }) => {
  // A roster of 10,000 students: more than the saved answers may hold.
  await page.route('**/api/dashboard/students', async (route) => {
    // The real roster is fetched first and kept at the front, so Maya Okafor can still be found on
    // screen. The generated students follow, with names padded to five digits: index 42 gives
    // "Student 00042".
    const response = await route.fetch();
    const seeded = (await response.json()) as Record<string, unknown>[];
    const generated = Array.from({ length: 10_000 }, (_, index) => ({
      id: `usr_generated_${index}`,
      first_name: 'Generated',
      last_name: `Student ${String(index).padStart(5, '0')}`,
      email: `generated${index}@quillmont.dev`,
    }));
    await route.fulfill({ response, json: [...seeded, ...generated] });
  });

  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await expect(visibleText(page, 'Physics: Motion & Forces')).toBeVisible();
  await profileTab(page).click();
  await button(page, 'Student Roster').click();
  await expect(card(page, 'Maya Okafor')).toBeVisible();

  // Written at most once a second: wait until the roster has been weighed and left out.
  const savedText = () =>
    page.evaluate(() =>
      (Object.entries(window.localStorage) as [string, string][])
        .filter(([key]) => key.startsWith('qm_cache.'))
        .map(([, value]) => value)
        .join(''),
    );
  // Without the pause the check that the roster is absent could pass just because nothing had been
  // written yet. One and a half seconds is longer than the one-second gap between writes.
  await page.waitForTimeout(1_500);
  await expect.poll(savedText).toContain('Physics: Motion & Forces');
  expect(await savedText()).not.toContain('usr_generated_');

  // Just the API calls fail, as if the connection were gone; the app's own files still load, so
  // the reload works and the exams have to come from the saved answers.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await expect(visibleText(page, 'Physics: Motion & Forces')).toBeVisible();
  await expect(page.getByTestId('offline-bar').locator('visible=true')).toHaveText(SAVED_BAR);
  await expect(visibleText(page, 'Could not reach the server')).toHaveCount(0);
});

test('the sixth wrong password in a row shows the lock as the login failure', async ({ page }) => {
  const email = 'student2@quillmont.dev';
  // The passwords run from "wrong-1" to "wrong-5", and each must still give the ordinary message,
  // so the lock may not show before the sixth sign-in.
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await signIn(page, email, `wrong-${attempt}`);
    await answerAlert(page, 'Login Failed', 'Invalid email or password', 'OK');
  }
  await signIn(page, email);
  await answerAlert(
    page,
    'Login Failed',
    'Too many failed sign-ins for this account. Try again in 15 minutes.',
    'OK',
  );
  await expect(page).toHaveURL(/\/login$/);
});
