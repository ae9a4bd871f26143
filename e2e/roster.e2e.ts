import type { Page, Request } from '@playwright/test';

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
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

const isApi = (request: Request, method: string, path: string) =>
  request.method() === method && new URL(request.url()).pathname === path;

/** Every REST request the page makes, in order. */
function recordApiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

const todayUtc = () => new Date().toISOString().slice(0, 10);

async function openRoster(page: Page) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await profileTab(page).click();
  await button(page, 'Student Roster').click();
  await expect(page).toHaveURL(/\/students$/);
  await expect(card(page, 'Maya Okafor')).toBeVisible();
  await expectAccessible(page, 'student roster');
}

test.describe('student roster and attendance', () => {
  test('searches the roster, opens a student and marks Present then Late', async ({ page }) => {
    const requests = recordApiRequests(page);
    await openRoster(page);
    const rosterLoads = () =>
      requests.filter((request) => isApi(request, 'GET', '/api/dashboard/students')).length;
    expect(rosterLoads()).toBe(1);

    const search = page.getByPlaceholder('Search students...');
    await search.fill('mAYA oKAFOR');
    await expect(card(page, 'Maya Okafor')).toBeVisible();
    await expect(card(page, 'Liam Chen')).toHaveCount(0);

    await search.fill('student2@quill');
    await expect(card(page, 'Liam Chen')).toBeVisible();
    await expect(card(page, 'Maya Okafor')).toHaveCount(0);

    await search.fill('no such pupil');
    await expect(visibleText(page, 'No students found')).toBeVisible();
    await search.fill('');
    expect(rosterLoads()).toBe(1);

    const before = requests.length;
    await card(page, 'Maya Okafor').click();
    await expect(visibleText(page, 'Student Profile')).toBeVisible();
    await expect(
      page.getByTestId('student-profile').getByText('student@quillmont.dev'),
    ).toBeVisible();
    await expectAccessible(page, 'student details');
    expect(requests.length).toBe(before);

    const present = button(page, 'Present');
    const late = button(page, 'Late');
    await expect(present).toHaveAttribute('aria-pressed', 'false');

    const firstMark = page.waitForRequest((request) => isApi(request, 'POST', '/api/attendance'));
    await present.click();
    expect((await firstMark).postDataJSON()).toEqual({
      date: todayUtc(),
      records: [{ student_id: 'usr_student_1', status: 'present' }],
    });
    await answerAlert(page, 'Success', 'Attendance marked as present for today', 'OK');
    await expect(present).toHaveAttribute('aria-pressed', 'true');

    const secondMark = page.waitForRequest((request) => isApi(request, 'POST', '/api/attendance'));
    await late.click();
    expect((await secondMark).postDataJSON()).toEqual({
      date: todayUtc(),
      records: [{ student_id: 'usr_student_1', status: 'late' }],
    });
    await answerAlert(page, 'Success', 'Attendance marked as late for today', 'OK');
    await expect(late).toHaveAttribute('aria-pressed', 'true');
    await expect(present).toHaveAttribute('aria-pressed', 'false');
    expect(requests.filter((request) => isApi(request, 'POST', '/api/attendance'))).toHaveLength(2);
  });

  test('a failed mark shows "Failure" with the server message and keeps the highlight', async ({
    page,
  }) => {
    await openRoster(page);
    await card(page, 'Liam Chen').click();
    await expect(visibleText(page, 'Student Profile')).toBeVisible();
    await button(page, 'Late').click();
    await answerAlert(page, 'Success', 'Attendance marked as late for today', 'OK');

    await page.route('**/api/attendance', (route) =>
      route.fulfill({ status: 500, json: { error: 'The register is closed for today' } }),
    );
    await button(page, 'Absent').click();
    await answerAlert(page, 'Failure', 'The register is closed for today', 'OK');
    await expect(button(page, 'Late')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, 'Absent')).toHaveAttribute('aria-pressed', 'false');
    await expect(button(page, 'Absent')).toBeEnabled();
  });
});
