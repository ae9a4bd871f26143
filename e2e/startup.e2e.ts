import { expect, test } from './support/fixtures';
import { ACCOUNTS, button, headerTitle, signIn, visibleText } from './support/app';

// These journeys are a visit before the web build's service worker is in
// place: once it is, it answers the route chunks from its own copy, which the
// page's routes (failed downloads) never see.
test.use({ serviceWorkers: 'block' });

test('a first visit without a stored token lands on onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('Achieve Academic Brilliance')).toBeVisible();
});

test('an unknown address also leads a visitor to onboarding', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('the first screen downloads no role screens; a failed download of them offers "Retry"', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The download fails until the journey lets it through: the login screen's
  // early start, the sign-in's second try and the area's own attempt all fail.
  let refusing = true;
  let refused = 0;
  await page.route(/\/roleRoutes-[^/]*\.js$/, async (route) => {
    if (refusing) {
      refused += 1;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });

  await page.goto('/');
  await expect(page.getByText('Achieve Academic Brilliance')).toBeVisible();
  // What loads once the first screen is drawn (the other sign-in screens) has loaded by now.
  await page.waitForLoadState('networkidle');
  expect(scripts.some((path) => path.includes('signInRoutes'))).toBe(true);
  expect(scripts.some((path) => path.includes('roleRoutes'))).toBe(false);

  await signIn(page, ACCOUNTS.student);
  await expect(visibleText(page, 'Could not load this screen')).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  refusing = false;
  await button(page, 'Retry').locator('visible=true').click();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
});
