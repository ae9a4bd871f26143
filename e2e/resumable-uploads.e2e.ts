import { randomBytes } from 'node:crypto';

import type { Page, Request, Route } from '@playwright/test';

import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  card,
  headerTitle,
  signIn,
} from './support/app';
import { expect, test } from './support/fixtures';
import { openTeacherMaterials, uploadThroughChooser } from './support/materials';

const MB = 1024 * 1024;
const CHUNK = 6 * MB;
const UPLOADS = '**/storage/v1/upload/resumable/*';

/** A file of `megabytes` random bytes behind a PDF header, so no two runs send the same bytes. */
const pdfOf = (name: string, megabytes: number) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(megabytes * MB - 9)]),
});

/** A gate a routed request waits at until the journey opens it. */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const offsetOf = (request: Request) => Number(request.headers()['upload-offset']);
const isPatch = (request: Request) => request.method() === 'PATCH';

async function teacherOnMaterials(page: Page) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(page.getByRole('tab', { name: /Profile/ })).toBeVisible();
  await openTeacherMaterials(page);
}

/** The figure of "Uploading N%" on the upload button. */
async function shownPercent(page: Page): Promise<number> {
  const text = page.getByText(/^Uploading \d+%$/);
  await expect(text).toBeVisible();
  return Number(/(\d+)%/.exec(await text.innerText())?.[1]);
}

test('"Uploading N%" shows while an upload is held mid-way; the student then opens the file from the vault', async ({
  page,
  browser,
}) => {
  const file = pdfOf('held-lecture.pdf', 15);
  const held = gate();
  await page.route(UPLOADS, async (route: Route) => {
    const request = route.request();
    if (isPatch(request) && offsetOf(request) === CHUNK) await held.opened;
    await route.continue();
  });
  await teacherOnMaterials(page);
  await uploadThroughChooser(page, file);

  // The first piece went through; the second is held: the figure rises from 0% and
  // stays between 1% and 99% while it is held.
  await expect(page.getByText(/^Uploading [1-9]\d?%$/)).toBeVisible();
  await page.waitForTimeout(500);
  const percent = await shownPercent(page);
  expect(percent).toBeGreaterThanOrEqual(1);
  expect(percent).toBeLessThanOrEqual(99);
  await expect(button(page, 'Cancel')).toBeVisible();
  await expect(button(page, 'Upload File')).toBeDisabled();

  held.open();
  await answerAlert(page, 'Success', 'Material uploaded successfully!', 'OK');
  await expect(card(page, 'held-lecture.pdf')).toBeVisible();
  await expect(page.getByText('Subject: General Science · Size: 15.00 MB')).toBeVisible();
  await expect(button(page, 'Cancel')).toHaveCount(0);

  const student = await browser.newPage();
  await signIn(student, ACCOUNTS.student);
  await expect(headerTitle(student, 'Student Hub')).toBeVisible();
  await button(student, 'Study Vault').click();
  await expect(headerTitle(student, 'Study Vault')).toBeVisible();
  const opened = student.context().waitForEvent('page');
  await card(student, 'held-lecture.pdf').click();
  const tab = await opened;
  await tab.waitForURL(/\/storage\/v1\/object\/public\/quillmont\/materials\//);
  const served = await student.request.get(tab.url());
  expect(served.headers()['content-type']).toBe('application/pdf');
  expect(Buffer.from(await served.body()).equals(file.buffer)).toBe(true);
  await student.close();
});

test('a dropped connection is resumed from the offset the storage holds, and every byte arrives once', async ({
  page,
}) => {
  const file = pdfOf('resumed-lecture.pdf', 15);
  const patches: number[] = [];
  const reported: number[] = [];
  let dropped = false;
  await page.route(UPLOADS, async (route: Route) => {
    const request = route.request();
    if (isPatch(request)) {
      patches.push(offsetOf(request));
      // The second piece's connection goes down before it reaches the storage.
      if (!dropped && offsetOf(request) === CHUNK) {
        dropped = true;
        await route.abort('connectionreset');
        return;
      }
    }
    await route.continue();
  });
  page.on('response', (response) => {
    if (response.request().method() === 'HEAD' && response.url().includes('/upload/resumable/')) {
      reported.push(Number(response.headers()['upload-offset']));
    }
  });

  await teacherOnMaterials(page);
  await uploadThroughChooser(page, file);
  await answerAlert(page, 'Success', 'Material uploaded successfully!', 'OK');

  // After the drop the client asked the storage where it stood and went on from there.
  expect(reported).toEqual([CHUNK]);
  expect(patches).toEqual([0, CHUNK, CHUNK, 2 * CHUNK]);
  const opened = page.context().waitForEvent('page');
  await card(page, 'resumed-lecture.pdf').click();
  const tab = await opened;
  await tab.waitForURL(/\/storage\/v1\/object\/public\//);
  const stored = Buffer.from(await (await page.request.get(tab.url())).body());
  expect(stored.length).toBe(file.buffer.length);
  expect(stored.equals(file.buffer)).toBe(true);
});

test('"Cancel" stops an upload and has the storage forget it; nothing is registered', async ({
  page,
}) => {
  const held = gate();
  const terminated: { url: string; status: number }[] = [];
  const registrations: Request[] = [];
  await page.route(UPLOADS, async (route: Route) => {
    const request = route.request();
    if (isPatch(request) && offsetOf(request) === CHUNK) {
      await held.opened;
      // The client gave this request up on "Cancel".
      await route.abort('aborted').catch(() => undefined);
      return;
    }
    await route.continue();
  });
  page.on('response', (response) => {
    if (response.request().method() === 'DELETE')
      terminated.push({ url: response.url(), status: response.status() });
  });
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('CREATE_ASSET')) registrations.push(request);
  });

  await teacherOnMaterials(page);
  await uploadThroughChooser(page, pdfOf('cancelled.pdf', 15));
  await shownPercent(page);
  await button(page, 'Cancel').click();
  await expect(button(page, 'Upload File')).toBeEnabled();
  await expect(button(page, 'Cancel')).toHaveCount(0);
  held.open();

  await expect.poll(() => terminated).toHaveLength(1);
  // 204: the storage has forgotten the upload and its bytes.
  expect(terminated[0]?.status).toBe(204);
  expect(terminated[0]?.url).toMatch(/\/storage\/v1\/upload\/resumable\/[0-9a-f-]{36}$/);
  await expect(alertDialog(page)).toHaveCount(0);
  expect(registrations).toHaveLength(0);
  await expect(page.getByText('No materials uploaded yet', { exact: true })).toBeVisible();
});

test('a file over the storage limit is refused at creation, before any of its bytes are sent', async ({
  page,
}) => {
  const patches: Request[] = [];
  page.on('request', (request) => {
    if (isPatch(request)) patches.push(request);
  });
  await teacherOnMaterials(page);
  await uploadThroughChooser(page, pdfOf('too-large.pdf', 21));
  await answerAlert(page, 'Upload Failed', 'The file is larger than the 20 MB upload limit', 'OK');
  expect(patches).toHaveLength(0);
  await expect(button(page, 'Upload File')).toBeEnabled();
});
