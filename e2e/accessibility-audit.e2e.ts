import type { Page } from '@playwright/test';

import { expectAccessibleSoft } from './support/axe';
import { test } from './support/fixtures';
import {
  parentScreens,
  studentScreens,
  teacherScreens,
  visitorScreens,
} from './support/screenTour';

// Every screen of the visitor and the three role areas, at a phone's and a
// desktop window's size, in the light and the dark appearance (the browser's
// colour scheme, which the app follows), through axe's WCAG A/AA rules. Each
// screen is checked on its own (soft), so one run lists every violation; the
// run fails on any serious or critical one. The axe reporter
// (e2e/support/axeReporter.ts) prints the counts by rule when the run ends.

const WIDTHS = [
  { name: 'phone', size: { width: 390, height: 844 } },
  { name: 'desktop', size: { width: 1280, height: 800 } },
] as const;

const SCHEMES = ['light', 'dark'] as const;

test.describe('accessibility audit', () => {
  for (const colorScheme of SCHEMES) {
    for (const { name, size } of WIDTHS) {
      test.describe(`${colorScheme}, ${name} window`, () => {
        test.use({ viewport: size, colorScheme });
        const audit = (page: Page, screen: string) =>
          expectAccessibleSoft(page, `${screen} (${colorScheme})`);
        test('visitor screens', async ({ page, request }) => {
          await visitorScreens(page, request, audit);
        });
        test('student screens', async ({ page }) => {
          await studentScreens(page, audit);
        });
        test('teacher screens', async ({ page }) => {
          test.setTimeout(120_000);
          await teacherScreens(page, audit);
        });
        test('parent screens', async ({ page }) => {
          await parentScreens(page, audit);
        });
      });
    }
  }
});
