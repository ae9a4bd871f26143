/*
 * Follows a file from the teacher's upload to the tab that opens it, for the teacher and for the
 * student. The upload steps are shared by the tests that need a stored file, and each outcome is
 * checked on two sides: what the screen says, and which requests were sent or which bytes the
 * storage address serves. Recorders fill their arrays while the page runs, so they are attached
 * before the steps they judge and read afterwards.
 */
import type { Page, Request } from '@playwright/test';

import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  card,
  headerTitle,
  profileTab,
  signIn,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openTeacherMaterials, uploadThroughChooser } from './support/materials';

// 3 MB of bytes with a PDF header, so the list shows a size other than 0.00 MB.
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(3 * 1024 * 1024 - 9, 0x41)]);
/**
 * The in-memory form that Playwright accepts for a file input, so nothing is read from disk. The
 * buffer is 9 header bytes plus 3,145,719 filler bytes, 3,145,728 in all, shown as 3.00 MB.
 */
const pdfFile = (name: string) => ({ name, mimeType: 'application/pdf', buffer: PDF });

/**
 * Picks the requests that add a material to the list. The body is searched too, since the path and
 * method alone do not tell the action; a request without a body counts as empty text.
 */
const registrations = (requests: Request[]) =>
  requests.filter(
    (request) =>
      request.method() === 'POST' &&
      new URL(request.url()).pathname === '/api/dashboard/material' &&
      (request.postData() ?? '').includes('CREATE_ASSET'),
  );

/**
 * Returns the array at once and goes on filling it, so the caller sees requests sent after this
 * call and none from before.
 */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return seen;
}

/**
 * Leaves the teacher on the materials screen with one stored file. It expects an empty list at the
 * start, so it works once per test and only if no earlier upload is still listed.
 */
async function uploadAsTeacher(page: Page, name: string) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(profileTab(page)).toBeVisible();
  await openTeacherMaterials(page);
  await expect(page.getByText('No materials uploaded yet', { exact: true })).toBeVisible();
  await uploadThroughChooser(page, pdfFile(name));
  await answerAlert(page, 'Success', 'Material uploaded successfully!', 'OK');
  await expect(card(page, name)).toBeVisible();
}

test('a teacher uploads a PDF, opens the same bytes, and deletes it after confirming', async ({
  page,
}) => {
  await uploadAsTeacher(page, 'lecture.pdf');
  await expect(page.getByText('Subject: General Science · Size: 3.00 MB')).toBeVisible();
  await expectAccessible(page, 'teacher materials');

  // Waiting starts before the press, so the new tab is not missed, and after the scan, whose own
  // page would end the wait too early.
  const opened = page.context().waitForEvent('page');
  await card(page, 'lecture.pdf').click();
  const tab = await opened;
  // A new tab can begin on a blank address, so the URL is read only after it has reached the
  // storage.
  await tab.waitForURL(/\/storage\/v1\//);
  // The stored name is made of digits, an underscore and lower-case characters; the teacher's own
  // file name does not appear in it.
  expect(tab.url()).toMatch(
    /\/storage\/v1\/object\/public\/quillmont\/materials\/\d+_[0-9a-z]*\.pdf$/,
  );
  // Fetches the address directly, because a PDF viewer in the tab would not give access to the raw
  // bytes.
  const served = await page.request.get(tab.url());
  expect(served.headers()['content-type']).toBe('application/pdf');
  expect(Buffer.from(await served.body()).equals(PDF)).toBe(true);
  await tab.close();

  // Attached after the upload, so the POST requests of the upload do not spoil the count of 0
  // below.
  const requests = recordRequests(page);
  await button(page, 'Delete lecture.pdf').click();
  await answerAlert(
    page,
    'Confirm Delete',
    'Are you sure you want to remove this material?',
    'Cancel',
  );
  // Cancelling must send nothing; the card still being listed would not prove that alone.
  expect(requests.filter((request) => request.method() === 'POST')).toHaveLength(0);
  await expect(card(page, 'lecture.pdf')).toBeVisible();

  await button(page, 'Delete lecture.pdf').click();
  await answerAlert(page, 'Confirm Delete', null, 'Delete');
  await answerAlert(page, 'Deleted', 'Material removed successfully', 'OK');
  await expect(page.getByText('No materials uploaded yet', { exact: true })).toBeVisible();
});

test('a storage failure shows "Upload Failed" and registers nothing', async ({ page }) => {
  await page.route('**/storage/v1/upload/resumable', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: '500', error: 'Internal', message: 'Storage is down' }),
    }),
  );
  // Starts before the sign-in, so the later check covers the whole test.
  const requests = recordRequests(page);
  await signIn(page, ACCOUNTS.teacher);
  await expect(profileTab(page)).toBeVisible();
  await openTeacherMaterials(page);
  await uploadThroughChooser(page, pdfFile('broken.pdf'));
  // A server fault is tried again a few times, over some seconds, before it counts.
  await expect(alertDialog(page)).toContainText('Upload Failed', { timeout: 30_000 });
  // The alert shows the message from the storage answer, not its error or status code.
  await answerAlert(page, 'Upload Failed', 'Storage is down', 'OK');
  expect(registrations(requests)).toHaveLength(0);
  // The button must come back after the failure, or the teacher could not try again.
  await expect(button(page, 'Upload File')).toBeEnabled();
});

test('the student vault shows the uploaded material and serves a reopening from the cache', async ({
  page,
  browser,
}) => {
  // The upload has to be finished before the student opens the vault, as the vault's first read
  // must already contain it.
  await uploadAsTeacher(page, 'vault-notes.pdf');

  // A context of its own: axe opens its own blank page beside the student's.
  const studentContext = await browser.newContext();
  const student = await studentContext.newPage();
  // Collects only GET requests to the list's path, from before the sign-in, so an early read would
  // count as well.
  const listReads: string[] = [];
  student.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/dashboard/material')
      listReads.push(request.url());
  });
  await signIn(student, ACCOUNTS.student);
  await expect(headerTitle(student, 'Student Hub')).toBeVisible();
  await button(student, 'Study Vault').click();
  await expect(headerTitle(student, 'Study Vault')).toBeVisible();
  await expect(card(student, 'vault-notes.pdf')).toBeVisible();
  await expect(student.getByText('Subject: General Science · Size: 3.00 MB')).toBeVisible();
  await expectAccessible(student, 'student study vault');
  expect(listReads).toHaveLength(1);

  // Going back and opening the vault again must show the card with the count still at 1: the
  // second visit is served without a request.
  await button(student, 'Back').click();
  await expect(headerTitle(student, 'Student Hub')).toBeVisible();
  await button(student, 'Study Vault').click();
  await expect(card(student, 'vault-notes.pdf')).toBeVisible();
  expect(listReads).toHaveLength(1);
  // The context was created by hand, so the test closes it itself.
  await studentContext.close();
});

test('a student opens a seeded file from the study vault before any teacher has uploaded', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await button(page, 'Study Vault').click();
  await expect(headerTitle(page, 'Study Vault')).toBeVisible();
  await expect(card(page, 'Kinematics Formula Sheet.pdf')).toBeVisible();
  await expect(card(page, 'Light Spectrum Chart.png')).toBeVisible();

  // The Markdown file is checked through its text, the PDF below through its type and first bytes.
  const opened = page.context().waitForEvent('page');
  await card(page, 'Revision Checklist.md').click();
  const tab = await opened;
  await tab.waitForURL(
    /\/storage\/v1\/object\/public\/quillmont\/materials\/seed\/revision-checklist\.md$/,
  );
  const served = await page.request.get(tab.url());
  expect(served.status()).toBe(200);
  expect(await served.text()).toContain('# Revision checklist: Kinematics');
  await tab.close();

  const pdf = page.context().waitForEvent('page');
  await card(page, 'Kinematics Formula Sheet.pdf').click();
  const pdfTab = await pdf;
  await pdfTab.waitForURL(/kinematics-formula-sheet\.pdf$/);
  const document = await page.request.get(pdfTab.url());
  expect(document.headers()['content-type']).toBe('application/pdf');
  // The first 8 bytes are the PDF signature with its version.
  expect((await document.body()).subarray(0, 8).toString()).toBe('%PDF-1.4');
});
