import { expect, test } from './support/fixtures';

test('a first visit without a stored token lands on onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('Achieve Academic Brilliance')).toBeVisible();
});

test('an unknown address also leads a visitor to onboarding', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/onboarding$/);
});
