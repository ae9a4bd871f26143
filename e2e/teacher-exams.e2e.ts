/*
 * Exercises the teacher's exam list and the form for creating an exam by hand. The segment names
 * include their counts, so a helper call such as segment(page, 'Active', 7) both finds the tab and
 * checks the number. Each journey starts from the seed's 6 active exams and 2 drafts, and the
 * later counts are worked out from those. Requests are intercepted or recorded where the screen
 * alone can't show what was sent or how a failure is handled.
 */
import { alertDialog, answerAlert, button, visibleText } from './support/app';
import { expectAccessible } from './support/axe';
import { writeQuestion } from './support/examAuthoring';
import { expect, test } from './support/fixtures';
import { openTeacherExams, segment, statusSwitch } from './support/teacherExams';

const DRAFT = 'Chemistry: Atomic Structure';

test('a draft is switched to active and both counts change once the catalogue is back', async ({
  page,
}) => {
  await openTeacherExams(page);
  await expect(segment(page, 'Active', 6)).toHaveAttribute('aria-selected', 'true');
  await segment(page, 'Drafts', 2).click();
  await expect(segment(page, 'Drafts', 2)).toHaveAttribute('aria-selected', 'true');
  await expect(visibleText(page, DRAFT)).toBeVisible();
  await expectAccessible(page, 'teacher exams: drafts');
  await expect(statusSwitch(page, DRAFT)).not.toBeChecked();

  // One exam moves across: drafts go from 2 to 1 and active exams from 6 to 7, while the total
  // stays at 8.
  await statusSwitch(page, DRAFT).click();
  await expect(segment(page, 'Drafts', 1)).toBeVisible();
  await expect(segment(page, 'Active', 7)).toBeVisible();
  await expect(visibleText(page, DRAFT)).toHaveCount(0);

  await segment(page, 'Active', 7).click();
  await expect(statusSwitch(page, DRAFT)).toBeChecked();
  await expect(
    page.getByTestId('teacher-exam-1').locator('visible=true').getByText('Live & Active'),
  ).toBeVisible();
});

test('a failed toggle shows "Failed to update exam status" and leaves the switch as it was', async ({
  page,
}) => {
  await openTeacherExams(page);
  // The list is read and changed at the same address, so the method decides. Just the POST fails;
  // other requests fall through, and the catalogue can still be read.
  await page.route('**/api/dashboard/exams', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { error: 'Database down' } })
      : route.fallback(),
  );
  const physics = 'Physics: Motion & Forces';
  await expect(statusSwitch(page, physics)).toBeChecked();
  await statusSwitch(page, physics).click();
  await answerAlert(page, 'Error', 'Failed to update exam status', 'OK');
  await expect(statusSwitch(page, physics)).toBeChecked();
  // Unchanged counts show that the failed change did not move the exam between segments either.
  await expect(segment(page, 'Active', 6)).toBeVisible();
  await expect(segment(page, 'Drafts', 2)).toBeVisible();
});

test('an exam created by hand shows under Active on return, and the form opens empty again', async ({
  page,
}) => {
  await openTeacherExams(page);
  await button(page, 'Create').click();
  await expect(page).toHaveURL(/\/exams\/create$/);
  await expectAccessible(page, 'exam creation');

  // An empty title is refused before anything is sent.
  const creates: string[] = [];
  // Listening starts before the first press, so the refused attempt is covered too. The same array
  // then holds the one accepted request.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/dashboard/exams')) {
      creates.push(request.postData() ?? '');
    }
  });
  await button(page, 'Create Exam').click();
  await answerAlert(page, 'Error', 'Please fill in all fields', 'OK');
  // Checked after the alert has been answered, when the form has already reacted to the press.
  expect(creates).toEqual([]);

  await page.getByLabel('Exam Name / Title', { exact: true }).fill('Optics Weekly Quiz');
  const duration = page.getByLabel('Duration (Minutes)', { exact: true });
  await duration.fill(' 30 ');
  // The numeric entry keeps what was typed, blanks included.
  await expect(duration).toHaveValue(' 30 ');
  await writeQuestion(page, {
    text: 'What does a convex lens do to parallel rays?',
    options: ['Spreads them', 'Brings them to a focus', 'Reflects them'],
    answer: 'B',
  });
  await button(page, 'Create Exam').click();
  await answerAlert(page, 'Success', 'Exam created successfully!', 'OK');
  await expect(page).toHaveURL(/\/exams$/);
  expect(creates).toHaveLength(1);
  // The entry still holds blanks around 30, but the request must carry the plain number. The count
  // of 1 matches the single question written above.
  expect(JSON.parse(creates[0] ?? '{}')).toMatchObject({
    action: 'CREATE_EXAM',
    payload: { title: 'Optics Weekly Quiz', count: 1, marks: 20, duration: 30 },
  });

  // The creation marked the catalogue: it is read again as the list shows.
  await expect(segment(page, 'Active', 7)).toBeVisible();
  // The new exam's id isn't known here, so its card is found by the shared test id prefix and then
  // by title.
  const created = page
    .locator('[data-testid^="teacher-exam-"]')
    .locator('visible=true')
    .filter({ hasText: 'Optics Weekly Quiz' });
  await expect(created).toContainText('Duration: 30 Mins · Marks: 20 · Free');
  await expect(created).toContainText('Live & Active');

  await button(page, 'Create').click();
  await expect(page.getByLabel('Exam Name / Title', { exact: true })).toHaveValue('');
});

test('the creation form opened straight from its address goes back to the exam list', async ({
  page,
}) => {
  await openTeacherExams(page);
  await page.goto('/exams/create');
  await expect(button(page, 'Create Exam')).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  // Narrowed to the visible button, as screens kept in the page but out of sight may hold one with
  // the same name.
  await button(page, 'Go back').locator('visible=true').click();
  await expect(page).toHaveURL(/\/exams$/);
  // Nothing was submitted, so the list still has the seed's 6 active exams.
  await expect(segment(page, 'Active', 6)).toBeVisible();
});
