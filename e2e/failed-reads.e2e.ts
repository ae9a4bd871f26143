/*
 * Drives the app in a browser through requests that fail and checks that the screen names the
 * failure instead of showing an empty list or zeros. Playwright routes stand in for the faults:
 * failReads answers status 500 until its returned function is called, while route.abort drops the
 * connection so that no status arrives. The usual path is to install the fault, reach the screen,
 * find the failure block with expectReadFailure, lift the fault and press "Retry". A fault must be
 * in place before the request it should hit and lifted before the retry. Two tests turn to writes:
 * a held upload and a dropped attendance mark.
 */
import type { Page, Request, Route } from '@playwright/test';

import {
  ACCOUNTS,
  answerAlert,
  button,
  card,
  headerTitle,
  profileTab,
  segmentTab,
  signIn,
  visibleText,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { openTeacherMaterials, uploadThroughChooser } from './support/materials';
import { childCard, invoice, openParentTab } from './support/parent';

/**
 * Both causes are compared with exact: true in expectReadFailure, so they must match the screen's
 * wording to the last full stop. A 500 answer leads to the first, an aborted request to the
 * second.
 */
const SERVER_FAULT = 'The server had a problem (status 500).';
const NO_CONNECTION = 'Could not reach the server. Check the connection and try again.';

/** The failure state on the screen in front: its heading, its cause and its "Retry". */
async function expectReadFailure(page: Page, title: string, cause: string) {
  // Hidden failure blocks in the DOM are dropped first, then the exact heading picks one block.
  // Without the heading, two failures showing at once would make the locator match both and the
  // checks below throw.
  const failure = page
    .getByTestId('read-failure')
    .locator('visible=true')
    .filter({
      has: page.getByRole('heading', { name: title, exact: true }),
    });
  await expect(failure).toBeVisible();
  await expect(failure.getByText(cause, { exact: true })).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Retry', exact: true })).toBeEnabled();
  // A locator is looked up afresh at each use, so callers can keep this one and press its "Retry"
  // after the fault has been lifted.
  return failure;
}

/**
 * Every GET of one REST path (whatever its query) fails with a fault of the
 * server's; the server "recovers" when the returned function is called.
 */
async function failReads(page: Page, path: string): Promise<() => Promise<void>> {
  // The whole pathname is compared, not a prefix: failing /api/student/dashboard leaves
  // /api/student/dashboard-summary alone, and a query such as ?id=7 makes no difference.
  const matches = (url: URL) => url.pathname === path;
  // Requests other than GET fall back to the next handler or the network, so a POST to the same
  // path still works. The body says "Database down" while the tests expect wording built on the
  // status.
  const fail = (route: Route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, json: { error: 'Database down' } })
      : route.fallback();
  await page.route(matches, fail);
  // A route is removed by the same matcher and handler it was added with, which is why both are
  // kept in constants. Other routes on the page stay in place.
  return () => page.unroute(matches, fail);
}

const offlineBar = (page: Page) => page.getByTestId('offline-bar').locator('visible=true');

/**
 * The method is part of the test because one path can serve both the reading of a list and the
 * writing to it. A wait for the POST must not end on a GET.
 */
const isApi = (request: Request, method: string, path: string) =>
  request.method() === method && new URL(request.url()).pathname === path;

test('a failed exam list says so with "Retry", shows no zero counts or empty text, and "Retry" lists the exams once the server recovers', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  // The fault goes in before the Exams tab is opened, so the read behind that tab meets the 500.
  const recover = await failReads(page, '/api/student/dashboard');
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  const failure = await expectReadFailure(page, "Couldn't load your exams", SERVER_FAULT);
  await expect(visibleText(page, 'No exams available')).toHaveCount(0);
  // Catches a label such as "Available (0)": a count that was never read must not be shown as
  // zero.
  await expect(visibleText(page, /\(0\)/)).toHaveCount(0);
  await expectAccessible(page, 'failed exam list');

  // The order matters: pressing "Retry" while the route is still there would only bring the same
  // 500 back.
  await recover();
  await failure.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(segmentTab(page, 'Available (5)')).toBeVisible();
  await expect(page.getByTestId('read-failure').locator('visible=true')).toHaveCount(0);
});

test('figures of a dropped read show "—" and the cause, never ₹0.00 or 0%, and the app stays online', async ({
  page,
}) => {
  // Set before signing in, because the hub asks for these figures as it opens. An aborted request
  // has no status, which is why the cause expected below is NO_CONNECTION and not SERVER_FAULT.
  await page.route('**/api/student/dashboard-summary', (route) =>
    route.abort('internetdisconnected'),
  );
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  const failure = await expectReadFailure(page, "Couldn't load your figures", NO_CONNECTION);
  // toHaveText compares the whole text, so a currency sign left beside the dash would fail here.
  await expect(page.getByTestId('dashboard-balance').locator('visible=true')).toHaveText('—');
  await expect(visibleText(page, '₹0.00')).toHaveCount(0);
  await expect(visibleText(page, '0%')).toHaveCount(0);
  // Only this read lost its answers; the server answers the reach check.
  await expect(offlineBar(page)).toHaveCount(0);

  // Without a handler argument, unroute removes every route added under this exact pattern, so the
  // string must equal the one given to page.route.
  await page.unroute('**/api/student/dashboard-summary');
  await failure.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(visibleText(page, '₹1250.50')).toBeVisible();
});

test("the teacher's dashboard and exam centre say what they could not load: tiles at —, chart cards that say so, no zero counts", async ({
  page,
}) => {
  const recoverAnalytics = await failReads(page, '/api/teacher/analytics');
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  const failure = await expectReadFailure(
    page,
    "Couldn't load the dashboard figures",
    SERVER_FAULT,
  );
  // Each tile also holds other text, hence toContainText. The second check refuses the digit 0
  // anywhere in the tile, even inside a number like 10, which suits a tile that should carry no
  // figure at all.
  for (const id of ['teacher-students', 'teacher-exams', 'teacher-live', 'teacher-pending']) {
    await expect(page.getByTestId(id).locator('visible=true')).toContainText('—');
    await expect(page.getByTestId(id).locator('visible=true')).not.toContainText('0');
  }
  for (const id of ['exam-chart', 'attendance-chart']) {
    await expect(page.getByTestId(id).locator('visible=true')).toContainText(
      "Couldn't load this chart",
    );
  }
  await expectAccessible(page, 'failed teacher dashboard');

  await recoverAnalytics();
  await failure.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByTestId('read-failure').locator('visible=true')).toHaveCount(0);
  await expect(visibleText(page, "Couldn't load this chart")).toHaveCount(0);
  await expect(page.getByTestId('teacher-exams').locator('visible=true')).not.toContainText('—');

  // The analytics fault is gone by now and its failure block has been seen to vanish, so the next
  // failure belongs to the exam list.
  const recoverExams = await failReads(page, '/api/dashboard/exams');
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  const examsFailure = await expectReadFailure(page, "Couldn't load the exams", SERVER_FAULT);
  // The pattern is anchored at both ends and needs a literal zero: it finds "Active (0)" or
  // "Drafts (0)" but not "Active (6)".
  await expect(visibleText(page, /^(Active|Drafts) \(0\)$/)).toHaveCount(0);
  await expect(visibleText(page, 'No exams in this category')).toHaveCount(0);
  // A list that could not be read must not take away the button for creating an exam.
  await expect(button(page, 'Create').locator('visible=true')).toBeVisible();

  await recoverExams();
  await examsFailure.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(segmentTab(page, 'Active (6)')).toBeVisible();
  await expect(segmentTab(page, 'Drafts (2)')).toBeVisible();
});

test('a parent\'s failed children read is not "No linked children found"; "Retry" shows the children', async ({
  page,
}) => {
  const recover = await failReads(page, '/api/parent/children');
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  const failure = await expectReadFailure(page, "Couldn't load your children", SERVER_FAULT);
  await expect(visibleText(page, 'No linked children found')).toHaveCount(0);

  await recover();
  await failure.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(childCard(page, 'Maya Okafor')).toBeVisible();
});

test('a cached fee list stays when reading it again fails, under "Couldn\'t refresh · Retry"', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await openParentTab(page, 'Fees');
  // The first read has to succeed and be drawn before the fault goes in, otherwise there would be
  // no earlier list to keep.
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();

  const recover = await failReads(page, '/api/parent/child-payments');
  // Payments are read again each time the tab shows.
  await openParentTab(page, 'Home');
  await openParentTab(page, 'Fees');
  // The failed second read raises a dialog as well as the bar. It is answered first so that it
  // does not stand in the way of the bar's "Retry".
  await answerAlert(page, 'Error', 'Failed to retrieve fee invoice list', 'OK');
  const bar = page.getByTestId('refresh-failed-bar').locator('visible=true');
  await expect(bar).toHaveText("Couldn't refresh · Retry");
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();
  await expect(visibleText(page, 'No fee invoices recorded')).toHaveCount(0);
  await expectAccessible(page, 'fees that could not be refreshed');

  await recover();
  await bar.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(bar).toHaveCount(0);
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();
});

test('a 500 from /api/auth/me at start is "The server had a problem", not unreachable; "Retry" opens the area once it answers', async ({
  page,
}) => {
  // Signing in first leaves a session behind, so the reload below starts the app as a known user
  // and leads it to ask /api/auth/me.
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();

  const recover = await failReads(page, '/api/auth/me');
  await page.reload();
  await expect(visibleText(page, 'The server had a problem')).toBeVisible();
  await expect(visibleText(page, 'The server answered with status 500.')).toBeVisible();
  await expect(visibleText(page, 'Could not reach the server')).toHaveCount(0);
  await expectAccessible(page, 'start-up with a server fault');

  await recover();
  await button(page, 'Retry').locator('visible=true').click();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await expect(visibleText(page, 'The server had a problem')).toHaveCount(0);
});

test('an upload that fails after the teacher switched tabs is told by a notice where the teacher is', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await expect(profileTab(page)).toBeVisible();
  await openTeacherMaterials(page);

  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when the route is installed. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The POST is held until release() is called, which fixes the order: the failure can arrive only
  // after the tab switch. Other methods go on to the server, so the materials list still loads.
  await page.route('**/api/dashboard/material', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await held;
    return route.fulfill({ status: 500, json: { error: 'Storage quota exceeded' } });
  });
  // The wait is set up before the upload starts, since a request sent before anyone listens would
  // be missed.
  const registering = page.waitForRequest((request) =>
    isApi(request, 'POST', '/api/dashboard/material'),
  );
  await uploadThroughChooser(page, {
    name: 'late.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await registering;
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();

  release();
  // The prefix names the screen the failure came from, because by now the teacher is looking at
  // another one.
  const notice = page.getByRole('alert').filter({ hasText: 'Study Materials: Upload Failed' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Storage quota exceeded');
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await expectAccessible(page, 'a notice over the dashboard');
  await notice.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice).toHaveCount(0);
});

test('after one dropped answer on a working network the next attendance mark is sent, not refused as offline', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await profileTab(page).click();
  await button(page, 'Student Roster').click();
  await card(page, 'Maya Okafor').click();
  await expect(visibleText(page, 'Student Profile')).toBeVisible();

  // Counts dropped requests so that just the first is lost: at 0 the request is aborted and the
  // count becomes 1, and from then on requests reach the server.
  let dropped = 0;
  await page.route('**/api/attendance', (route) => {
    if (dropped > 0) return route.continue();
    dropped += 1;
    return route.abort('internetdisconnected');
  });
  await button(page, 'Present').click();
  await answerAlert(
    page,
    'Failure',
    'The connection to the server was lost before it answered. The attendance may have been marked: check before marking it again.',
    'OK',
  );
  // At once, not after a wait in which a reach check could have passed.
  expect(await offlineBar(page).count()).toBe(0);
  // If the app refused the mark as offline, no request would leave, and the short timeout ends the
  // test after five seconds.
  const sent = page.waitForRequest((request) => isApi(request, 'POST', '/api/attendance'), {
    timeout: 5_000,
  });
  await button(page, 'Late').click();
  // toMatchObject tolerates extra fields, but an array must match in length, so exactly one record
  // may be sent.
  expect((await sent).postDataJSON()).toMatchObject({
    records: [{ student_id: 'usr_student_1', status: 'late' }],
  });
  await answerAlert(page, 'Success', 'Attendance marked as late for today', 'OK');
  await expect(visibleText(page, 'You are offline')).toHaveCount(0);
});

test('offline, a list never read says "You are offline: nothing saved yet", not its empty text', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  // Unlike the test that loses a single path, this cuts off the whole API, so nothing can tell the
  // app that the server is reachable. It comes after signing in, which needs real answers.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await openTeacherMaterials(page);
  await expectReadFailure(
    page,
    "Couldn't load study materials",
    'You are offline: nothing saved yet',
  );
  await expect(visibleText(page, 'No materials uploaded yet')).toHaveCount(0);

  await page.unroute('**/api/**');
  // The server is asked again on its own; the list comes once it answers.
  await expect(visibleText(page, 'No materials uploaded yet')).toBeVisible({ timeout: 20_000 });
});
