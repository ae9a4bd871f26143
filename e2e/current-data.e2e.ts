import type { APIRequestContext, Page } from '@playwright/test';

import {
  ACCOUNTS,
  alertDialog,
  answerAlert,
  button,
  card,
  headerTitle,
  signIn,
  visibleText,
} from './support/app';
import { writeQuestion } from './support/examAuthoring';
import { expect, test } from './support/fixtures';
import { openTeacherMaterials, uploadThroughChooser } from './support/materials';
import { chip, expectSelected, invoice, openParentTab } from './support/parent';
import { authorization, tileValue } from './support/teacherDashboard';
import { apiToken, catalogue, generate } from './support/teacherGenerator';
import { openTeacherExams, segment, statusSwitch } from './support/teacherExams';

// Screens stay mounted in the tab layouts; these journeys check that what they
// show follows the server: after the user's own changes, after other users'
// changes once an answer is older than its stale time, and after a write whose
// answer never came.

const FRACTIONS = 'Quick Check: Fractions';
const DRAFT = 'Chemistry: Atomic Structure';
const SEEDED_FILE = 'Kinematics Formula Sheet.pdf';

/** The page's own clock, moved on: answers read before are now this much older. */
async function letTimePass(page: Page, ms: number) {
  await page.clock.fastForward(ms);
}

async function createExamBehindTheScreens(request: APIRequestContext, title: string) {
  const token = await apiToken(request, ACCOUNTS.teacher);
  const reply = await request.post('/api/dashboard/exams', {
    headers: authorization(token),
    data: {
      action: 'CREATE_EXAM',
      payload: {
        title,
        subject: 'General Science',
        type: 'free',
        price: 0,
        count: 1,
        randomize: true,
        status: 'publish',
        marks: 2,
        duration: 2,
        schedule: 'anytime',
        questions: [],
      },
    },
  });
  expect(reply.ok()).toBe(true);
}

test('a deployed exam is listed on return, and "AI Gen" then opens empty', async ({ page }) => {
  await openTeacherExams(page);
  await expect(segment(page, 'Active', 6)).toBeVisible();
  await button(page, 'AI Gen').click();
  await generate(page, 'Deployed Science');
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
  await button(page, 'Save and Deploy Exam').click();
  await answerAlert(page, 'Success', 'Exam created and deployed successfully!', 'OK');
  await expect(page).toHaveURL(/\/exams$/);
  await expect(segment(page, 'Active', 7)).toBeVisible();
  await expect(visibleText(page, 'Deployed Science')).toBeVisible();

  await button(page, 'AI Gen').click();
  await expect(page).toHaveURL(/\/exams\/ai-generator$/);
  await expect(page.getByLabel('Exam Name / Title', { exact: true })).toHaveValue('');
  await expect(visibleText(page, 'Generated Questions')).toHaveCount(0);
  await expect(button(page, 'Save and Deploy Exam').locator('visible=true')).toHaveCount(0);
});

test('a create that gets no answer says the exam may have been created, and the list is read again', async ({
  page,
}) => {
  await page.clock.install();
  await openTeacherExams(page);
  await expect(segment(page, 'Active', 6)).toBeVisible();

  // The server stores the exam, but its answer is held back past the 30 s bound.
  let sendAnswer: () => void = () => undefined;
  const answerHeld = new Promise<void>((resolve) => {
    sendAnswer = resolve;
  });
  let creates = 0;
  await page.route('**/api/dashboard/exams', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    creates += 1;
    const response = await route.fetch();
    await answerHeld;
    // The app has stopped waiting: the answer finds no one.
    return route.fulfill({ response }).catch(() => undefined);
  });
  const catalogueReads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/dashboard/exams')
      catalogueReads.push(request.url());
  });

  await button(page, 'Create').click();
  await page.getByLabel('Exam Name / Title', { exact: true }).fill('Unanswered Quiz');
  await writeQuestion(page, { text: 'Is light a wave?', options: ['Yes', 'No'], answer: 'A' });
  await button(page, 'Create Exam').click();
  await expect.poll(() => creates).toBe(1);
  await letTimePass(page, 30_000);
  await answerAlert(
    page,
    'Creation Failed',
    'The server did not answer in time. The exam may have been created: check the list before trying again.',
    'OK',
  );
  sendAnswer();

  // The form still holds the unconfirmed exam: leaving asks first.
  await button(page, 'Go back').locator('visible=true').click();
  await answerAlert(page, 'Discard this exam?', null, 'Discard');
  await expect(page).toHaveURL(/\/exams$/);
  await expect.poll(() => catalogueReads.length).toBe(1);
  await expect(segment(page, 'Active', 7)).toBeVisible();
  await expect(visibleText(page, 'Unanswered Quiz')).toBeVisible();
  expect(creates).toBe(1);
});

test('the study vault shows a material the teacher uploaded once its answer is old and the student returns', async ({
  page,
  browser,
}) => {
  await page.clock.install();
  await signIn(page, ACCOUNTS.student);
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();
  await button(page, 'Study Vault').click();
  await expect(headerTitle(page, 'Study Vault')).toBeVisible();
  // The seeded files are there; the teacher's new one is not yet.
  await expect(card(page, SEEDED_FILE)).toBeVisible();
  await expect(card(page, 'fresh-notes.pdf')).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(headerTitle(page, 'Student Hub')).toBeVisible();

  // The teacher uploads a file, from a browser of their own.
  const teacherContext = await browser.newContext();
  const teacher = await teacherContext.newPage();
  await signIn(teacher, ACCOUNTS.teacher);
  await expect(teacher.getByRole('tab', { name: /Profile/ })).toBeVisible();
  await openTeacherMaterials(teacher);
  await uploadThroughChooser(teacher, {
    name: 'fresh-notes.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\nfresh notes\n'),
  });
  await answerAlert(teacher, 'Success', 'Material uploaded successfully!', 'OK');
  await teacherContext.close();

  // Within its five minutes the vault shows the answer it has.
  await button(page, 'Study Vault').click();
  await expect(card(page, SEEDED_FILE)).toBeVisible();
  await expect(card(page, 'fresh-notes.pdf')).toHaveCount(0);
  await button(page, 'Back').click();

  await letTimePass(page, 5 * 60_000);
  await button(page, 'Study Vault').click();
  await expect(card(page, 'fresh-notes.pdf')).toBeVisible();
});

test('an exam’s new submission is listed when the teacher opens the exam again', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openTeacherExams(page);
  const exams = await catalogue(request, await apiToken(request, ACCOUNTS.teacher));
  const fractions = exams.find((exam) => exam.name === FRACTIONS);
  if (!fractions) throw new Error(`${FRACTIONS} is not in the catalogue`);
  const openFractions = async (submissions: number) => {
    await page
      .getByTestId(`teacher-exam-${fractions.id}`)
      .locator('visible=true')
      .getByRole('button', { name: FRACTIONS })
      .click();
    await expect(page.getByRole('tab', { name: `Submissions (${submissions})` })).toBeVisible();
  };
  const backToList = async () => {
    await button(page, 'Go back').locator('visible=true').click();
    await expect(segment(page, 'Active', 6)).toBeVisible();
  };

  await openFractions(0);
  await backToList();

  // A student takes the exam meanwhile, from a device of their own.
  const student = await apiToken(request, 'student2@quillmont.dev');
  for (const [path, data] of [
    ['/api/student/exam/start', { exam_id: fractions.id }],
    ['/api/student/exam/submit', { exam_id: String(fractions.id), answers: {} }],
  ] as const) {
    const reply = await request.post(path, { headers: authorization(student), data });
    expect(reply.ok()).toBe(true);
  }

  // Reopened within its 30 s, the exam shows the answer it has; later it is read again.
  await openFractions(0);
  await backToList();
  await letTimePass(page, 31_000);
  await openFractions(1);
  await page.getByRole('tab', { name: 'Submissions (1)' }).click();
  await expect(visibleText(page, 'Liam Chen')).toBeVisible();
});

test('the teacher dashboard’s figures are read again after an exam is toggled', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  const examsBefore = await tileValue(page, 'teacher-exams');

  // Another teacher adds an exam: within its 30 s the dashboard keeps its figures.
  await createExamBehindTheScreens(request, 'Added Elsewhere');
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  expect(await tileValue(page, 'teacher-exams')).toBe(examsBefore);

  // A status change is a change to the exams: the figures are read again.
  await page.getByRole('tab', { name: 'Exams', exact: true }).click();
  await segment(page, 'Drafts', 2).click();
  await statusSwitch(page, DRAFT).click();
  await expect(segment(page, 'Drafts', 1)).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect.poll(() => tileValue(page, 'teacher-exams')).toBe(examsBefore + 1);
});

test('a failing read for the second child shows none of the first child’s invoices', async ({
  page,
}) => {
  await page.route('**/api/parent/child-payments?childId=usr_student_2', (route) =>
    route.fulfill({ status: 500, json: { error: 'Ledger offline' } }),
  );
  await signIn(page, ACCOUNTS.parent);
  await expect(headerTitle(page, 'Parent Portal')).toBeVisible();
  await openParentTab(page, 'Fees');
  await expect(invoice(page, 'tuition', '₹12000')).toBeVisible();

  await chip(page, 'Liam Chen').click();
  await answerAlert(page, 'Error', 'Failed to retrieve fee invoice list', 'OK');
  await expectSelected(page, 'Liam Chen', true);
  await expect(visibleText(page, "Couldn't load the fee invoices")).toBeVisible();
  await expect(invoice(page, 'tuition', '₹12000')).toHaveCount(0);
  await expect(invoice(page, 'exam', '₹251')).toHaveCount(0);
  await expect(alertDialog(page)).toHaveCount(0);
});
