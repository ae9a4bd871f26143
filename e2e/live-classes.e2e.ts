/*
 * Checks live classes from both sides: a teacher scheduling one through the sheet, and a student
 * opening the room from the list. The teacher tests watch the outgoing POST as well as the screen,
 * so a typed time is followed from the field to the request and back to the card. The student
 * tests watch the browser context for new tabs, because a room opens outside the current page.
 * Listeners for requests and tabs are set up before the click that should, or should not, cause
 * them.
 */
import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  headerTitle,
  signIn,
  visibleText,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { fillScheduleSheet, openScheduleSheet } from './support/live';

// A fixed zone and locale make the results the same on every machine. Kolkata is five and a half
// hours ahead of UTC, and en-GB puts the day first, so 2026-07-12 is listed as 12/07/2026.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB' });

test('a teacher schedules a class with a typed time; it is listed with its date', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await expect(headerTitle(page, 'Live Synapse Session')).toBeVisible();
  await expect(visibleText(page, 'LIVE')).toBeVisible();
  await expectAccessible(page, 'teacher live classes');

  await openScheduleSheet(page);
  await expectAccessible(page, 'schedule sheet');
  await fillScheduleSheet(page, {
    title: 'Optics Revision',
    timestamp: '2026-07-12 10:00',
    duration: '45',
  });
  // Listening starts before the button is pressed, so that a quick request cannot slip past.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/dashboard/live'),
  );
  await button(page, 'Schedule class').click();
  // 10:00 in Kolkata is 04:30 UTC.
  expect((await posted).postDataJSON()).toEqual({
    action: 'SCHEDULE_CLASS',
    payload: {
      title: 'Optics Revision',
      date: '2026-07-12T04:30:00.000Z',
      duration: 45,
      auto_record: true,
      teacher_id: '',
    },
  });
  await answerAlert(page, 'Success', 'Live session scheduled successfully!', 'OK');
  const card = page.getByTestId(/^live-class-/).filter({ hasText: 'Optics Revision' });
  await expect(card).toContainText('12/07/2026');
  // 10:00 in Kolkata, written as the device's locale (en-GB) writes a time.
  await expect(card.getByTestId('live-start-time')).toHaveText('10:00');
  await expect(card).toContainText('45 Mins');
  await expect(card).toContainText('SCHEDULED');

  await openScheduleSheet(page);
  await expect(page.getByLabel('Session Title')).toHaveValue('');
  await expect(page.getByLabel('Launch Timestamp (YYYY-MM-DD HH:MM)')).toHaveValue('');
  await expect(page.getByLabel('Duration (Minutes)')).toHaveValue('45');
});

test('a word as the launch time gives "Scheduling Failed" and sends nothing', async ({ page }) => {
  await signIn(page, ACCOUNTS.teacher);
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await expect(visibleText(page, 'Live Sessions')).toBeVisible();
  // Counting starts before the sheet is opened and is read after the alert has been answered, so a
  // POST sent before the refusal would be seen.
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/dashboard/live')) posts += 1;
  });
  await openScheduleSheet(page);
  await fillScheduleSheet(page, { title: 'Optics', timestamp: 'tomorrow' });
  await button(page, 'Schedule class').click();
  await answerAlert(
    page,
    'Scheduling Failed',
    'Enter the launch time as YYYY-MM-DD HH:MM, for example 2026-07-12 10:00.',
    'OK',
  );
  await expect(button(page, 'Schedule class')).toBeEnabled();
  // The refused text stays in the field, so the teacher can correct it instead of typing it again.
  await expect(page.getByLabel('Launch Timestamp (YYYY-MM-DD HH:MM)')).toHaveValue('tomorrow');
  expect(posts).toBe(0);
});

test('a student opens the live classroom from the dashboard and joins in a new tab', async ({
  page,
  context,
}) => {
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await button(page, /^Live Session/).click();
  await expect(headerTitle(page, 'Live Classes')).toBeVisible();
  const live = page.getByTestId(/^live-class-/).filter({ hasText: 'LIVE' });
  // This check waits for the list to load. The loop below needs that, since all() takes the cards
  // present at that moment without waiting.
  await expect(live).toContainText('By Prof. Daniel Reyes');
  // Every card shows its start time, hours and minutes, beside its date.
  for (const card of await page.getByTestId(/^live-class-\d/).all()) {
    await expect(card.getByTestId('live-start-time')).toHaveText(/^\d{1,2}:\d{2}$/);
  }
  await expectAccessible(page, 'student live classes');

  // The promise is created before the click and awaited after it; waiting only afterwards could
  // miss a tab that opens at once.
  const opened = context.waitForEvent('page');
  await live.getByRole('button', { name: 'Join Lecture', exact: true }).click();
  const room = await opened;
  await room.waitForLoadState();
  // A room is named by 128 random bits, not by its class id.
  expect(new URL(room.url()).pathname).toMatch(/^\/rooms\/[\w-]{22}$/);
  await expect(room.getByRole('heading', { level: 1 })).toHaveText(
    'Physics Class 11 | Chapter 2: Kinematics',
  );
  await expect(alertDialog(page)).toHaveCount(0);
});

test('a javascript: address is refused with "Could not open live lecture room" and runs nothing', async ({
  page,
  context,
}) => {
  // Replaces the list with a single live class. Its address, if it were run, would set a flag on
  // window and change the title, and both are looked at in the end.
  await page.route('**/api/dashboard/live', (route) =>
    route.fulfill({
      json: {
        classes: [
          {
            id: 'x1',
            title: 'Trap',
            scheduled_at: '2026-07-12T04:30:00.000Z',
            duration_minutes: 30,
            status: 'live',
            join_url: 'javascript:window.__ran=true;document.title="ran"',
          },
        ],
      },
    }),
  );
  // Counts tabs opened from here on, so that even a blank tab left behind by a refused address
  // fails the test.
  let newPages = 0;
  context.on('page', () => (newPages += 1));
  await signIn(page, ACCOUNTS.student);
  await button(page, /^Live Session/).click();
  await expect(visibleText(page, 'Trap')).toBeVisible();
  await button(page, 'Join Lecture').click();
  await answerAlert(page, 'Error', 'Could not open live lecture room', 'OK');
  // The flag stays undefined unless the address ran in this page. The title and the tab count
  // cover the other traces it could leave.
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran),
  ).toBeUndefined();
  expect(await page.title()).not.toBe('ran');
  expect(newPages).toBe(0);
});
