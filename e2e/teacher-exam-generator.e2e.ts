/*
 * Follows an exam from the question generator through deployment to a student's attempt and back
 * to the teacher's details page. Several tests ask the API for the same questions the form will
 * produce, which works because the demo generator is deterministic, and compare the preview, the
 * deployed payload or the student's score with them. startAsStudent joins the two roles: it looks
 * the exam up by name, activates it and starts it in a separate browser context. Failures and odd
 * answers are produced by routing the generator request, and the remaining tests cover refused
 * entries, restoring a preview after a reload and the question asked on leaving.
 */
import type { APIRequestContext, Browser } from '@playwright/test';

import {
  ACCOUNTS,
  answerAlert,
  answerOption,
  button,
  headerTitle,
  signIn,
  visibleText,
} from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  activateExam,
  apiToken,
  catalogue,
  expectedQuestions,
  generate,
  openGenerator,
  type GeneratedQuestion,
} from './support/teacherGenerator';

/**
 * These must equal the values the form starts with, because the tests that use them type just a
 * title. If a form default changes, the questions fetched here no longer match the preview.
 */
const DEFAULT_ENTRIES = { total_nodes: 5, syllabus_name: 'CBSE Grade 10', subject: 'Science' };

/** Activates a deployed exam, then a student, in a browser of their own, starts it. */
async function startAsStudent(
  browser: Browser,
  request: APIRequestContext,
  token: string,
  name: string,
) {
  // The lookup is by name and takes the first match, so each test deploys its exam under a name of
  // its own.
  const exam = (await catalogue(request, token)).find((listed) => listed.name === name);
  if (!exam) throw new Error('the deployed exam is not in the catalogue');
  // Activation comes before the student signs in, so the exam is already open when the student's
  // list loads.
  await activateExam(request, token, exam);
  // A new context has its own cookies and storage, so the student's sign-in leaves the teacher's
  // session in the other page alone.
  const studentContext = await browser.newContext();
  const student = await studentContext.newPage();
  await signIn(student, ACCOUNTS.student);
  await expect(headerTitle(student, 'Student Hub')).toBeVisible();
  await student.getByRole('tab', { name: 'Exams', exact: true }).click();
  // The button's name starts with the exam name and goes on with further text, hence the prefix
  // match. The name goes into the pattern unescaped, so it must not hold characters special to a
  // regular expression, such as "(" or "?".
  await student
    .getByRole('button', { name: new RegExp(`^${name}\\s`) })
    .locator('visible=true')
    .click();
  await button(student, 'Start Exam Attempt').click();
  await expect(student).toHaveURL(/\/exams\/attempt\/\d+$/);
  // The context is handed back open: the caller goes on with the attempt and has to close it.
  return { exam, student, studentContext };
}

test('a teacher generates 5 questions, reads them with letters and answers, and deploys them', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, ACCOUNTS.teacher);
  // Fetched through the API with the form's default entries, this is the reference for the cards
  // checked below.
  const expected = await expectedQuestions(request, token, DEFAULT_ENTRIES);
  expect(expected).toHaveLength(5);

  await openGenerator(page);
  await expect(page.getByLabel('Number of Questions')).toHaveValue('5');
  await expect(visibleText(page, '1 to 50 questions')).toBeVisible();
  await generate(page, 'Science Sprint');
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
  await expectAccessible(page, 'exam generator: preview');

  for (const [index, question] of expected.entries()) {
    const card = page.getByTestId(`generated-question-${index}`);
    await expect(card).toContainText(`Question ${index + 1} (${question.difficulty})`);
    await expect(card).toContainText(question.text);
    for (const [at, option] of question.options.entries()) {
      // Letters are built from the position: 65 is the code of "A", so option 0 reads "A." and
      // option 2 reads "C."
      await expect(card).toContainText(`${String.fromCharCode(65 + at)}. ${option}`);
    }
    await expect(card).toContainText(`Answer: ${question.answer}`);
  }

  await button(page, 'Save and Deploy Exam').click();
  await answerAlert(page, 'Success', 'Exam created and deployed successfully!', 'OK');
  await expect(page).toHaveURL(/\/exams$/);

  const created = (await catalogue(request, token)).find((exam) => exam.name === 'Science Sprint');
  // At 2 marks a question, 5 questions give 10 marks. The catalogue is read from the server, so
  // this checks what was stored and not just the success message.
  expect(created).toMatchObject({ subject: 'Science', duration: 10, total_marks: 10 });
});

test('a generator failure shows the fixed text and no preview', async ({ page }) => {
  await openGenerator(page);
  // Routed before the click, so the form gets this 500 in place of a real answer. The alert must
  // show its fixed text and not the "Model offline" sent here.
  await page.route('**/api/dashboard/ai', (route) =>
    route.fulfill({ status: 500, json: { error: 'Model offline' } }),
  );
  await generate(page, 'Broken');
  await answerAlert(
    page,
    'AI Generation Failed',
    'The AI engine could not complete the request. Please check API credentials / model settings.',
    'OK',
  );
  await expect(visibleText(page, 'Generated Questions')).toHaveCount(0);
  // The button has to come back after a failure, or the teacher could not try again without
  // reloading.
  await expect(button(page, 'Generate Questions')).toBeEnabled();
});

test('a refused generation shows the server’s reason: an unknown subject, then too many questions', async ({
  page,
}) => {
  await openGenerator(page);
  // The form accepts any text as a subject; it is the server that refuses this one, and its
  // sentence must reach the alert unchanged.
  await page.getByLabel('Subject Domain').fill('Astrology');
  await generate(page, 'Stars');
  await answerAlert(
    page,
    'AI Generation Failed',
    'There is no question bank for the subject "Astrology". Known subjects: Science, Physics, Chemistry, Biology, Mathematics, Geography, History, English',
    'OK',
  );
  // 51 is the first whole number above the limit of 50. The subject is set to a known one at the
  // same time, so the count is the one entry left to refuse.
  await page.getByLabel('Number of Questions').fill('51');
  await page.getByLabel('Subject Domain').fill('Physics');
  // The title typed for the first attempt is still in the form, so a click is enough here.
  await button(page, 'Generate Questions').click();
  await answerAlert(
    page,
    'AI Generation Failed',
    'total_nodes must be a whole number from 1 to 50',
    'OK',
  );
  await expect(visibleText(page, 'Generated Questions')).toHaveCount(0);
});

test('a deployed exam reaches students under the typed subject', async ({ page, request }) => {
  const token = await apiToken(request, ACCOUNTS.teacher);
  await openGenerator(page);
  await page.getByLabel('Subject Domain').fill('Physics');
  await page.getByLabel('Number of Questions').fill('3');
  await generate(page, 'Physics Pop Quiz');
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
  await button(page, 'Save and Deploy Exam').click();
  await answerAlert(page, 'Success', 'Exam created and deployed successfully!', 'OK');
  const created = (await catalogue(request, token)).find(
    (exam) => exam.name === 'Physics Pop Quiz',
  );
  // 3 questions at 2 marks each make 6, which shows that the typed count, and not the default of
  // 5, was deployed.
  expect(created).toMatchObject({ subject: 'Physics', total_marks: 6 });
});

test('the numeric entry keeps what was typed and an empty entry is refused', async ({ page }) => {
  await openGenerator(page);
  // Letters are typed on purpose: the field must neither strip them nor turn the entry into 12.
  await page.getByLabel('Number of Questions').fill('12abc');
  await expect(page.getByLabel('Number of Questions')).toHaveValue('12abc');
  // The subject is the entry left empty; the title is filled in by generate, and the count still
  // holds the text typed above.
  await page.getByLabel('Subject Domain').fill('');
  await generate(page, 'Quiz');
  await answerAlert(page, 'Error', 'Please fill in all fields', 'OK');
});

test('a deployed, activated exam is taken by a student and shows as evaluated in its details', async ({
  page,
  browser,
  request,
}) => {
  const token = await apiToken(request, ACCOUNTS.teacher);
  // The answers are needed later, when the student's choices are worked out from them question by
  // question.
  const expected = await expectedQuestions(request, token, DEFAULT_ENTRIES);

  await openGenerator(page);
  await generate(page, 'Cross-role Science');
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
  await button(page, 'Save and Deploy Exam').click();
  await answerAlert(page, 'Success', null, 'OK');

  const { exam, student, studentContext } = await startAsStudent(
    browser,
    request,
    token,
    'Cross-role Science',
  );
  // Three right answers, then two wrong ones: 3 × 2 marks.
  for (const [index, question] of expected.entries()) {
    // The answer's first character is its letter, so "B" gives 66 - 65 = 1, the index of the
    // second option.
    const right = question.answer.charCodeAt(0) - 65;
    // Questions 0 to 2 get the right option and the rest get the next one, wrapping round: with
    // four options and a right answer at 3, (3 + 1) % 4 picks option 0.
    const option = question.options[index < 3 ? right : (right + 1) % question.options.length];
    if (option === undefined) throw new Error(`question ${index + 1} has no such option`);
    await answerOption(student, option).click();
    // The last question is followed by the submit button, so moving on is skipped there.
    if (index < expected.length - 1) await button(student, 'Next Question').click();
  }
  await button(student, 'Finish & Submit').click();
  await answerAlert(student, 'Submit Exam', null, 'Submit');
  await expect(visibleText(student, 'Exam Completed')).toBeVisible();
  // Three right answers at 2 marks make 6 of the 10, and the wrong ones take nothing off.
  await expect(visibleText(student, '6 / 10')).toBeVisible();
  await studentContext.close();

  // The teacher opens the exam's details by its address.
  await page.goto(`/exams/${exam.id}`);
  await expect(headerTitle(page, 'Cross-role Science')).toBeVisible();
  await expect(visibleText(page, '10 mins')).toBeVisible();
  await expect(visibleText(page, '5 items')).toBeVisible();
  // The count in the tab's name is part of the check: a single submission must have reached the
  // teacher's side.
  const submissionsTab = page.getByRole('tab', { name: 'Submissions (1)' });
  await submissionsTab.click();
  await expect(submissionsTab).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'exam details: submissions');
  // The text checks below need this to match exactly one element, so a second visible card would
  // make them fail.
  const row = page.getByTestId('submission-card').locator('visible=true');
  await expect(row).toContainText('Maya Okafor');
  await expect(row).toContainText('student@quillmont.dev');
  await expect(row).toContainText('6 marks');
  await expect(row).toContainText(/Submitted: .+ at \d{2}:\d{2}/);
});

test('a seeded exam opened straight from its address shows both submissions and goes back to the exam centre', async ({
  page,
}) => {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  // A full page load at this address drops the in-app state built up by the sign-in, so the screen
  // has to fetch the exam by its id alone.
  await page.goto('/exams/2');
  await expect(headerTitle(page, 'Physics: Motion & Forces')).toBeVisible();
  await expect(visibleText(page, 'Q1 · easy')).toBeVisible();
  await expect(visibleText(page, 'B. Newton')).toBeVisible();
  await page.getByRole('tab', { name: 'Submissions (2)' }).click();
  await expect(visibleText(page, 'Liam Chen')).toBeVisible();
  await expect(visibleText(page, '8 marks')).toBeVisible();
  await expect(visibleText(page, 'Zanele')).toBeVisible();
  await expect(visibleText(page, 'PENDING')).toBeVisible();

  // The exam list was not visited in this test, yet going back must still end there.
  await button(page, 'Go back').click();
  await expect(page).toHaveURL(/\/exams$/);
});

test('a generated question answered "option 2" is marked, deployed with the others, and shown to a student', async ({
  page,
  browser,
  request,
}) => {
  const token = await apiToken(request, ACCOUNTS.teacher);
  await openGenerator(page);
  // The generator answers one question by the option's position, a form the app never reads.
  await page.route('**/api/dashboard/ai', async (route) => {
    // The real request is still made; its status and headers are passed on, and the body is
    // changed in one place.
    const reply = await route.fetch();
    const body = (await reply.json()) as { questions: GeneratedQuestion[] };
    // Two questions are needed because the first serves as the unmarked comparison and the second
    // carries the altered answer.
    const [first, second, ...rest] = body.questions;
    if (!first || !second) throw new Error('the generator gave fewer than two questions');
    await route.fulfill({
      response: reply,
      json: { ...body, questions: [first, { ...second, answer: 'option 2' }, ...rest] },
    });
  });
  await generate(page, 'Positional Answers');
  // Test ids count from zero, so this is the second question, the one the route altered.
  const marked = page.getByTestId('generated-question-1');
  await expect(marked).toContainText('Answer: option 2');
  await expect(marked).toContainText('Answer not among the options');
  await expect(page.getByTestId('generated-question-0')).not.toContainText(
    'Answer not among the options',
  );
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request. The method is checked because reading the catalogue uses the same path with GET.
  const deployed = page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url().endsWith('/api/dashboard/exams'),
  );
  await button(page, 'Save and Deploy Exam').click();
  await answerAlert(page, 'Success', 'Exam created and deployed successfully!', 'OK');
  const { payload } = (await deployed).postDataJSON() as {
    payload: { count: number; marks: number; duration: number; questions: GeneratedQuestion[] };
  };
  expect(payload).toMatchObject({ count: 5, marks: 10, duration: 10 });
  // The answer goes out just as it was received: the mark in the preview neither rewrites it nor
  // keeps the question from being deployed.
  expect(payload.questions[1]?.answer).toBe('option 2');

  const { student, studentContext } = await startAsStudent(
    browser,
    request,
    token,
    'Positional Answers',
  );
  await expect(visibleText(student, 'Question 1 of 5')).toBeVisible();
  // The first question is left unanswered, since the test needs to reach the altered one and not
  // to score.
  await button(student, 'Next Question').click();
  await expect(visibleText(student, 'Question 2 of 5')).toBeVisible();
  const question = payload.questions[1];
  if (!question) throw new Error('no second question was deployed');
  await expect(visibleText(student, question.text)).toBeVisible();
  await studentContext.close();
});

test('the generated preview survives a reload, is offered back, and deploys as generated', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, ACCOUNTS.teacher);
  // The same list is used twice: against the restored cards after the reload, and against the
  // payload that is finally sent.
  const expected = await expectedQuestions(request, token, DEFAULT_ENTRIES);
  await openGenerator(page);
  await generate(page, 'Reload-proof Science');
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();

  // A reload wipes what the page held in memory, so the offer below has to come from a copy that
  // outlives the page.
  await page.reload();
  await expect(visibleText(page, 'Continue your unsent exam?')).toBeVisible();
  await expect(visibleText(page, '“Reload-proof Science” · 5 generated questions')).toBeVisible();
  // Continuing has to bring back the title as well as the questions, because both go into the
  // deployed exam.
  await button(page, 'Continue').click();
  await expect(page.getByLabel('Exam Name / Title')).toHaveValue('Reload-proof Science');
  for (const [index, question] of expected.entries()) {
    const card = page.getByTestId(`generated-question-${index}`);
    await expect(card).toContainText(question.text);
    await expect(card).toContainText(`Answer: ${question.answer}`);
  }

  const deployed = page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url().endsWith('/api/dashboard/exams'),
  );
  await button(page, 'Save and Deploy Exam').click();
  await answerAlert(page, 'Success', 'Exam created and deployed successfully!', 'OK');
  // The questions array must match in length and order, so a question lost or moved while being
  // restored fails here. Extra fields in the payload are allowed.
  expect((await deployed).postDataJSON()).toMatchObject({ payload: { questions: expected } });
  // Deployed: a reload offers nothing.
  await page.goto('/exams/ai-generator');
  // This text shows that the screen has rendered; without the wait, the absence check after it
  // could pass on a page still loading.
  await expect(page.getByText('Gemini 2.5 Assistant', { exact: true })).toBeVisible();
  await expect(visibleText(page, 'Continue your unsent exam?')).toHaveCount(0);
});

test('leaving the generator with a preview asks first', async ({ page }) => {
  await openGenerator(page);
  await generate(page, 'Unsaved Preview');
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
  // Narrowed to the visible button, as screens further back may stay in the page with a back
  // button of their own.
  await button(page, 'Go back').locator('visible=true').click();
  await answerAlert(
    page,
    'Discard this exam?',
    'This exam has not been deployed. Leaving now discards it.',
    'Keep Editing',
  );
  // Keeping on editing must leave the preview untouched, and the next press on the back button
  // must ask again.
  await expect(visibleText(page, 'Generated Questions')).toBeVisible();
  await button(page, 'Go back').locator('visible=true').click();
  await answerAlert(page, 'Discard this exam?', null, 'Discard');
  // Once discarded, the exam no longer holds the teacher back and the list opens.
  await expect(page).toHaveURL(/\/exams$/);
});
