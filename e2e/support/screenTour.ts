import type { APIRequestContext, Page } from '@playwright/test';

import { ACCOUNTS, headerTitle, openLogin, signIn, visibleText } from './app';
import { devHeaders } from './devKey';
import { uploadThroughChooser } from './materials';
import { expect } from './fixtures';

// A tour of every screen of the visitor and the three role areas, with their
// sheets and dialogs: each tour stops at each screen once its content shows and
// hands it to a check (the accessibility audit, the large-text layout check).

/** What a tour runs at each screen it reaches, with the screen's name. */
export type ScreenCheck = (page: Page, screen: string) => Promise<void>;

const STUDY_VAULT = [
  {
    id: 'm1',
    title: 'Lecture notes.pdf',
    type: 'pdf',
    subject: 'Physics',
    class_name: '10',
    file_url: 'http://127.0.0.1/notes.pdf',
    file_size: '1.20 MB',
  },
  {
    id: 'm2',
    title: 'Experiment.mp4',
    type: 'video',
    subject: '',
    class_name: '10',
    file_url: 'http://127.0.0.1/lab.mp4',
    file_size: '',
  },
];

const byTestId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true');
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });

async function openTab(page: Page, name: string | RegExp, header: string) {
  await tab(page, name).click();
  await expect(headerTitle(page, header)).toBeVisible();
}

async function mailedLink(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get('/__dev/outbox', { headers: devHeaders() });
  const { mails } = (await response.json()) as { mails: { email: string; link: string }[] };
  const mail = mails.filter((entry) => entry.email === email).at(-1);
  if (!mail) throw new Error(`no reset mail for ${email}`);
  return mail.link;
}

export async function visitorScreens(page: Page, request: APIRequestContext, check: ScreenCheck) {
  await page.goto('/');
  await expect(byTestId(page, 'onboarding-slide-1')).toBeVisible();
  await check(page, 'onboarding');

  await openLogin(page);
  await check(page, 'login');
  await byTestId(page, 'login-submit').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'login: alert');
  await page.getByRole('alertdialog').getByText('OK', { exact: true }).click();

  await byTestId(page, 'login-forgot-password').click();
  await expect(byTestId(page, 'forgot-password-submit')).toBeVisible();
  await check(page, 'forgot password');
  await page.getByLabel('Email Address').fill(ACCOUNTS.student);
  await byTestId(page, 'forgot-password-submit').click();
  await expect(byTestId(page, 'forgot-password-sent')).toBeVisible();
  await check(page, 'forgot password: sent');

  const link = await mailedLink(request, ACCOUNTS.student);
  await page.goto(link);
  await expect(byTestId(page, 'reset-password-submit')).toBeVisible();
  await check(page, 'reset password');
  await page.goto(link);
  await expect(byTestId(page, 'reset-password-refused')).toBeVisible();
  await check(page, 'reset password: link used');
}

export async function studentScreens(page: Page, check: ScreenCheck) {
  await signIn(page, ACCOUNTS.student);
  await expect(byTestId(page, 'dashboard-balance')).toBeVisible();
  await check(page, 'student dashboard');

  await openTab(page, 'Exams', 'Exam Center');
  await expect(byTestId(page, 'exam-row-2')).toBeVisible();
  await check(page, 'student exams: available');
  await page.getByText(/^Completed \(\d+\)$/).click();
  await expect(page.locator('[data-testid^="result-row-"]').first()).toBeVisible();
  await check(page, 'student exams: completed');
  await page.getByText(/^Available \(\d+\)$/).click();
  await byTestId(page, 'exam-row-2').click();
  await expect(byTestId(page, 'exam-instructions')).toBeVisible();
  await check(page, 'student exams: instructions sheet');

  await page.getByText('Start Exam Attempt', { exact: true }).click();
  await expect(byTestId(page, 'exam-option-0')).toBeVisible();
  await byTestId(page, 'exam-option-1').click();
  await check(page, 'exam player');
  const next = page.getByText('Next Question', { exact: true });
  while (await next.isVisible()) await next.click();
  await page.getByText('Finish & Submit', { exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'exam player: submit alert');
  await page.getByRole('alertdialog').getByText('Submit', { exact: true }).click();
  await expect(byTestId(page, 'exam-scorecard')).toBeVisible();
  await check(page, 'exam scorecard');
  await page.getByText('Back to Exam Center', { exact: true }).click();
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();

  await openTab(page, 'Wallet', 'My Wallet');
  await expect(byTestId(page, 'wallet-balance')).toBeVisible();
  await check(page, 'student wallet');
  await openTab(page, /\bProfile\b/, 'My Account');
  await expect(byTestId(page, 'account-block')).toBeVisible();
  await check(page, 'student profile');

  // The seed holds no materials: the vault is shown two, a document and a video.
  await page.route('**/api/dashboard/material', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: STUDY_VAULT }) : route.fallback(),
  );
  await openTab(page, 'Home', 'Student Hub');
  await visibleText(page, 'Study Vault').click();
  await expect(headerTitle(page, 'Study Vault')).toBeVisible();
  await expect(
    page.locator('[data-testid^="material-"]').locator('visible=true').first(),
  ).toBeVisible();
  await check(page, 'student study vault');
  await openTab(page, 'Home', 'Student Hub');
  await visibleText(page, /^Live Session/).click();
  await expect(headerTitle(page, 'Live Classes')).toBeVisible();
  await expect(
    page.locator('[data-testid^="live-class-"]').locator('visible=true').first(),
  ).toBeVisible();
  await check(page, 'student live classes');
}

export async function teacherScreens(page: Page, check: ScreenCheck) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(byTestId(page, 'exam-chart')).toBeVisible();
  await expect(byTestId(page, 'attendance-chart')).toBeVisible();
  await check(page, 'teacher dashboard');

  await visibleText(page, 'Generate Exam').click();
  await expect(page).toHaveURL(/\/exams\/ai-generator$/);
  await check(page, 'teacher exam generator');

  await openTab(page, 'Exams', 'Exam Center');
  await expect(
    page.locator('[data-testid^="teacher-exam-"]').locator('visible=true').first(),
  ).toBeVisible();
  await check(page, 'teacher exams: active');
  await page.getByText(/^Drafts \(\d+\)$/).click();
  await check(page, 'teacher exams: drafts');
  await visibleText(page, 'Create').click();
  await expect(byTestId(page, 'create-exam-submit')).toBeVisible();
  await check(page, 'teacher exam creation');

  await page.goto('/exams/2');
  await expect(byTestId(page, 'bank-question-0')).toBeVisible();
  await check(page, 'teacher exam details: questions');
  await tab(page, /^Submissions/).click();
  await expect(byTestId(page, 'submission-card').first()).toBeVisible();
  await check(page, 'teacher exam details: submissions');

  await openTab(page, 'Live', 'Live Synapse Session');
  await expect(
    page.locator('[data-testid^="live-class-"]').locator('visible=true').first(),
  ).toBeVisible();
  await check(page, 'teacher live classes');
  await visibleText(page, 'Schedule').click();
  await expect(byTestId(page, 'schedule-sheet')).toBeVisible();
  await check(page, 'teacher live classes: schedule sheet');
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'schedule-sheet')).toHaveCount(0);

  await openTab(page, /\bProfile\b/, 'My Account');
  await expect(byTestId(page, 'commission-wallet')).toBeVisible();
  await check(page, 'teacher profile');
  await visibleText(page, 'Study Materials').click();
  await expect(visibleText(page, 'No materials uploaded yet')).toBeVisible();
  await check(page, 'teacher materials: empty');
  await uploadThroughChooser(page, {
    name: 'lecture.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n'),
  });
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'teacher materials: uploaded alert');
  await page.getByRole('alertdialog').getByText('OK', { exact: true }).click();
  await expect(visibleText(page, 'lecture.pdf')).toBeVisible();
  await check(page, 'teacher materials');

  await openTab(page, /\bProfile\b/, 'My Account');
  await visibleText(page, 'Student Roster').click();
  await expect(byTestId(page, 'roster-search')).toBeVisible();
  await expect(byTestId(page, 'student-card-usr_student_1')).toBeVisible();
  await check(page, 'teacher student roster');
  await byTestId(page, 'student-card-usr_student_1').click();
  await expect(byTestId(page, 'student-profile')).toBeVisible();
  await check(page, 'teacher student details');
}

export async function parentScreens(page: Page, check: ScreenCheck) {
  await signIn(page, ACCOUNTS.parent);
  await expect(byTestId(page, 'child-card')).toBeVisible();
  await expect(byTestId(page, 'tile-Days Absent')).toBeVisible();
  await check(page, 'parent dashboard');
  await byTestId(page, 'child-card').click();
  await expect(page.getByTestId('child-selector')).toBeVisible();
  await check(page, 'parent dashboard: child sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('child-selector')).toHaveCount(0);

  await openTab(page, 'Children', 'My Children');
  await expect(byTestId(page, 'attendance-row').first()).toBeVisible();
  await check(page, 'parent children');
  await openTab(page, 'Fees', 'Fee Management');
  await expect(byTestId(page, 'payment-row').first()).toBeVisible();
  await check(page, 'parent fees');
  await byTestId(page, 'payment-row').first().click();
  await expect(page.getByTestId('invoice-details')).toBeVisible();
  await check(page, 'parent fees: invoice details');
  await page.getByTestId('invoice-details').getByText('Close', { exact: true }).click();

  await openTab(page, /\bProfile\b/, 'My Account');
  await expect(byTestId(page, 'account-block')).toBeVisible();
  await check(page, 'parent profile');
}
