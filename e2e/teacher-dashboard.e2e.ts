/*
 * Drives the teacher dashboard in the browser and changes the data behind it through the API, then
 * reloads to see the tiles and charts follow. The two data tests first record or rule out the
 * state they are about to cause, so a later match must come from their own writes. The other tests
 * cover the normal drawing of the charts and two failures made with request routes: an analytics
 * read that returns 500 and a chart script that cannot be downloaded. Charts are read both as
 * visible labels and through the text summary given to screen readers.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, button, headerTitle, signIn, visibleText } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  apiToken,
  authorization,
  chartCard,
  chartSummary,
  tileValue,
} from './support/teacherDashboard';

// The chart code's failed download is routed: with the web build's service
// worker in place the chunk would come from its copy, which routes never see.
test.use({ serviceWorkers: 'block' });

// An active free exam that nobody has attempted in the seed.
const FRACTIONS = { id: 3, name: 'Quick Check: Fractions', label: 'Quick Ch...' };

/**
 * The header and the shortcuts do not wait for good analytics data, so this helper also serves the
 * test in which that read fails.
 */
async function openTeacherDashboard(page: Page) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await expect(visibleText(page, 'Quick Actions')).toBeVisible();
}

/**
 * Data written through the API is looked for after a fresh load, so the tests do not depend on the
 * open page noticing the change.
 */
async function reloadDashboard(page: Page) {
  await page.reload();
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await expect(visibleText(page, 'Quick Actions')).toBeVisible();
}

test('a student’s exam shows as pending, then as a new point of the score chart', async ({
  page,
  request,
}) => {
  await openTeacherDashboard(page);
  await expect(visibleText(page, 'Welcome Back')).toBeVisible();
  await expect(visibleText(page, 'Daniel Reyes')).toBeVisible();
  await expect(visibleText(page, 'Institution: Northbridge Academy')).toBeVisible();
  expect(await tileValue(page, 'teacher-students')).toBeGreaterThan(0);
  expect(await tileValue(page, 'teacher-exams')).toBeGreaterThan(0);
  // Kept as a baseline, since the seed may already hold pending attempts; the checks below compare
  // with this figure and not with a fixed number.
  const pendingBefore = await tileValue(page, 'teacher-pending');
  await expect(chartCard(page, 'exam-chart')).toBeVisible();
  // The summary carries the full exam name while the axis shows a shortened label, so both forms
  // have to be absent before the exam is taken.
  expect(await chartSummary(page, 'exam-chart')).not.toContain(FRACTIONS.name);
  await expect(chartCard(page, 'exam-chart').getByText(FRACTIONS.label)).toHaveCount(0);

  const student = authorization(await apiToken(request, ACCOUNTS.student));
  const teacher = authorization(await apiToken(request, ACCOUNTS.teacher));
  const started = await request.post('/api/student/exam/start', {
    headers: student,
    data: { exam_id: FRACTIONS.id },
  });
  expect(started.status()).toBe(200);

  await reloadDashboard(page);
  // Starting without submitting must raise the count by exactly one; the submission further down
  // must bring it back to the baseline.
  expect(await tileValue(page, 'teacher-pending')).toBe(pendingBefore + 1);

  // Every answer right, taken from the teacher's view of the exam.
  const detail = await request.get(`/api/dashboard/exams/detail?id=${FRACTIONS.id}`, {
    headers: teacher,
  });
  const { questions } = (await detail.json()) as { questions: { id: number; answer: string }[] };
  // Answers are keyed by question id as a string, e.g. { "7": "B" }, and copied from the teacher's
  // detail, which is why the score expected below is 100%.
  const answers = Object.fromEntries(questions.map((q) => [String(q.id), q.answer]));
  const submitted = await request.post('/api/student/exam/submit', {
    headers: student,
    data: { exam_id: FRACTIONS.id, answers },
  });
  expect(submitted.status()).toBe(200);

  await reloadDashboard(page);
  expect(await tileValue(page, 'teacher-pending')).toBe(pendingBefore);
  const examChart = chartCard(page, 'exam-chart');
  await expect(examChart.getByText(FRACTIONS.label, { exact: true })).toBeVisible();
  await expect(examChart.getByText('100%', { exact: true })).toBeVisible();
  expect(await chartSummary(page, 'exam-chart')).toContain(`${FRACTIONS.name} 100%`);
  // Guards against values that failed to format and reached the screen as text.
  await expect(page.getByText(/NaN|undefined|Invalid Date/)).toHaveCount(0);
});

test('attendance marked today shows as a new bar of the attendance chart', async ({
  page,
  request,
}) => {
  await openTeacherDashboard(page);
  // toISOString gives the UTC day, so "today" here is the UTC date and may differ from the local
  // one around midnight.
  const today = new Date().toISOString().slice(0, 10);
  const todayLabel = today.slice(5);
  // If the day were already charted, the check after the reload would prove nothing about the
  // marks made here.
  expect(await chartSummary(page, 'attendance-chart')).not.toContain(todayLabel);

  const teacher = authorization(await apiToken(request, ACCOUNTS.teacher));
  for (const [studentId, status] of [
    ['usr_student_1', 'present'],
    ['usr_student_2', 'present'],
    ['usr_student_3', 'late'],
  ]) {
    const marked = await request.post('/api/attendance', {
      headers: teacher,
      data: { date: today, records: [{ student_id: studentId, status }] },
    });
    expect(marked.status()).toBe(200);
  }

  await reloadDashboard(page);
  const attendanceChart = chartCard(page, 'attendance-chart');
  await expect(attendanceChart.getByText(todayLabel, { exact: true })).toBeVisible();
  // Three records are sent but the late one is not part of this number, so the summary reads 2
  // present. The label sits directly before the figure, so 12 present would not match.
  expect(await chartSummary(page, 'attendance-chart')).toContain(`${todayLabel} 2 present`);
});

test('a failed analytics read shows the failure, the tiles at —, the shortcuts and chart cards that say so', async ({
  page,
}) => {
  // The route has to be in place before the sign-in, because the dashboard reads its analytics as
  // soon as it opens.
  await page.route('**/api/teacher/analytics', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Analytics unavailable' }),
    }),
  );
  await openTeacherDashboard(page);
  await expect(visibleText(page, "Couldn't load the dashboard figures")).toBeVisible();
  for (const id of ['teacher-students', 'teacher-exams', 'teacher-live', 'teacher-pending']) {
    await expect(page.getByTestId(id).locator('visible=true')).toContainText('—');
  }
  await expect(button(page, 'Generate Exam')).toBeVisible();
  await expect(button(page, 'Launch Live')).toBeVisible();
  await expect(chartCard(page, 'exam-chart')).toContainText("Couldn't load this chart");
  await expect(chartCard(page, 'attendance-chart')).toContainText("Couldn't load this chart");
  // The failure is told within the page; a dialog on top would block the shortcuts, which must
  // keep working.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await button(page, 'Generate Exam').click();
  await expect(page).toHaveURL(/\/exams\/ai-generator$/);
});

test('the charts draw in the web build', async ({ page }) => {
  await openTeacherDashboard(page);
  await expect(chartCard(page, 'exam-chart').locator('svg').first()).toBeVisible();
  await expect(chartCard(page, 'attendance-chart').locator('svg').first()).toBeVisible();
  await expectAccessible(page, 'teacher dashboard');
  // At least one name with a percentage must follow the title, so a summary holding just the title
  // fails.
  expect(await chartSummary(page, 'exam-chart')).toMatch(/^Average Exam Scores: .+ \d+%/);
  expect(await chartSummary(page, 'attendance-chart')).toMatch(
    /^Daily Attendance Trends: \d\d-\d\d \d+ present/,
  );
});

test('a chart whose code failed to download is loaded again on the next visit of the dashboard', async ({
  page,
}) => {
  // The route handler reads this flag at each request, so setting it to true later lets the same
  // route pass the download through.
  let kitReachable = false;
  const kitRequests: string[] = [];
  await page.route('**/_expo/static/js/web/plots-*.js', (route) => {
    kitRequests.push(route.request().url());
    return kitReachable ? route.continue() : route.abort('internetdisconnected');
  });
  await openTeacherDashboard(page);
  const examChart = chartCard(page, 'exam-chart');
  await expect(examChart.getByText('Average Exam Scores', { exact: true })).toBeVisible();
  // Waiting for the loading sign to go matters: while it shows, the absence of score labels would
  // hold even if the download were still under way.
  await expect(examChart.getByTestId('chart-loading')).toHaveCount(0);
  // The plot's score labels ("72%") come with the chart code.
  const scoreLabels = examChart.getByText(/^\d+%$/);
  await expect(scoreLabels).toHaveCount(0);
  // The count so far is the mark to beat: if one request failed, the return visit must bring the
  // total to two or more.
  const failedLoads = kitRequests.length;
  expect(failedLoads).toBeGreaterThan(0);

  // Another tab and back: the plot's code is asked for again, and the chart shows.
  kitReachable = true;
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await expect(scoreLabels.first()).toBeVisible();
  // Labels alone could come from code already loaded; a higher count shows that the script was
  // requested again.
  expect(kitRequests.length).toBeGreaterThan(failedLoads);
});
