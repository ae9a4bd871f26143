import {
  ACCOUNTS,
  answerOption,
  alertDialog,
  answerAlert,
  button,
  card,
  headerTitle,
  signIn,
  visibleText,
} from './support/app';
import {
  field,
  openCreateForm,
  questionCard,
  radio,
  recordCreateRequests,
  tabTo,
  writeQuestion,
  type WrittenQuestion,
} from './support/examAuthoring';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

const WAVES: WrittenQuestion[] = [
  {
    text: 'What is the unit of frequency?',
    options: ['Joule', 'Hertz', 'Newton', 'Watt'],
    answer: 'B',
    difficulty: 'easy',
  },
  {
    text: 'Which of these is not an electromagnetic wave?',
    options: ['Radio waves', 'X-rays', 'Visible light', 'Sound'],
    answer: 'D',
  },
  { text: 'Light travels faster in water than in air.', options: ['True', 'False'], answer: 'B' },
];

test('a teacher writes an exam of three questions under "Physics"; a student takes it, choosing a fourth option, and gets the scorecard', async ({
  page,
  browser,
}) => {
  await openCreateForm(page);
  await expect(field(page, 'Subject Domain')).toHaveValue('General Science');
  await expect(field(page, 'Number of Questions')).toHaveCount(0);
  await field(page, 'Exam Name / Title').fill('Waves and Light');
  await field(page, 'Subject Domain').fill('Physics');
  await field(page, 'Total Marks').fill('30');
  await field(page, 'Duration (Minutes)').fill('15');
  for (const question of WAVES) await writeQuestion(page, question);
  await expect(visibleText(page, 'Questions (3)')).toBeVisible();
  await expect(button(page, 'Add option to question 2')).toBeDisabled();

  const sent = recordCreateRequests(page);
  await button(page, 'Create Exam').click();
  await answerAlert(page, 'Success', 'Exam created successfully!', 'OK');
  await expect(page).toHaveURL(/\/exams$/);
  expect(sent).toEqual([
    {
      action: 'CREATE_EXAM',
      payload: {
        title: 'Waves and Light',
        subject: 'Physics',
        type: 'free',
        price: 0,
        count: 3,
        randomize: true,
        status: 'publish',
        marks: 30,
        duration: 15,
        schedule: 'anytime',
        questions: [
          { ...WAVES[0], answer: 'B', difficulty: 'easy' },
          { ...WAVES[1], answer: 'D' },
          { ...WAVES[2], answer: 'B' },
        ],
      },
    },
  ]);

  // The student, in a browser of their own.
  const studentContext = await browser.newContext();
  const student = await studentContext.newPage();
  await signIn(student, ACCOUNTS.student);
  await expect(headerTitle(student, 'Student Hub')).toBeVisible();
  await student.getByRole('tab', { name: 'Exams', exact: true }).click();
  const row = card(student, 'Waves and Light').locator('visible=true');
  await expect(row).toContainText('Physics');
  await expect(row).toContainText('15 mins');
  await row.click();
  await button(student, 'Start Exam Attempt').click();
  await expect(student).toHaveURL(/\/exams\/attempt\/\d+$/);

  const option = (text: string) => answerOption(student, text);
  await option('Hertz').click(); // right
  await button(student, 'Next Question').click();
  await expect(visibleText(student, 'Question 2 of 3')).toBeVisible();
  const fourth = student.getByTestId('exam-option-3').locator('visible=true');
  await expect(fourth).toContainText('D');
  await expect(fourth).toBeEnabled();
  await option('Sound').click(); // right, the fourth option
  await expect(option('Sound')).toHaveAttribute('aria-checked', 'true');
  await button(student, 'Next Question').click();
  await option('True').click(); // wrong

  const submitted = student.waitForRequest((request) =>
    request.url().endsWith('/api/student/exam/submit'),
  );
  await button(student, 'Finish & Submit').click();
  await answerAlert(student, 'Submit Exam', null, 'Submit');
  const { answers } = (await submitted).postDataJSON() as { answers: Record<string, string> };
  expect(Object.values(answers)).toEqual(['B', 'D', 'A']);
  await expect(visibleText(student, 'Exam Completed')).toBeVisible();
  await expect(visibleText(student, '20 / 30')).toBeVisible();
  await expect(visibleText(student, '2 Qs')).toBeVisible();
  await studentContext.close();
});

test('the form refuses an exam without questions and one with an option left empty, sending nothing', async ({
  page,
}) => {
  await openCreateForm(page);
  const sent = recordCreateRequests(page);
  const noQuestions =
    'Add at least one question: students could not take an exam without questions.';

  await field(page, 'Exam Name / Title').fill('Optics Weekly Quiz');
  await button(page, 'Create Exam').click();
  await answerAlert(page, 'Error', noQuestions, 'OK');
  await expect(visibleText(page, noQuestions)).toBeVisible();

  // The faulty question comes first, so that it is out of view when "Create Exam" is pressed.
  await writeQuestion(page, {
    text: 'Which colour bends most in a prism?',
    options: ['Red', 'Green', '', 'Violet'],
    answer: 'D',
  });
  await expect(visibleText(page, noQuestions)).toHaveCount(0);
  await writeQuestion(page, WAVES[0] as WrittenQuestion);
  await writeQuestion(page, WAVES[1] as WrittenQuestion);
  const empty = field(page, 'Question 1, option 3');
  await button(page, 'Create Exam').scrollIntoViewIfNeeded();
  await expect(empty).not.toBeInViewport();

  await button(page, 'Create Exam').click();
  const message = 'Question 1: option C is empty.';
  await expect(alertDialog(page)).toContainText(message);
  await expect(empty).toBeInViewport();
  await answerAlert(page, 'Error', message, 'OK');
  // The problem stands beside its field, and the field has the focus.
  await expect(questionCard(page, 1).getByText(message, { exact: true })).toBeVisible();
  await expect(empty).toBeFocused();
  expect(sent).toEqual([]);

  // Mending it clears the note; the teacher's inputs were kept all along.
  await empty.fill('Blue');
  await expect(questionCard(page, 1).getByText(message, { exact: true })).toHaveCount(0);
  await expect(field(page, 'Exam Name / Title')).toHaveValue('Optics Weekly Quiz');
  await expect(field(page, 'Question 3, option 4')).toHaveValue('Sound');
});

test('the question editor is filled and submitted with the keyboard alone', async ({ page }) => {
  await openCreateForm(page);
  const sent = recordCreateRequests(page);
  const keys = page.keyboard;

  await tabTo(page, field(page, 'Exam Name / Title'), 30);
  await keys.type('Keyboard Quiz');
  await tabTo(page, field(page, 'Subject Domain'));
  await keys.press('ControlOrMeta+a');
  await keys.type('Physics');
  await tabTo(page, button(page, 'Add question'));
  await keys.press('Enter');

  // The new question's text takes the focus.
  await expect(field(page, 'Question 1 text')).toBeFocused();
  await keys.type('What is the SI unit of power?');
  for (const [index, option] of ['Joule', 'Watt', 'Volt'].entries()) {
    await tabTo(page, field(page, `Question 1, option ${index + 1}`));
    await keys.type(option);
  }
  // Four options at most: the fourth goes, and comes back through "Add option", taking the focus.
  await expect(button(page, 'Add option to question 1')).toBeDisabled();
  await tabTo(page, button(page, 'Remove question 1, option 4'));
  await keys.press('Enter');
  await expect(field(page, 'Question 1, option 3')).toBeFocused();
  await tabTo(page, button(page, 'Add option to question 1'));
  await keys.press('Enter');
  await expect(field(page, 'Question 1, option 4')).toBeFocused();
  await keys.type('Ampere');

  // The correct answer is one tab stop; the arrows move the choice, wrapping round.
  const card = questionCard(page, 1);
  await tabTo(page, radio(card, 'Correct answer: option A'));
  await keys.press('ArrowLeft');
  await expect(radio(card, 'Correct answer: option D')).toBeFocused();
  await expect(radio(card, 'Correct answer: option D')).toHaveAttribute('aria-checked', 'true');
  await keys.press('ArrowRight');
  await keys.press('ArrowRight');
  await expect(radio(card, 'Correct answer: option B')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(card, 'Correct answer: option A')).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, radio(card, 'Difficulty: none'));
  await keys.press('ArrowRight');
  await expect(radio(card, 'Difficulty: easy')).toHaveAttribute('aria-checked', 'true');

  // A second question, written, then moved above the first and back with Space.
  await tabTo(page, button(page, 'Add question'));
  await keys.press('Enter');
  await expect(field(page, 'Question 2 text')).toBeFocused();
  await keys.type('Light is a wave.');
  await tabTo(page, field(page, 'Question 2, option 1'));
  await keys.type('True');
  await tabTo(page, field(page, 'Question 2, option 2'));
  await keys.type('False');
  // Removing an option hands the focus to its neighbour, never to the page.
  await tabTo(page, button(page, 'Remove question 2, option 4'));
  await keys.press('Enter');
  await expect(field(page, 'Question 2, option 3')).toBeFocused();
  await tabTo(page, button(page, 'Remove question 2, option 3'));
  await keys.press('Space');
  await expect(field(page, 'Question 2, option 2')).toBeFocused();
  await tabTo(page, radio(questionCard(page, 2), 'Correct answer: option A'));
  await keys.press('Space');
  await expect(radio(questionCard(page, 2), 'Correct answer: option A')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tabTo(page, button(page, 'Move question 2 up'), 40, true);
  await keys.press('Enter');
  await expect(field(page, 'Question 1 text')).toHaveValue('Light is a wave.');
  // The pressed button moved up with its question; the next Tab reaches its "down".
  await tabTo(page, button(page, 'Move question 1 down'), 2);
  await keys.press('Space');
  await expect(field(page, 'Question 1 text')).toHaveValue('What is the SI unit of power?');

  await tabTo(page, button(page, 'Create Exam'), 40);
  await keys.press('Enter');
  const success = alertDialog(page);
  await expect(success).toContainText('Exam created successfully!');
  // The dialog does not take the focus when it opens; Tab reaches its button in a few presses.
  await tabTo(page, success.getByRole('button', { name: 'OK', exact: true }), 10);
  await keys.press('Enter');
  await expect(page).toHaveURL(/\/exams$/);
  expect(sent).toMatchObject([
    {
      payload: {
        title: 'Keyboard Quiz',
        subject: 'Physics',
        count: 2,
        questions: [
          {
            text: 'What is the SI unit of power?',
            options: ['Joule', 'Watt', 'Volt', 'Ampere'],
            answer: 'B',
            difficulty: 'easy',
          },
          { text: 'Light is a wave.', options: ['True', 'False'], answer: 'A' },
        ],
      },
    },
  ]);
});

test('the editor stops at four options, "A" to "D"', async ({ page }) => {
  await openCreateForm(page);
  await button(page, 'Add question').click();
  const card = questionCard(page, 1);
  await expect(card.getByText('2 to 4 options (A to D)', { exact: true })).toBeVisible();
  await expect(field(page, 'Question 1, option 4')).toBeVisible();
  const add = button(page, 'Add option to question 1');
  await expect(add).toBeDisabled();
  await button(page, 'Remove question 1, option 4').click();
  await expect(add).toBeEnabled();
  await add.click();
  await expect(add).toBeDisabled();
  await add.click({ force: true });
  await expect(field(page, 'Question 1, option 5')).toHaveCount(0);
  await expect(card.getByRole('radio', { name: /^Correct answer/ })).toHaveCount(4);
  await expect(radio(card, 'Correct answer: option E')).toHaveCount(0);
});

test('a duration past a day is refused beside its field before anything is sent; 1440 minutes is created', async ({
  page,
}) => {
  await openCreateForm(page);
  const sent = recordCreateRequests(page);
  await field(page, 'Exam Name / Title').fill('Day-long Project');
  await writeQuestion(page, WAVES[2] as WrittenQuestion);
  await field(page, 'Duration (Minutes)').fill('2000');
  const note = 'Enter whole minutes from 1 to 1440.';
  await expect(visibleText(page, note)).toBeVisible();
  await button(page, 'Create Exam').click();
  await answerAlert(page, 'Error', note, 'OK');
  expect(sent).toEqual([]);

  await field(page, 'Duration (Minutes)').fill('1440');
  await expect(visibleText(page, note)).toHaveCount(0);
  await button(page, 'Create Exam').click();
  await answerAlert(page, 'Success', 'Exam created successfully!', 'OK');
  expect(sent).toMatchObject([{ payload: { title: 'Day-long Project', duration: 1440 } }]);
  const created = page
    .locator('[data-testid^="teacher-exam-"]')
    .locator('visible=true')
    .filter({ hasText: 'Day-long Project' });
  await expect(created).toContainText('Duration: 1440 Mins');
});

test('a reload of "Create Exam" offers the typed exam back, and it is created as typed', async ({
  page,
}) => {
  await openCreateForm(page);
  await field(page, 'Exam Name / Title').fill('Refraction Check');
  await field(page, 'Duration (Minutes)').fill('25');
  await writeQuestion(page, WAVES[0] as WrittenQuestion);

  await page.reload();
  await expect(visibleText(page, 'Continue your unsent exam?')).toBeVisible();
  await expect(visibleText(page, '“Refraction Check” · 1 question')).toBeVisible();
  await expectAccessible(page, 'exam creation: kept exam offered');
  await button(page, 'Continue').click();
  await expect(field(page, 'Exam Name / Title')).toHaveValue('Refraction Check');
  await expect(field(page, 'Duration (Minutes)')).toHaveValue('25');
  await expect(field(page, 'Question 1, option 2')).toHaveValue('Hertz');
  await expect(radio(questionCard(page, 1), 'Correct answer: option B')).toHaveAttribute(
    'aria-checked',
    'true',
  );

  const sent = recordCreateRequests(page);
  await button(page, 'Create Exam').click();
  await answerAlert(page, 'Success', 'Exam created successfully!', 'OK');
  expect(sent).toMatchObject([
    { payload: { title: 'Refraction Check', duration: 25, questions: [{ answer: 'B' }] } },
  ]);
  // Sent: nothing is offered any more.
  await page.reload();
  await button(page, 'Create').click();
  await expect(field(page, 'Exam Name / Title')).toHaveValue('');
  await expect(visibleText(page, 'Continue your unsent exam?')).toHaveCount(0);
});

test('leaving with unsent work asks first, by the back arrow and by the browser’s back', async ({
  page,
}) => {
  await openCreateForm(page);
  await field(page, 'Exam Name / Title').fill('Half-written Quiz');

  await button(page, 'Go back').locator('visible=true').click();
  await answerAlert(
    page,
    'Discard this exam?',
    'The exam you are writing has not been sent. Leaving now discards it.',
    'Keep Editing',
  );
  await expect(page).toHaveURL(/\/exams\/create$/);
  await expect(field(page, 'Exam Name / Title')).toHaveValue('Half-written Quiz');

  await page.goBack();
  await expect(alertDialog(page)).toContainText('Discard this exam?');
  await answerAlert(page, 'Discard this exam?', null, 'Keep Editing');
  await expect(page).toHaveURL(/\/exams\/create$/);
  await expect(field(page, 'Exam Name / Title')).toHaveValue('Half-written Quiz');

  await page.goBack();
  await answerAlert(page, 'Discard this exam?', null, 'Discard');
  await expect(page).toHaveURL(/\/exams$/);
  await expect(headerTitle(page, 'Exam Center')).toBeVisible();
  // Discarded: the form opens empty, with nothing offered.
  await button(page, 'Create').click();
  await expect(field(page, 'Exam Name / Title')).toHaveValue('');
  await expect(visibleText(page, 'Continue your unsent exam?')).toHaveCount(0);
});
