/*
 * Browser tests, run with Playwright, that open screens from the exam list and check the tab bar
 * and the list on return. One helper compares the selected tab with another by its aria state and
 * its label colour, and the tests call it after each move in or out of the stack. The first test
 * covers the creation form, the second the list's scroll position, the third the player, which
 * hides the tab bar. The second test changes the exam answer before it opens the list, since the
 * list must be long enough to scroll.
 */
import type { Locator, Page } from '@playwright/test';

import { answerAlert, button, card, headerTitle, visibleText } from './support/app';
import { option, startExam } from './support/examAttempt';
import { expect, test } from './support/fixtures';
import { openTeacherExams } from './support/teacherExams';

// The screens opened from a tab's list (an exam's details, the creation form,
// the player) stand in a stack inside that tab: the tab stays the highlighted
// one, and going back finds the list as it was left.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The tab bar's selected tab is `name`: marked selected, and its label drawn unlike the others. */
async function expectHighlighted(page: Page, name: string, other: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, other)).toHaveAttribute('aria-selected', 'false');
  const labelColour = (label: string) =>
    tab(page, label)
      .getByText(label, { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
  // The colours are read once, without retrying, so this comes after the two aria checks, which
  // wait until the selection has settled.
  expect(await labelColour(name)).not.toBe(await labelColour(other));
}

test('the Exams tab stays highlighted on the creation form, opened from the list or by its address', async ({
  page,
}) => {
  await openTeacherExams(page);
  await expectHighlighted(page, 'Exams', 'Home');

  await button(page, 'Create').click();
  await expect(page).toHaveURL(/\/exams\/create$/);
  await expect(button(page, 'Create Exam')).toBeVisible();
  await expectHighlighted(page, 'Exams', 'Home');

  // Loading the address starts a new document with no in-app history, so the back arrow below
  // cannot lean on the list visited earlier.
  await page.goto('/exams/create');
  await expect(button(page, 'Create Exam')).toBeVisible();
  await expectHighlighted(page, 'Exams', 'Home');
  // The list is under the form, also without history: its back arrow leads there.
  await button(page, 'Go back').locator('visible=true').click();
  await expect(page).toHaveURL(/\/exams$/);
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await expectHighlighted(page, 'Exams', 'Home');
});

const PHYSICS = 'Physics: Motion & Forces';
const PRACTICE_SETS = 30;

/** The nearest element around `locator` that scrolls. */
const scroller = (locator: Locator) =>
  locator.evaluateHandle((element) => {
    // The walk starts at the parent, so the element itself is never returned. Both conditions are
    // needed: a box may be styled to scroll while its content still fits, and its scrollTop would
    // then stay 0.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (/(auto|scroll)/.test(overflowY) && node.scrollHeight > node.clientHeight) return node;
    }
    throw new Error('no scrolling element around it');
  });

test('back from an exam’s details finds the exam list where it was scrolled to', async ({
  page,
}) => {
  // A catalogue long enough to scroll: practice sets ahead of the seeded exams.
  await page.route('**/api/dashboard/exams', async (route) => {
    // Other methods on the same path go on unchanged; just the list read is rewritten.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const catalogue = (await response.json()) as { exams: Record<string, unknown>[] };
    const { exams } = catalogue;
    const [first] = exams;
    // Copying the first real exam gives each practice set the fields the app expects. Index 0
    // becomes id 90000, "Practice Set 1", and index 29 becomes id 90029, "Practice Set 30".
    const practice = Array.from({ length: PRACTICE_SETS }, (_, index) => ({
      ...first,
      id: 90_000 + index,
      name: `Practice Set ${index + 1}`,
      is_active: true,
    }));
    return route.fulfill({
      response,
      json: { ...catalogue, exams: [...practice, ...exams] },
    });
  });
  await openTeacherExams(page);
  const physics = card(page, PHYSICS).locator('visible=true');
  await expect(visibleText(page, 'Practice Set 1')).toBeVisible();

  // The handle holds this very DOM node. If the list were rebuilt on return, the handle would
  // point to a detached node, whose scrollTop reads 0, and the comparison below would fail.
  const list = await scroller(physics);
  await physics.scrollIntoViewIfNeeded();
  await expect(physics).toBeInViewport();
  const scrolledTo = await list.evaluate((element: Element) => element.scrollTop);
  // At 0 the later comparison would prove nothing, since a list reset to its top would match as
  // well.
  expect(scrolledTo).toBeGreaterThan(0);

  await physics.click();
  await expect(page).toHaveURL(/\/exams\/\d+$/);
  await expect(visibleText(page, 'Question Bank')).toBeVisible();
  await expectHighlighted(page, 'Exams', 'Home');
  await button(page, 'Go back').locator('visible=true').click();

  await expect(page).toHaveURL(/\/exams$/);
  await expect(physics).toBeInViewport();
  expect(await list.evaluate((element: Element) => element.scrollTop)).toBe(scrolledTo);
  await expect(visibleText(page, 'Practice Set 1')).not.toBeInViewport();
  await expectHighlighted(page, 'Exams', 'Home');
});

test('the player shows no tab bar; back on the exam list, the Exams tab is the highlighted one', async ({
  page,
}) => {
  await startExam(page, PHYSICS);
  await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
  await expect(tab(page, 'Exams')).toBeHidden();
  await expect(tab(page, 'Home')).toBeHidden();

  await option(page, 'Newton').click();
  // Going back from a started attempt raises a question first, and the list appears after "Leave"
  // is chosen.
  await page.goBack();
  await answerAlert(page, 'Leave the exam?', null, 'Leave');
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await expect(page).toHaveURL(/\/exams$/);
  await expectHighlighted(page, 'Exams', 'Home');
});
