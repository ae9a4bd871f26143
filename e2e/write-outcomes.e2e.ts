/*
 * Drives a teacher's attendance mark whose request is delayed until the teacher is back on the
 * roster, then checks that the outcome still reaches them as an alert there, which passes the
 * accessibility check and closes on OK.
 */
import {
  ACCOUNTS,
  button,
  card,
  headerTitle,
  profileTab,
  signIn,
  visibleText,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

test('an attendance mark answered after the teacher went back is told in a notice over the roster', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await profileTab(page).click();
  await button(page, 'Student Roster').click();
  await card(page, 'Maya Okafor').click();
  await expect(visibleText(page, 'Student Profile')).toBeVisible();

  // The server's answer is held back a second: the teacher has left by then.
  let answered = false;
  // The delay comes before the request is passed on, so the server sees the mark only after that
  // second.
  await page.route('**/api/attendance', async (route) => {
    await new Promise((done) => setTimeout(done, 1_000));
    await route.continue();
    answered = true;
  });
  // Listening starts before the click, so the response cannot slip past unseen.
  const marked = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/attendance',
  );
  await button(page, 'Present').click();
  await button(page, 'Back').click();
  await expect(page.getByPlaceholder('Search students...').locator('visible=true')).toBeVisible();
  await expect(visibleText(page, 'Student Profile')).toHaveCount(0);
  // Proves the roster was showing while the request was still held; had it gone through earlier,
  // the late-answer case would not be tested.
  expect(answered).toBe(false);

  expect((await marked).status()).toBe(200);
  const notice = page.getByRole('alert').filter({ hasText: 'Student Details: Success' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Attendance marked as present for today');
  await expect(page.getByPlaceholder('Search students...').locator('visible=true')).toBeVisible();
  await expectAccessible(page, 'a notice over the roster');
  await notice.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice).toHaveCount(0);
});
