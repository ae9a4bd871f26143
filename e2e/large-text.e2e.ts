import type { Page } from '@playwright/test';

import { test } from './support/fixtures';
import { expectLayoutHolds } from './support/layoutCheck';
import {
  parentScreens,
  studentScreens,
  teacherScreens,
  visitorScreens,
} from './support/screenTour';

// Every screen at 200% page zoom: a 390 px phone window seen at 195 CSS px
// (twice the device pixels per CSS pixel), so text takes twice its share of the
// width. Each screen must hold: no text cut off or overlapping, no sideways
// scrolling, every control reachable and uncovered. Run in the dark
// appearance, with screenshots of three screens for a person to look at
// (e2e/.artifacts/large-text/).

const ZOOMED_PHONE = { width: 195, height: 422 };
const SCREENSHOTS = new Set(['student dashboard', 'teacher dashboard', 'parent fees']);

async function check(page: Page, screen: string) {
  if (SCREENSHOTS.has(screen)) {
    await page.screenshot({ path: `e2e/.artifacts/large-text/${screen.replace(/\W+/g, '-')}.png` });
  }
  await expectLayoutHolds(page, screen);
}

test.describe('at 200% zoom', () => {
  test.use({ viewport: ZOOMED_PHONE, deviceScaleFactor: 2, colorScheme: 'dark' });
  test('visitor screens', async ({ page, request }) => {
    await visitorScreens(page, request, check);
  });
  test('student screens', async ({ page }) => {
    await studentScreens(page, check);
  });
  test('teacher screens', async ({ page }) => {
    test.setTimeout(120_000);
    await teacherScreens(page, check);
  });
  test('parent screens', async ({ page }) => {
    await parentScreens(page, check);
  });
});
