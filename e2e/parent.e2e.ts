import { ACCOUNTS, headerTitle, signIn, visibleText } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  childCard,
  chip,
  expectSelected,
  invoice,
  openParentTab,
  recordRequests,
} from './support/parent';

const CHILDLESS_PARENT = 'parent2@quillmont.dev';

test('a parent sees the first child on every tab, and the sheet switches the dashboard only', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await expect(visibleText(page, 'Grace Okafor')).toBeVisible();
  await expect(childCard(page, 'Maya Okafor')).toBeVisible();
  await expect(visibleText(page, 'Class 10 · Section A')).toBeVisible();
  await expect(visibleText(page, 'Days Absent')).toBeVisible();
  await expect(visibleText(page, /% accuracy$/).first()).toBeVisible();
  await expectAccessible(page, 'parent dashboard');

  await childCard(page, 'Maya Okafor').click();
  const sheet = page.getByTestId('child-selector');
  await expect(sheet.getByText('student2@quillmont.dev')).toBeVisible();
  await expectAccessible(page, 'child sheet');
  await sheet.getByRole('radio', { name: /^Liam Chen\s/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(childCard(page, 'Liam Chen')).toBeVisible();
  await expect(visibleText(page, 'Class 10 · Section B')).toBeVisible();

  // The children tab keeps its own selection: the first child.
  await openParentTab(page, 'Children');
  await expectSelected(page, 'Maya Okafor', true);
  await expectSelected(page, 'Liam Chen', false);
  await expect(visibleText(page, 'Recent Attendance Log')).toBeVisible();
  await expect(visibleText(page, 'Fri, Nov 27, 2026')).toBeVisible();
  await expect(visibleText(page, 'Thu, Nov 26, 2026')).toBeVisible();
  await expect(visibleText(page, /^present$/i).first()).toBeVisible();
  await expect(visibleText(page, /^absent$/i)).toBeVisible();
  await expect(visibleText(page, /^late$/i)).toBeVisible();
  await expect(visibleText(page, 'Historical Grades')).toBeVisible();
  await expect(visibleText(page, /% grade$/).first()).toBeVisible();
  await expectAccessible(page, 'parent children');

  await openParentTab(page, 'Fees');
  await expectSelected(page, 'Maya Okafor', true);
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();
  await expectAccessible(page, 'parent fees');
  await invoice(page, 'exam', '₹251').click();
  const dialog = page.getByTestId('invoice-details');
  await expect(dialog.getByText('Invoice Details')).toBeVisible();
  await expect(dialog.getByText('₹250.50', { exact: true })).toBeVisible();
  await expect(dialog.getByText('N/A', { exact: true })).toBeVisible();
  await expect(dialog.getByText('inv_1002', { exact: true })).toBeVisible();
  await expectAccessible(page, 'invoice details');
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // Back home, the dashboard still shows the child picked in its sheet.
  await openParentTab(page, 'Home');
  await expect(childCard(page, 'Liam Chen')).toBeVisible();
});

test("a late fee answer for the first child never shows under the second child's chip", async ({
  page,
}) => {
  let releaseMaya: () => void = () => undefined;
  const mayaHeld = new Promise<void>((resolve) => {
    releaseMaya = resolve;
  });
  let mayaAnswered = false;
  await page.route('**/api/parent/child-payments?childId=usr_student_1', async (route) => {
    await mayaHeld;
    await route.continue();
    mayaAnswered = true;
  });

  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await openParentTab(page, 'Fees');
  await expect(page.getByTestId('payments-loading').locator('visible=true')).toBeVisible();
  await chip(page, 'Liam Chen').click();
  await chip(page, 'Maya Okafor').click();
  await chip(page, 'Liam Chen').click();
  await expect(invoice(page, 'transport', '₹1800')).toBeVisible();

  releaseMaya();
  await expect.poll(() => mayaAnswered).toBe(true);
  // Give the late answers time to land: they must change nothing.
  await page.waitForTimeout(500);
  await expectSelected(page, 'Liam Chen', true);
  await expect(invoice(page, 'transport', '₹1800')).toBeVisible();
  await expect(invoice(page, 'exam', '₹251')).toHaveCount(0);
  await expect(invoice(page, 'tuition', '₹12000')).toHaveCount(0);
});

test('a parent without children sees the empty texts and no child is ever asked about', async ({
  page,
}) => {
  const summaries = recordRequests(page, '/api/parent/child-summary');
  const payments = recordRequests(page, '/api/parent/child-payments');
  await signIn(page, CHILDLESS_PARENT);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await expect(visibleText(page, 'No linked children found')).toBeVisible();

  await openParentTab(page, 'Children');
  await expect(visibleText(page, 'Linked Students')).toBeVisible();
  await expect(
    page.getByTestId('child-chips').locator('visible=true').getByRole('radio'),
  ).toHaveCount(0);

  await openParentTab(page, 'Fees');
  await expect(visibleText(page, 'No fee invoices recorded')).toBeVisible();
  expect(summaries).toEqual([]);
  expect(payments).toEqual([]);
});
