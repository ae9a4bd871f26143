/*
 * Drives the teacher's exam-writing screen through the app's routes, from typing and editing
 * questions to sending the exam and keeping unsent work on the device. A test installs a fake API,
 * renders a URL, works the controls by their accessible names, and then checks the screen, the
 * requests recorded for EXAM_ACTIONS and the alerts caught by a spy. That spy is state shared by
 * the helpers. No real dialog appears, so a test gets past an alert by calling a recorded button
 * itself. Routes are installed before rendering, because the screens start reading from the API
 * once they mount.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, BackHandler, type AlertButton } from 'react-native';

import { NO_QUESTIONS } from '@/ui/exams/examForm';
import { ApiError } from '@/session/apiFetch';
import { ROUTE_MODULES } from '../../support/routes';

import { isolateScreenTests } from '../../support/isolateScreenTests';
import { pressAlertButton } from '../../support/systemAlerts';
import { letTheBoundPass, UNANSWERED_WRITES } from '../../support/unansweredWrites';
import { type FakeReply, type FakeRoute, heldReply } from '../../support/fakeApi';
import { installTeacherApi, TEACHER } from '../../support/users';
import { CATALOGUE, EXAM_ACTIONS } from './examRoutes';
import { keptOnDevice } from '../../support/keptOnDevice';
import { loggedFailures } from '../../support/diagnosticsLog';

isolateScreenTests();

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The mock records the call and opens nothing, so no button's action runs until a test takes it
  // from the recorded arguments and calls it.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Opens the form directly by its URL, which leaves no list screen behind it. It waits for the
 * title field, so it suits a start without a kept draft: with one, the offer to continue stands in
 * the form's place and the wait would fail. Tests of the offer render the route themselves.
 */
async function openForm(routes: Record<string, FakeRoute> = {}) {
  // The caller's routes are spread last, so a test can replace the empty catalogue as well as add
  // replies.
  const api = installTeacherApi({ [CATALOGUE]: { body: { exams: [] } }, ...routes });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
  await screen.findByLabelText('Exam Name / Title');
  expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'create']);
  return { api, view };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create Exam' }));
/**
 * Reads the first request sent to EXAM_ACTIONS and gives undefined when there was none, so a
 * missing request shows up as a failed comparison instead of a thrown error.
 */
const sentPayload = (api: Awaited<ReturnType<typeof openForm>>['api']) =>
  (api.requestsTo(EXAM_ACTIONS)[0]?.body as { payload: Record<string, unknown> } | undefined)
    ?.payload;

/** The buttons of the last alert shown. */
const lastAlertButtons = () => (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];

/**
 * getByRole throws when nothing or more than one element matches, so this suits names that are
 * unique on the screen. Controls whose names repeat from question to question go through card().
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Limits queries to one question's card. Positions count from 1 and follow the current order, so a
 * card's number changes when questions are moved or removed.
 */
const card = (position: number) => within(screen.getByTestId(`question-draft-${position}`));

interface WrittenQuestion {
  text: string;
  options: string[];
  /** The correct option's letter, or null to leave it unchosen. */
  answer: string | null;
  /**
   * When left out, the editor's "none" choice stays checked and the sent question has no
   * difficulty key.
   */
  difficulty?: 'easy' | 'medium' | 'hard';
}

/** Adds a question and writes it as a teacher would, with the editor's own controls. */
function writeQuestion({ text, options, answer, difficulty }: WrittenQuestion) {
  press('Add question');
  // A new question is added at the end, so the number of cards after the press is also its
  // position: with one question already written, this gives 2.
  const position = screen.getAllByTestId(/^question-draft-/).length;
  type(`Question ${position} text`, text);
  for (let count = 4; count < options.length; count += 1) {
    press(`Add option to question ${position}`);
  }
  // A new question starts with four options, and the surplus is removed from the bottom so the
  // numbers above stay put. For two options this presses remove on option 4, then on option 3.
  for (let count = 4; count > options.length; count -= 1) {
    press(`Remove question ${position}, option ${count}`);
  }
  options.forEach((option, index) => type(`Question ${position}, option ${index + 1}`, option));
  // The answer is chosen after the options are cut to size, because removing an option that is
  // marked correct clears the answer.
  if (answer !== null) {
    fireEvent.press(
      card(position).getByRole('radio', { name: `Correct answer: option ${answer}` }),
    );
  }
  // Difficulty radios carry no question number in their names, so with several questions on screen
  // the lookup has to stay inside this card.
  if (difficulty) {
    fireEvent.press(card(position).getByRole('radio', { name: `Difficulty: ${difficulty}` }));
  }
}

/**
 * A valid question that the tests spread and spoil in one respect. Answer B is the second option,
 * "Newton", which the checks on restored and moved questions rely on.
 */
const FORCE: WrittenQuestion = {
  text: 'What is the SI unit of force?',
  options: ['Joule', 'Newton', 'Watt', 'Pascal'],
  answer: 'B',
};

/**
 * Checks that submit was stopped before sending. The alert is expected without waiting, so the
 * refusal has to happen during the press itself.
 */
async function expectRefused(api: Awaited<ReturnType<typeof openForm>>['api'], message: string) {
  expect(alertSpy).toHaveBeenCalledWith(
    'Error',
    message,
    [expect.objectContaining({ text: 'OK' })],
    { cancelable: false },
  );
  // Lets pending promise work run first. Without this turn, a request about to start could be
  // missed and the count of zero would pass too early.
  await act(() => Promise.resolve());
  expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(0);
}

describe('the form', () => {
  it('starts with the initial entries, no question count entry and no questions', async () => {
    await openForm();
    expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', '');
    expect(screen.getByLabelText('Exam Name / Title')).toHaveProp(
      'placeholder',
      'e.g. Science Chapter 1 Quiz',
    );
    // These defaults return in the payload tests, which leave marks at 20 or duration at 30 and
    // expect those numbers to be sent.
    expect(screen.getByLabelText('Subject Domain')).toHaveProp('value', 'General Science');
    expect(screen.getByLabelText('Subject Domain')).toHaveProp('placeholder', 'e.g. Science');
    expect(screen.getByLabelText('Total Marks')).toHaveProp('value', '20');
    expect(screen.getByLabelText('Duration (Minutes)')).toHaveProp('value', '30');
    expect(screen.queryByLabelText('Number of Questions')).toBeNull();
    screen.getByText('Questions (0)');
  });

  it.each([
    ['the untouched title', null, 'Exam Name / Title'],
    ['a cleared subject', 'Subject Domain', 'Subject Domain'],
    ['cleared total marks', 'Total Marks', 'Total Marks'],
    ['a cleared duration', 'Duration (Minutes)', 'Duration (Minutes)'],
  ])(
    'refuses %s with "Please fill in all fields", says so beside the field and sends nothing',
    async (_case, cleared, field) => {
      const { api } = await openForm();
      writeQuestion(FORCE);
      // The title starts empty, so the null row leaves it alone. The other rows fill it first,
      // which makes the cleared field the single blank one and lets the check below expect exactly
      // one note.
      if (cleared !== null) {
        type('Exam Name / Title', 'Optics Quiz');
        type(cleared, '');
      }
      submit();
      await expectRefused(api, 'Please fill in all fields');
      expect(screen.getAllByText('Please fill in this field')).toHaveLength(1);
      expect(screen.getByLabelText(field)).toHaveProp('value', '');
    },
  );

  it('refuses an exam without questions, saying students could not take it', async () => {
    const { api } = await openForm();
    type('Exam Name / Title', 'Optics Quiz');
    submit();
    await expectRefused(api, NO_QUESTIONS);
    screen.getByText(NO_QUESTIONS);

    // Adding a question takes the note away without another submit.
    writeQuestion(FORCE);
    expect(screen.queryByText(NO_QUESTIONS)).toBeNull();
  });

  // Each row is written as the second question after a valid first one, so the message has to find
  // the right number. The rows also fix how entries are compared: "newton " counts as the same as
  // "Newton" despite its case and trailing space, and a question text of one space counts as
  // missing.
  it.each<[string, WrittenQuestion, string]>([
    [
      'an option left empty',
      { ...FORCE, options: ['Joule', '', 'Watt'] },
      'Question 2: option B is empty.',
    ],
    ['no answer chosen', { ...FORCE, answer: null }, 'Question 2: choose the correct answer.'],
    [
      'the same option twice',
      { ...FORCE, options: ['Joule', 'Newton', 'newton '] },
      'Question 2: option C is the same as option B.',
    ],
    ['no question text', { ...FORCE, text: ' ' }, 'Question 2: enter the question text.'],
  ])('refuses a question with %s, naming it beside the field', async (_case, question, message) => {
    const { api } = await openForm();
    type('Exam Name / Title', 'Optics Quiz');
    writeQuestion(FORCE);
    writeQuestion(question);
    submit();
    await expectRefused(api, message);
    card(2).getByText(message);
    expect(card(1).queryByText(/Question 1/)).not.toBeNull();
  });

  it('once refused, a note goes as soon as its problem is mended', async () => {
    await openForm();
    type('Exam Name / Title', 'Optics Quiz');
    writeQuestion({ ...FORCE, options: ['Joule', ''] });
    submit();
    card(1).getByText('Question 1: option B is empty.');
    // The note has to go on the edit alone; submit is not pressed again.
    type('Question 1, option 2', 'Newton');
    expect(screen.queryByText('Question 1: option B is empty.')).toBeNull();
  });

  it('goes back to the exam list when opened with no screen behind it', async () => {
    const { view } = await openForm();
    // The app was opened at the form's own URL, so there is no history to pop and the button has
    // to lead to the list by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
  });
});

describe('the question editor', () => {
  it('names every control after its question and option, and disables what cannot act', async () => {
    await openForm();
    // Three options here and four in the next question put both states of "Add option" on screen
    // at once. With just two questions, the first cannot move up and the second cannot move down.
    writeQuestion({ ...FORCE, options: ['Joule', 'Newton', 'Watt'] });
    writeQuestion({ text: 'Second', options: ['a', 'b', 'c', 'd'], answer: 'D' });

    expect(screen.getByRole('button', { name: 'Move question 1 up' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move question 1 down' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Move question 2 down' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add option to question 2' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add option to question 1' })).toBeEnabled();
    expect(card(2).getByRole('radio', { name: 'Correct answer: option D' })).toBeChecked();
    expect(card(2).getByRole('radio', { name: 'Correct answer: option A' })).not.toBeChecked();
    expect(card(1).getByRole('radio', { name: 'Difficulty: none' })).toBeChecked();
    screen.getByLabelText('Question 1 correct answer');
    screen.getByLabelText('Question 2 difficulty');

    // This takes question 1 from three options to two, the minimum, so its remaining remove
    // buttons must be disabled.
    press('Remove question 1, option 3');
    expect(screen.getByRole('button', { name: 'Remove question 1, option 2' })).toBeDisabled();
    expect(screen.queryByLabelText('Question 1, option 3')).toBeNull();
    screen.getByText('Questions (2)');
  });

  it('stops at four options, "A" to "D", the letters the player records', async () => {
    await openForm();
    press('Add question');
    card(1).getByText('2 to 4 options (A to D)');
    // A function rather than a stored element, so each check looks the button up again and sees
    // its current state.
    const add = () => screen.getByRole('button', { name: 'Add option to question 1' });
    // A new question starts with four options: there is no room for a fifth.
    expect(add()).toBeDisabled();
    press('Remove question 1, option 4');
    expect(add()).toBeEnabled();
    press('Add option to question 1');
    expect(add()).toBeDisabled();
    // Pressing the disabled button must change nothing: option 4 is still the last, and there are
    // four answer radios, one for each option.
    press('Add option to question 1');
    screen.getByLabelText('Question 1, option 4');
    expect(screen.queryByLabelText('Question 1, option 5')).toBeNull();
    expect(card(1).getAllByRole('radio', { name: /^Correct answer/ })).toHaveLength(4);
    expect(card(1).queryByRole('radio', { name: 'Correct answer: option E' })).toBeNull();
  });

  it('moving and removing renumber the questions and keep what each holds', async () => {
    await openForm();
    writeQuestion({ ...FORCE, text: 'First' });
    writeQuestion({ ...FORCE, text: 'Second' });
    writeQuestion({ ...FORCE, text: 'Third' });

    // The order runs from First, Second, Third to First, Third, Second. Moving question 1 down
    // then gives Third, First, Second, and removing question 1 leaves First, Second.
    press('Move question 3 up');
    expect(screen.getByLabelText('Question 2 text')).toHaveProp('value', 'Third');
    expect(screen.getByLabelText('Question 3 text')).toHaveProp('value', 'Second');
    press('Move question 1 down');
    expect(screen.getByLabelText('Question 1 text')).toHaveProp('value', 'Third');

    press('Remove question 1');
    expect(screen.getByLabelText('Question 1 text')).toHaveProp('value', 'First');
    expect(screen.getByLabelText('Question 2 text')).toHaveProp('value', 'Second');
    expect(screen.queryByLabelText('Question 3 text')).toBeNull();
    // The chosen answer has to travel with its question through both moves and the removal.
    expect(card(1).getByRole('radio', { name: 'Correct answer: option B' })).toBeChecked();
  });

  it('removing the correct option leaves the question without an answer', async () => {
    await openForm();
    writeQuestion(FORCE);
    // Removes "Newton", the correct option, so "Watt" slides into the second place. The answer
    // must be cleared rather than stay on letter B, which would silently make "Watt" correct.
    press('Remove question 1, option 2');
    expect(
      within(card(1).getByLabelText('Question 1 correct answer')).queryAllByRole('radio', {
        checked: true,
      }),
    ).toEqual([]);
    expect(card(1).getAllByRole('radio', { name: /^Correct answer/ })).toHaveLength(3);
    expect(screen.getByLabelText('Question 1, option 2')).toHaveProp('value', 'Watt');
  });
});

describe('creating', () => {
  it('sends the entries and the written questions, busy until the answer, then "OK" opens the list', async () => {
    // The reply is held back so the busy state can be observed; nothing resolves until the test
    // releases it.
    const held = heldReply();
    const { api, view } = await openForm({ [EXAM_ACTIONS]: () => held.promise });
    // The trailing space is deliberate: the title is sent exactly as typed, while the marks typed
    // as " 25 " are sent as the number 25.
    type('Exam Name / Title', 'Optics Quiz ');
    type('Subject Domain', 'Physics');
    type('Total Marks', ' 25 ');
    writeQuestion({ ...FORCE, difficulty: 'easy' });
    writeQuestion({
      text: 'Which is a noble gas?',
      options: ['Nitrogen', 'Oxygen', 'Hydrogen', 'Neon'],
      answer: 'D',
    });
    writeQuestion({ text: 'Light is a wave.', options: ['True', 'False'], answer: 'A' });
    submit();
    // The second press comes before the first has been answered, and one request in total must
    // result.
    submit();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Exam' })).toBeDisabled());
    expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1);
    // toStrictEqual also counts keys set to undefined, so questions without a difficulty must lack
    // the key altogether. The count of 3 matches the three written questions, and the duration of
    // 30 is the untouched default.
    expect(api.requestsTo(EXAM_ACTIONS)[0]?.body).toStrictEqual({
      action: 'CREATE_EXAM',
      payload: {
        title: 'Optics Quiz ',
        subject: 'Physics',
        type: 'free',
        price: 0,
        count: 3,
        randomize: true,
        status: 'publish',
        marks: 25,
        duration: 30,
        schedule: 'anytime',
        questions: [
          { ...FORCE, answer: 'B', difficulty: 'easy' },
          {
            text: 'Which is a noble gas?',
            options: ['Nitrogen', 'Oxygen', 'Hydrogen', 'Neon'],
            answer: 'D',
          },
          { text: 'Light is a wave.', options: ['True', 'False'], answer: 'A' },
        ],
      },
    });

    await act(() => held.release({ body: { success: true } }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Success',
        'Exam created successfully!',
        [expect.objectContaining({ text: 'OK' })],
        { cancelable: false },
      ),
    );
    // Success alone does not navigate. The form stays until "OK" is pressed, and that button's
    // action opens the list.
    expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'create']);
    act(() => lastAlertButtons()[0]?.onPress?.());
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1);
  });

  // Spaces around the number are dropped, and both ends of the range, 1 and 1440, are accepted.
  it.each([
    [' 12 ', 12],
    ['1', 1],
    ['1440', 1440],
  ])('sends a duration typed as "%s" as %p', async (typed, sent) => {
    const { api } = await openForm({ [EXAM_ACTIONS]: { body: {} } });
    type('Exam Name / Title', 'Optics Quiz');
    type('Duration (Minutes)', typed);
    writeQuestion(FORCE);
    submit();
    await waitFor(() => expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1));
    expect(sentPayload(api)).toMatchObject({ count: 1, marks: 20, duration: sent });
  });

  const DURATION_NOTE = 'Enter whole minutes from 1 to 1440.';
  const MARKS_NOTE = 'Enter total marks from 0 to 100000.';
  // The rows step outside the limits: 201 characters against 200, 501 against 500, 100001 marks
  // against 100000. "12abc" is refused instead of being read as 12, and a duration of one space
  // gets the range note, unlike an emptied field, which gets "Please fill in all fields".
  it.each<[string, string, string, string]>([
    ['a duration of 2000 minutes', 'Duration (Minutes)', '2000', DURATION_NOTE],
    ['a duration of 0', 'Duration (Minutes)', '0', DURATION_NOTE],
    ['a duration of 12.5', 'Duration (Minutes)', '12.5', DURATION_NOTE],
    ['a duration that is no number', 'Duration (Minutes)', '12abc', DURATION_NOTE],
    ['a blank duration', 'Duration (Minutes)', ' ', DURATION_NOTE],
    ['marks of 100001', 'Total Marks', '100001', MARKS_NOTE],
    ['negative marks', 'Total Marks', '-5', MARKS_NOTE],
    [
      'a title of 201 characters',
      'Exam Name / Title',
      'x'.repeat(201),
      'Keep the title to 200 characters (it has 201).',
    ],
    [
      'an option of 501 characters',
      'Question 1, option 2',
      'x'.repeat(501),
      'Question 1: option B is longer than 500 characters.',
    ],
  ])(
    'says beside the field what is wrong with %s as it is typed, and sends nothing',
    async (_case, label, typed, note) => {
      const { api } = await openForm({ [EXAM_ACTIONS]: { body: {} } });
      type('Exam Name / Title', 'Optics Quiz');
      writeQuestion(FORCE);
      // Shows the valid form has no such note, so its appearance below comes from the typed value.
      expect(screen.queryByText(note)).toBeNull();
      type(label, typed);
      // Beside its field before anything is pressed.
      const field = screen.getByLabelText(label);
      expect(screen.getByText(note)).toBeOnTheScreen();
      expect(field).toHaveProp('value', typed);
      submit();
      await expectRefused(api, note);
      // Submitting must not add a second copy of the note. The alert's text does not count here,
      // because the spy draws nothing on the screen.
      expect(screen.getAllByText(note)).toHaveLength(1);
    },
  );

  it('reads the catalogue again, so the list shows the new exam on return', async () => {
    let created = false;
    const api = installTeacherApi({
      // The reply is worked out per request, so the list gains the exam only if the catalogue is
      // read again after the creation has set the flag.
      [CATALOGUE]: () => ({
        body: { exams: created ? [{ id: 1, name: 'Quiz', is_active: true }] : [] },
      }),
      [EXAM_ACTIONS]: () => {
        created = true;
        return { body: {} };
      },
    });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    await screen.findByLabelText('Exam Name / Title');
    type('Exam Name / Title', 'Quiz');
    writeQuestion(FORCE);
    submit();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Success',
        expect.anything(),
        expect.anything(),
        expect.anything(),
      ),
    );
    act(() => lastAlertButtons()[0]?.onPress?.());
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    await screen.findByRole('tab', { name: 'Active (1)' });
    // One read came from opening the list and one followed the creation.
    expect(api.requestsTo(CATALOGUE)).toHaveLength(2);
  });

  it.each(UNANSWERED_WRITES)(
    'when the server %s: says the exam may have been created and reads the list again',
    async (_case, reply, cause) => {
      // Starts from the list rather than through openForm, so there is a screen to go back to and
      // a first catalogue read to count from.
      const api = installTeacherApi({
        [CATALOGUE]: { body: { exams: [] } },
        [EXAM_ACTIONS]: reply,
      });
      renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
      fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
      await screen.findByLabelText('Exam Name / Title');
      type('Exam Name / Title', 'Quiz');
      writeQuestion(FORCE);
      submit();
      await letTheBoundPass();
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(
          'Creation Failed',
          `${cause} The exam may have been created: check the list before trying again.`,
          [{ text: 'OK' }],
          { cancelable: false },
        ),
      );
      // A write with an unknown outcome must not be repeated automatically, since a second request
      // could create the exam twice.
      expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1);
      // The form stays for the teacher to check; the list is read again behind it.
      expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', 'Quiz');
      act(() => router.back());
      await waitFor(() => expect(api.requestsTo(CATALOGUE)).toHaveLength(2));
    },
  );

  // A JSON error body supplies its own text. The second reply is not JSON, so the message falls
  // back to the status code.
  it.each<[string, FakeReply, string]>([
    [
      'the server text',
      { status: 400, body: { error: 'Exam title is required' } },
      'Exam title is required',
    ],
    ['the status without a text', { status: 502, text: '<html>' }, 'HTTP error! status: 502'],
  ])(
    'shows "Creation Failed" with %s, logs it and keeps every entry and question',
    async (_case, reply, message) => {
      await openForm({ [EXAM_ACTIONS]: reply });
      type('Exam Name / Title', 'Optics Quiz');
      type('Total Marks', '25');
      writeQuestion(FORCE);
      submit();
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith('Creation Failed', message, [{ text: 'OK' }], {
          cancelable: false,
        }),
      );
      expect(loggedFailures()).toContainEqual([new ApiError(message)]);
      expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', 'Optics Quiz');
      expect(screen.getByLabelText('Total Marks')).toHaveProp('value', '25');
      expect(screen.getByLabelText('Question 1 text')).toHaveProp('value', FORCE.text);
      expect(screen.getByLabelText('Question 1, option 2')).toHaveProp('value', 'Newton');
      expect(card(1).getByRole('radio', { name: 'Correct answer: option B' })).toBeChecked();
      // The button has to come back from its busy state, or the teacher could not send the kept
      // entries again.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Create Exam' })).toBeEnabled(),
      );
    },
  );
});

describe('unsent work', () => {
  // Reads the stored draft of teacher t1 afresh on each call, so waitFor can poll it; null means
  // nothing is kept.
  const kept = () => keptOnDevice('t1', 'draft.manual');
  // The same spy also catches success and failure alerts, so the discard questions are picked out
  // by title.
  const discardAlerts = () =>
    alertSpy.mock.calls.filter(([title]) => title === 'Discard this exam?') as [
      string,
      string,
      AlertButton[],
    ][];
  const pressInLastDiscard = (text: string) =>
    pressAlertButton(alertSpy, 'Discard this exam?', text);

  // Returns once the title has reached the device's storage. Storing is not finished at the moment
  // of typing, and a test that unmounts right afterwards needs the draft to be there.
  async function typeAnExam() {
    type('Exam Name / Title', 'Optics Quiz');
    type('Duration (Minutes)', '45');
    writeQuestion({ ...FORCE, difficulty: 'hard' });
    await waitFor(async () => expect(await kept()).toContain('Optics Quiz'));
  }

  // The typed values differ from a fresh form, such as 45 minutes against the default 30 and
  // "hard" against "none", so an unrestored form cannot pass.
  function expectTheTypedExam() {
    expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', 'Optics Quiz');
    expect(screen.getByLabelText('Duration (Minutes)')).toHaveProp('value', '45');
    expect(screen.getByLabelText('Question 1 text')).toHaveProp('value', FORCE.text);
    expect(screen.getByLabelText('Question 1, option 4')).toHaveProp('value', 'Pascal');
    expect(card(1).getByRole('radio', { name: 'Correct answer: option B' })).toBeChecked();
    expect(card(1).getByRole('radio', { name: 'Difficulty: hard' })).toBeChecked();
  }

  it('a reload offers the typed exam back; "Continue" restores every entry and question', async () => {
    const { view } = await openForm();
    await typeAnExam();
    // Unmounting and rendering again plays the reload: the screen's state is gone, and what
    // remains comes from the device.
    view.unmount();

    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
    await screen.findByText('Continue your unsent exam?');
    screen.getByText('“Optics Quiz” · 1 question');
    // The offer takes the form's place until the teacher chooses.
    expect(screen.queryByLabelText('Exam Name / Title')).toBeNull();
    press('Continue');
    expectTheTypedExam();
    // It stays kept while it is edited.
    type('Exam Name / Title', 'Optics Quiz 2');
    // Waits for the longer title, because "Optics Quiz" was already stored before this edit.
    await waitFor(async () => expect(await kept()).toContain('Optics Quiz 2'));
  });

  it('"Start Fresh" opens the empty form and forgets the kept exam', async () => {
    const { view } = await openForm();
    await typeAnExam();
    view.unmount();

    const again = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
    await screen.findByText('Continue your unsent exam?');
    press('Start Fresh');
    expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', '');
    screen.getByText('Questions (0)');
    await waitFor(async () => expect(await kept()).toBeNull());
    again.unmount();

    // A third render shows that the choice lasted: the form opens at once, with no offer.
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
    await screen.findByLabelText('Exam Name / Title');
    expect(screen.queryByText('Continue your unsent exam?')).toBeNull();
  });

  it('is offered on the next visit after the screen was left by another way than back', async () => {
    installTeacherApi({ [CATALOGUE]: { body: { exams: [] } } });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    await screen.findByLabelText('Exam Name / Title');
    await typeAnExam();
    // Replacing the route leaves the form without its back button, whose "Discard" would have
    // forgotten the draft.
    act(() => router.replace('/(teacher)/exams'));
    fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    await screen.findByText('Continue your unsent exam?');
    press('Continue');
    expectTheTypedExam();
  });

  it('is kept for its own teacher only', async () => {
    const { view } = await openForm();
    await typeAnExam();
    view.unmount();

    // The next render signs in as t2, so this must be installed before it. The draft is stored by
    // teacher id: t2 sees no offer, while t1's draft stays untouched.
    installTeacherApi({
      [CATALOGUE]: { body: { exams: [] } },
      'GET /api/auth/me': { body: { ...TEACHER, id: 't2' } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
    await screen.findByLabelText('Exam Name / Title');
    expect(screen.queryByText('Continue your unsent exam?')).toBeNull();
    expect(await kept()).toContain('Optics Quiz');
  });

  it('a created exam is no longer kept, and leaving after it asks nothing', async () => {
    const { api, view } = await openForm({ [EXAM_ACTIONS]: { body: {} } });
    await typeAnExam();
    submit();
    await waitFor(() => expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1));
    await waitFor(async () => expect(await kept()).toBeNull());
    // Leaves while the fields may still hold the sent exam. With the work already created, no
    // discard question may appear.
    act(() => lastAlertButtons()[0]?.onPress?.());
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    expect(discardAlerts()).toEqual([]);
  });

  it('the back arrow asks first: "Keep Editing" stays with everything, "Discard" leaves and forgets it', async () => {
    const { view } = await openForm();
    await typeAnExam();
    press('Go back');
    expect(discardAlerts()).toEqual([
      [
        'Discard this exam?',
        'The exam you are writing has not been sent. Leaving now discards it.',
        [
          expect.objectContaining({ text: 'Keep Editing', style: 'cancel' }),
          expect.objectContaining({ text: 'Discard', style: 'destructive' }),
        ],
        { cancelable: true },
      ],
    ]);
    await pressInLastDiscard('Keep Editing');
    expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'create']);
    expectTheTypedExam();

    // Choosing to keep editing settles just that one attempt, so going back again has to raise the
    // question anew.
    press('Go back');
    await pressInLastDiscard('Discard');
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    await waitFor(async () => expect(await kept()).toBeNull());
  });

  it("the device's back button asks first too, and does nothing else until answered", async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The original is bound before the spy replaces it; calling BackHandler.addEventListener from
    // inside the mock would call the mock again without end.
    const addListener = BackHandler.addEventListener.bind(BackHandler);
    // Notes each handler and still registers it for real, so the caller gets a genuine
    // subscription back. This has to be in place before the screen renders.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      handlers.push(handler);
      return addListener(event, handler);
    });
    const { view } = await openForm();
    await typeAnExam();
    // React Native asks the most recently registered back handler first, so the last one stands
    // for the device's button. It is read after typing, so that handlers registered meanwhile are
    // included.
    const back = handlers.at(-1);
    // Returning true tells React Native the press was handled, which stops earlier handlers and
    // the default exit from running while the question is open.
    expect(back?.()).toBe(true);
    expect(discardAlerts()).toHaveLength(1);
    expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'create']);
    await pressInLastDiscard('Discard');
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
  });

  it('an untouched form is left without a question', async () => {
    const { view } = await openForm();
    // Nothing was typed, and the prefilled subject, marks and duration do not count as unsent
    // work.
    press('Go back');
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    expect(discardAlerts()).toEqual([]);
  });
});
