import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, button, headerTitle, signIn, visibleText } from './support/app';
import { expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 640;

interface Placement {
  /** Space between the element and the left and right edges of the app's column. */
  left: number;
  right: number;
  width: number;
}

/** Where an element sits in the centred column the app should occupy at this window size. */
async function placement(page: Page, element: Locator): Promise<Placement> {
  const windowWidth = page.viewportSize()?.width ?? 0;
  const columnWidth = Math.min(windowWidth, COLUMN);
  const columnLeft = (windowWidth - columnWidth) / 2;
  const box = await element.boundingBox();
  if (!box) throw new Error('element has no box');
  return {
    left: box.x - columnLeft,
    right: columnLeft + columnWidth - (box.x + box.width),
    width: box.width,
  };
}

/**
 * Measures an element on a phone-sized window and again on a desktop window. On
 * the phone it spans the window less the screen's padding, the same on both
 * sides; on the desktop it keeps that padding inside a centred 640 px column.
 */
async function expectInReadableColumn(page: Page, element: Locator) {
  await page.setViewportSize(PHONE);
  await expect(element).toBeVisible();
  const phone = await placement(page, element);
  expect(phone.left).toBeGreaterThanOrEqual(0);
  expect(phone.left).toBeLessThanOrEqual(32);
  expect(phone.right).toBeCloseTo(phone.left, 0);

  await page.setViewportSize(DESKTOP);
  await expect(element).toBeVisible();
  const desktop = await placement(page, element);
  expect(desktop.width).toBeLessThanOrEqual(COLUMN);
  expect(desktop.left).toBeCloseTo(phone.left, 0);
  expect(desktop.right).toBeCloseTo(phone.right, 0);
  return { phone, desktop };
}

test.describe('wide window', () => {
  test.use({ viewport: PHONE });

  test('the sign-in screens keep their inputs and buttons in a readable column', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expectInReadableColumn(page, button(page, 'Next'));

    await page.setViewportSize(PHONE);
    await button(page, 'Skip').click();
    await expect(page).toHaveURL(/\/login$/);
    // The bordered field around the input, its icon and its trailing button.
    await expectInReadableColumn(page, page.getByLabel('Email Address').locator('xpath=..'));
    await expectInReadableColumn(page, button(page, 'Sign In'));
  });

  test('signed-in tab screens and the bottom sheet stay in the column', async ({ page }) => {
    await signIn(page, ACCOUNTS.student);
    await expect(headerTitle(page, 'Student Hub')).toBeVisible();
    await expectInReadableColumn(page, page.getByTestId('dashboard-wallet'));
    // The header and the tab bar belong to the column as well.
    await expectInReadableColumn(page, page.getByRole('tablist'));

    await page.setViewportSize(PHONE);
    await page.getByRole('tab', { name: 'Exams', exact: true }).click();
    await expect(headerTitle(page, 'Exam Center')).toBeVisible();
    const examRow = page.getByTestId('exam-row-2').locator('visible=true');
    await expectInReadableColumn(page, examRow);

    await examRow.click();
    await expect(visibleText(page, 'Exam Instructions')).toBeVisible();
    const sheet = page.getByTestId('exam-instructions');
    const { desktop } = await expectInReadableColumn(page, sheet);
    expect(desktop.left).toBeCloseTo(0, 0);
  });
});
