/*
 * Walks a student and a teacher through the app with key presses and checks that each control on
 * the way can be reached, seen and used. A single helper reads the focused element inside the
 * browser, a second one presses Tab and judges that reading after each press, and the sign-in and
 * both tests are built on the second. Focus carries over from one step to the next, so the steps
 * depend on their order. Accessibility scans run in between, after a check that the screen to be
 * scanned has appeared.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, headerTitle, visibleText } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

// Everything here is done with the keyboard alone: Tab and Shift+Tab move the
// focus, Enter and Space press, typing fills fields. No click, no tap.

interface Focused {
  /**
   * Runs of white space are collapsed to one space and the ends trimmed, so exact names and
   * anchored patterns can be compared with it.
   */
  name: string;
  /** Inside a part of the page that screen readers are told to skip. */
  hidden: boolean;
  /** The focus ring: the outline's style and width in px. */
  outline: { style: string; width: number };
}

/**
 * What the focused element is called (its label, else its texts without the
 * hidden ones, a space between elements) and how it is drawn.
 */
function focused(page: Page): Promise<Focused | null> {
  // The callback runs in the browser, so it can use the DOM but nothing from the test's scope, and
  // it must return plain data that can be serialised.
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body, which is not a stop and gives null.
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const texts: string[] = [];
    // Walks the child nodes in document order. The aria-hidden test applies to descendants only,
    // so a focused element that is itself hidden still gets a name for the failure message.
    const collect = (node: Node) => {
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) texts.push(child.nodeValue ?? '');
        else if (child instanceof Element && child.getAttribute('aria-hidden') !== 'true') {
          collect(child);
          // Keeps neighbouring elements apart: two children "Physics" and "60 mins" give "Physics
          // 60 mins", not "Physics60 mins".
          texts.push(' ');
        }
      }
    };
    collect(element);
    // Computed style gives the outline as drawn, whichever rule set it; a width such as "2px" is
    // parsed to 2.
    const style = getComputedStyle(element);
    return {
      name: (element.getAttribute('aria-label') ?? texts.join('')).replace(/\s+/g, ' ').trim(),
      hidden: element.closest('[aria-hidden="true"]') !== null,
      outline: { style: style.outlineStyle, width: parseFloat(style.outlineWidth) },
    };
  });
}

/**
 * Presses Tab until the control named `name` has the focus. On the way, no
 * stop may be inside a hidden part of the page (another tab's screen); on
 * arrival, the control must show the focus ring.
 */
async function tabTo(page: Page, name: string | RegExp, maxStops = 60) {
  // A string must equal the whole name, so "Submit" does not stop at "Finish & Submit". A pattern
  // may match a part, and must not carry the g flag, which would make test() remember its position
  // between stops.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const seen: string[] = [];
  // Tab is pressed before the first look, so a control that already has the focus is found only
  // after a full round. Presses that land on nothing count towards maxStops too.
  for (let stop = 0; stop < maxStops; stop += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) continue;
    // Checked before the name is compared, so a hidden control fails the test even if it has the
    // wanted name.
    expect(now.hidden, `Tab stopped in a hidden part of the page: "${now.name}"`).toBe(false);
    seen.push(now.name);
    if (matches(now.name)) {
      expect(now.outline.style, `no focus ring on "${now.name}"`).not.toBe('none');
      expect(now.outline.width).toBeGreaterThanOrEqual(2);
      return;
    }
  }
  // Lists the stops in order, which shows whether the control was skipped or is named differently.
  throw new Error(`Tab never reached "${String(name)}"; it stopped at: ${seen.join(' | ')}`);
}

/**
 * Goes from a fresh start to the press on "Sign In" and returns without waiting for the result, so
 * the caller must first wait for its own landing screen.
 */
async function signInByKeyboard(page: Page, email: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await tabTo(page, 'Skip');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'login');

  await tabTo(page, 'Email Address');
  // Keys go to whatever has the focus, so typing relies on tabTo having just arrived at the field.
  await page.keyboard.type(email);
  await tabTo(page, 'Password');
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, 'Sign In');
  await page.keyboard.press('Enter');
}

test.describe('keyboard only', () => {
  test('a student signs in and takes an exam to the scorecard', async ({ page }) => {
    await signInByKeyboard(page, ACCOUNTS.student);
    await expect(headerTitle(page, 'Student Hub')).toBeVisible();
    await expectAccessible(page, 'student dashboard');

    await tabTo(page, 'Exams');
    await page.keyboard.press('Enter');
    await expect(headerTitle(page, 'Exam Center')).toBeVisible();
    // Waits for a row of the list, so the scan covers loaded content and not only the header.
    await expect(page.getByTestId('exam-row-2')).toBeVisible();
    await expectAccessible(page, 'student exams');

    // The trailing space matters: the name of the row goes on after the title with the texts of
    // its other elements.
    await tabTo(page, /^Physics: Motion & Forces /);
    await page.keyboard.press('Enter');
    await expect(visibleText(page, 'Exam Instructions')).toBeVisible();
    await tabTo(page, 'Start Exam Attempt');
    await page.keyboard.press('Enter');
    await expect(visibleText(page, 'Question 1 of 5')).toBeVisible();
    await expectAccessible(page, 'exam player');

    // Two answers, one with Space and one with Enter; the rest left open.
    await tabTo(page, /^[A-D], Newton$/);
    // The letter range in the pattern leaves the position of the answer open, so the options may
    // come in any order.
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: /^[A-D], Newton$/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await tabTo(page, 'Next Question');
    await page.keyboard.press('Enter');
    await expect(visibleText(page, 'Question 2 of 5')).toBeVisible();
    await tabTo(page, /^[A-D], 60 km\/h$/);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: /^[A-D], 60 km\/h$/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // From question 2, three presses lead to 3, 4 and 5. Waiting for each number keeps the next
    // search from starting on the old question.
    for (const question of [3, 4, 5]) {
      await tabTo(page, 'Next Question');
      await page.keyboard.press('Enter');
      await expect(visibleText(page, `Question ${question} of 5`)).toBeVisible();
    }

    await tabTo(page, 'Finish & Submit');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    await expect(visibleText(page, 'Exam Completed')).toBeVisible();
    // Fixes the total at 10 but leaves the score open.
    await expect(visibleText(page, /^\d+ \/ 10$/)).toBeVisible();
    await expectAccessible(page, 'exam scorecard');
  });

  test('a teacher signs in and marks a student present', async ({ page }) => {
    await signInByKeyboard(page, ACCOUNTS.teacher);
    await expect(headerTitle(page, 'Teacher Console')).toBeVisible();

    // Matches Profile as a whole word, so other text in the control's name does no harm.
    await tabTo(page, /\bProfile\b/);
    await page.keyboard.press('Enter');
    await expect(headerTitle(page, 'My Account')).toBeVisible();
    await tabTo(page, 'Student Roster');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/students$/);
    await expect(page.getByTestId('student-card-usr_student_1')).toBeVisible();
    await expectAccessible(page, 'student roster');

    await tabTo(page, /^Maya Okafor /);
    await page.keyboard.press('Enter');
    await expect(visibleText(page, 'Student Profile')).toBeVisible();
    await expectAccessible(page, 'student details');

    const present = page.getByRole('button', { name: 'Present', exact: true });
    // The starting state is checked first, so the "true" at the end can only come from the key
    // press.
    await expect(present).toHaveAttribute('aria-pressed', 'false');
    await tabTo(page, 'Present');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Attendance marked as present for today')).toBeVisible();
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    // The dialog must be gone before the button behind it is looked at again.
    await expect(dialog).toHaveCount(0);
    await expect(present).toHaveAttribute('aria-pressed', 'true');
  });
});
