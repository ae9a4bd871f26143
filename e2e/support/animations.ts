import type { Page } from '@playwright/test';

/**
 * Waits for the page's animations that end (sheets sliding in, fades) to
 * finish, so a check measures where things come to rest. Endless ones
 * (activity indicators) are left running.
 */
export async function finishAnimations(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
