/*
 * Tests the teacher's AI exam generator from the entry form to the deployed exam. A generation
 * request turns the form into a preview, and deployment sends the previewed questions back
 * together with the title and subject as they stand at that moment. The fake API answers both
 * requests, and the alert spy stands in for the system dialogs, whose buttons are pressed through
 * it. Later groups cover questions with unusable answers, length limits, uncertain deployments and
 * the draft kept on the device, which must be stored before a screen is unmounted if the next one
 * is to offer it.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiError } from '@/session/apiFetch';
import { ROUTE_MODULES } from '../../support/routes';

import { expectCleanScreen } from '../../support/cleanScreen';
import { alertCalls, pressAlertButton, spyOnAlerts } from '../../support/systemAlerts';
import { letTheBoundPass, UNANSWERED_WRITES } from '../../support/unansweredWrites';
import { type FakeReply, type FakeRoute, heldReply } from '../../support/fakeApi';
import { installTeacherApi } from '../../support/users';
import { keptOnDevice } from '../../support/keptOnDevice';
import { loggedFailures } from '../../support/diagnosticsLog';

const GENERATE = 'POST /api/dashboard/ai';
const CREATE = 'POST /api/dashboard/exams';
/**
 * Shown when the failure brings no reason meant for the teacher; the table of failures below says
 * which do.
 */
const FIXED_FAILURE =
  'The AI engine could not complete the request. Please check API credentials / model settings.';

// The generator's elements go back unchanged, members it does not read included.
const GENERATED = [
  {
    text: 'What is the SI unit of force?',
    options: ['Joule', 'Newton', 'Watt', 'Pascal', 'Ohm'],
    answer: 'B',
    difficulty: 'easy',
    topic: 'units',
  },
  { text: 'Which force keeps planets in orbit?', options: ['Gravity', 'Friction'], answer: 'A' },
  {
    text: 'Name the law of inertia.',
    options: ["Hooke's law", "Newton's first law"],
    answer: "Newton's first law",
  },
  { text: 'Q4', options: ['a', 'b'], answer: 'A', difficulty: 'hard' },
  { text: 'Q5', options: ['a', 'b'], answer: 'B', difficulty: 'medium' },
];
const GENERATED_REPLY: FakeReply = { body: { success: true, questions: GENERATED } };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The alerts are never drawn. Tests read their texts and call their button handlers through this
  // spy.
  alertSpy = spyOnAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function openGenerator(routes: Record<string, FakeRoute> = {}) {
  // The caller's routes come last, so a test can replace the generation or creation reply.
  const api = installTeacherApi({ [GENERATE]: GENERATED_REPLY, [CREATE]: { body: {} }, ...routes });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/ai-generator' });
  // This text belongs to the form, so the helper does not suit a start with a kept draft, where an
  // offer takes the form's place.
  await screen.findByText('Gemini 2.5 Assistant');
  return { api, view };
}

const CATALOGUE = 'GET /api/dashboard/exams';

/** Opens the exam centre (its list now cached), then the generator through "AI Gen". */
async function openFromExamCentre(routes: Record<string, FakeRoute> = {}) {
  // Going through the exam centre reads the catalogue once, which lets a test tell a later refresh
  // by a second request. It also leaves a screen behind the generator to return to.
  const api = installTeacherApi({
    [CATALOGUE]: { body: { exams: [] } },
    [GENERATE]: GENERATED_REPLY,
    [CREATE]: { body: {} },
    ...routes,
  });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
  fireEvent.press(await screen.findByRole('button', { name: 'AI Gen' }));
  await screen.findByText('Gemini 2.5 Assistant');
  return { api, view };
}

/**
 * Disabled buttons are found too, and pressing one does not run its handler. Tests use this to
 * show that a second press sends nothing.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);

/**
 * The title is the one field that starts empty, so filling it is enough to generate. The helper
 * waits for the preview and therefore suits successful replies alone.
 */
async function generate(title = 'Forces Quiz') {
  fireEvent.changeText(field('Exam Name / Title'), title);
  press('Generate Questions');
  await screen.findByText('Generated Questions');
}

describe('generating', () => {
  it('sends the initial entries with the typed title and previews the questions in order', async () => {
    const { api } = await openGenerator();
    expect(field('Syllabus Framework')).toHaveProp('value', 'CBSE Grade 10');
    expect(field('Subject Domain')).toHaveProp('value', 'Science');
    expect(field('Number of Questions')).toHaveProp('value', '5');
    screen.getByText('1 to 50 questions');
    expect(screen.queryByText('Generated Questions')).toBeNull();

    await generate();
    // Strict equality also proves what is left out: the title is not part of the generation
    // request. The count is typed as text and sent as the number 5.
    expect(api.requestsTo(GENERATE).map((request) => request.body)).toStrictEqual([
      {
        action: 'GENERATE_QUESTIONS',
        payload: {
          total_nodes: 5,
          syllabus_name: 'CBSE Grade 10',
          subjects: [{ name: 'Science' }],
          language: 'English',
        },
      },
    ]);

    const first = within(screen.getByTestId('generated-question-0'));
    first.getByText('Question 1 (easy)');
    first.getByText('What is the SI unit of force?');
    // Letters follow the position and are not limited to four options: the fifth becomes E.
    ['A. Joule', 'B. Newton', 'C. Watt', 'D. Pascal', 'E. Ohm'].forEach((line) =>
      first.getByText(line),
    );
    first.getByText('Answer: B');
    // No difficulty: empty parentheses. An answer may be an option's text.
    within(screen.getByTestId('generated-question-1')).getByText('Question 2 ()');
    within(screen.getByTestId('generated-question-2')).getByText("Answer: Newton's first law");
    // Every answer names one of its options: nothing is marked, nothing left out.
    expect(screen.queryByText(/Left out/)).toBeNull();
    expect(screen.queryByTestId('generated-left-out')).toBeNull();
    screen.getByRole('button', { name: 'Save and Deploy Exam' });
  });

  it.each([
    ['a count with letters', '12abc', null],
    ['a count between blanks', ' 12 ', 12],
  ])('converts %s', async (_case, typed, sent) => {
    const { api } = await openGenerator();
    fireEvent.changeText(field('Number of Questions'), typed);
    await generate();
    // The text is converted as a whole. '12abc' goes out as null and not as 12, while the blanks
    // around ' 12 ' are ignored. In both cases the request is sent.
    expect(api.requestsTo(GENERATE)[0]?.body).toMatchObject({ payload: { total_nodes: sent } });
  });

  it.each(['Exam Name / Title', 'Syllabus Framework', 'Subject Domain', 'Number of Questions'])(
    'with "%s" empty asks to fill in all fields and sends nothing',
    async (label) => {
      const { api } = await openGenerator();
      // The title starts empty. Without this the other three cases would get the message because
      // of the title and prove nothing about their own field.
      if (label !== 'Exam Name / Title') fireEvent.changeText(field('Exam Name / Title'), 'Quiz');
      fireEvent.changeText(field(label), '');
      press('Generate Questions');
      // There is no wait here: the entries are checked as soon as the button is pressed, before a
      // request is made.
      expect(alertCalls(alertSpy, 'Error').map((call) => call[1])).toEqual([
        'Please fill in all fields',
      ]);
      expect(api.requestsTo(GENERATE)).toHaveLength(0);
    },
  );

  // A refusal that tells the teacher what to change, so it must be shown word for word.
  const BANK = 'The Physics question bank holds 17 questions: ask for 17 or fewer';
  it.each<[string, FakeRoute, string]>([
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), FIXED_FAILURE],
    ['a refusal with its reason', { status: 400, body: { error: BANK } }, BANK],
    [
      'success false with a reason',
      { body: { success: false, error: 'No bank for "Astrology"' } },
      'No bank for "Astrology"',
    ],
    ['a refusal without a reason', { status: 400, body: {} }, FIXED_FAILURE],
    ['a server fault', { status: 500, body: { error: 'Model quota exceeded' } }, FIXED_FAILURE],
    ['success without questions', { body: { success: true } }, FIXED_FAILURE],
    [
      'questions that are not a list',
      { body: { success: true, questions: 'five' } },
      FIXED_FAILURE,
    ],
    ['success false', { body: { success: false, questions: GENERATED } }, FIXED_FAILURE],
  ])('on %s shows %p, logs, and has no preview', async (_case, reply, text) => {
    // A reason is shown when it comes with status 400 or with success false. The text of a 500 is
    // replaced by the fixed message. In the last case the questions are well formed, but success
    // false still means no preview.
    await openGenerator({ [GENERATE]: reply });
    fireEvent.changeText(field('Exam Name / Title'), 'Quiz');
    press('Generate Questions');
    await waitFor(() => expect(alertCalls(alertSpy, 'AI Generation Failed')).toHaveLength(1));
    expect(alertCalls(alertSpy, 'AI Generation Failed')[0]?.[1]).toBe(text);
    // One failure gives one log entry, whichever text the teacher sees.
    expect(loggedFailures()).toHaveLength(1);
    expect(screen.queryByText('Generated Questions')).toBeNull();
    // The button must come back, or the teacher could not try again after a failure.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Generate Questions' })).toBeEnabled(),
    );
  });

  it('waits two minutes for the model, not the 30 s of other requests', async () => {
    // The promise never settles, so nothing but the request's time limit can end it.
    const { api } = await openGenerator({ [GENERATE]: () => new Promise(() => undefined) });
    fireEvent.changeText(field('Exam Name / Title'), 'Quiz');
    press('Generate Questions');
    await waitFor(() => expect(api.requestsTo(GENERATE)).toHaveLength(1));
    // 119 s in, the request must still be waiting; one more second makes 120 s and must end it.
    // The async form of the timer call also lets promise callbacks run between timers.
    await act(() => jest.advanceTimersByTimeAsync(119_000));
    expect(alertCalls(alertSpy, 'AI Generation Failed')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Generate Questions' })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(alertCalls(alertSpy, 'AI Generation Failed')).toHaveLength(1));
  });

  it('keeps the button busy while generating and empties the earlier preview', async () => {
    const { api } = await openGenerator();
    await generate();
    const held = heldReply();
    // The second generation stays open until the test releases it, so the busy state can be
    // examined.
    api.on({ [GENERATE]: () => held.promise });

    press('Generate Questions');
    expect(screen.getByRole('button', { name: 'Generate Questions' })).toBeDisabled();
    // The old questions go as soon as a new run starts, so they cannot be deployed in the
    // meantime.
    expect(screen.queryByText('Generated Questions')).toBeNull();
    // This press falls on the disabled button. The two requests counted below are the first
    // generation and this second one, with none from the extra press.
    press('Generate Questions');
    await waitFor(() => expect(api.requestsTo(GENERATE)).toHaveLength(2));

    await act(() => held.release(GENERATED_REPLY));
    await screen.findByText('Generated Questions');
    expect(api.requestsTo(GENERATE)).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Generate Questions' })).toBeEnabled();
  });
});

describe('questions whose answer names none of their options', () => {
  // The first question is sound and acts as a control. The others fail in different ways: an empty
  // answer, no options to choose from, a position written as words, and the letter C where the
  // options end at B.
  const MIXED = [
    GENERATED[0],
    { text: 'No answer', options: ['a', 'b'], answer: '' },
    { text: 'Name the law of inertia.', options: [], answer: "Newton's first law" },
    { text: 'Which is heavier?', options: ['Lead', 'Feathers'], answer: 'option 2' },
    { text: 'A letter past the options', options: ['a', 'b'], answer: 'C' },
  ];

  it('are marked "Answer not among the options" in the preview, and deployed with all the others, as sent', async () => {
    const { api } = await openGenerator({
      [GENERATE]: { body: { success: true, questions: MIXED } },
    });
    await generate();
    // The sound question must carry no note, which shows that the mark is given per question.
    expect(screen.queryByTestId('generated-question-0-note')).toBeNull();
    const noAnswer = within(screen.getByTestId('generated-question-1'));
    noAnswer.getByText('Answer: —');
    noAnswer.getByText('Answer not among the options');
    // No options: no option lines, and nothing its answer could name.
    const noOptions = within(screen.getByTestId('generated-question-2'));
    expect(noOptions.queryByText(/^A\. /)).toBeNull();
    noOptions.getByText('Answer not among the options');
    // "option 2" is not read as the second option. An answer has to be a letter within the options
    // or the text of one.
    const byPosition = within(screen.getByTestId('generated-question-3'));
    byPosition.getByText('Answer: option 2');
    byPosition.getByText('Answer not among the options');
    within(screen.getByTestId('generated-question-4')).getByText('Answer not among the options');
    // Four of the five questions are marked, so none is missed and the control is not counted.
    expect(screen.getAllByText('Answer not among the options')).toHaveLength(4);
    expect(screen.queryByText(/left out/i)).toBeNull();
    expectCleanScreen();

    // The marks inform the teacher and do not block deployment.
    expect(screen.getByRole('button', { name: 'Save and Deploy Exam' })).toBeEnabled();
    press('Save and Deploy Exam');
    await waitFor(() => expect(alertCalls(alertSpy, 'Success')).toHaveLength(1));
    // The count of 5 includes the four marked questions, and the list goes out in its received
    // order.
    expect(api.requestsTo(CREATE)[0]?.body).toMatchObject({
      payload: { count: 5, marks: 10, duration: 10, questions: MIXED },
    });
  });
});

describe('bounds the server checks', () => {
  it('a title past 200 characters is named beside it, and nothing is deployed', async () => {
    const { api } = await openGenerator();
    // The long title does not stop the generation, whose request does not carry it. The limit
    // applies to deployment.
    await generate('x'.repeat(201));
    screen.getByText('Keep the title to 200 characters (it has 201).');
    press('Save and Deploy Exam');
    expect(alertCalls(alertSpy, 'Error').map((call) => call[1])).toEqual([
      'Keep the title to 200 characters (it has 201).',
    ]);
    expect(api.requestsTo(CREATE)).toEqual([]);
    // Exactly 200 is allowed and 201 is not. The note disappears on typing, and the same preview
    // can be deployed without generating again.
    fireEvent.changeText(field('Exam Name / Title'), 'x'.repeat(200));
    expect(screen.queryByText(/Keep the title/)).toBeNull();
    press('Save and Deploy Exam');
    await waitFor(() => expect(api.requestsTo(CREATE)).toHaveLength(1));
  });

  it('a generated option past 500 characters is named on its question, and nothing is deployed', async () => {
    // The second option of the second question is one character too long, so the message must name
    // "Question 2" and "option B".
    const long = { text: 'Long', options: ['a', 'x'.repeat(501)], answer: 'A' };
    const { api } = await openGenerator({
      [GENERATE]: { body: { success: true, questions: [GENERATED[1], long] } },
    });
    await generate();
    within(screen.getByTestId('generated-question-1')).getByText(
      'Question 2: option B is longer than 500 characters.',
    );
    // The preview is still shown with a question that is too long; it is the deployment that is
    // refused, before a request is made.
    press('Save and Deploy Exam');
    expect(alertCalls(alertSpy, 'Error')).toHaveLength(1);
    expect(api.requestsTo(CREATE)).toEqual([]);
  });
});

describe('deploying', () => {
  it('sends the generated exam with the questions as received, then OK opens the exam centre', async () => {
    const { api, view } = await openGenerator();
    await generate();
    // Title and subject are read when the button is pressed; the syllabus is not sent.
    fireEvent.changeText(field('Exam Name / Title'), 'Forces: Final');
    // Changed after the generation, so the payload must hold "Physics" although the questions were
    // asked for under "Science".
    fireEvent.changeText(field('Subject Domain'), 'Physics');
    press('Save and Deploy Exam');

    await waitFor(() => expect(alertCalls(alertSpy, 'Success')).toHaveLength(1));
    // Strict equality checks that members the screen does not use, such as topic, come back
    // untouched, and that the payload gains no further members.
    expect(api.requestsTo(CREATE).map((request) => request.body)).toStrictEqual([
      {
        action: 'CREATE_EXAM',
        payload: {
          title: 'Forces: Final',
          subject: 'Physics',
          type: 'free',
          price: 0,
          count: 5,
          randomize: true,
          status: 'publish',
          marks: 10,
          duration: 10,
          schedule: 'anytime',
          questions: GENERATED,
        },
      },
    ]);
    // The empty list keeps a missing alert from throwing here, so the expectation on the text
    // reports it.
    const [, text, buttons] = alertCalls(alertSpy, 'Success')[0] ?? [];
    expect(text).toBe('Exam created and deployed successfully!');
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);

    // The move to the exam centre hangs on this button; the alert alone does not navigate.
    await pressAlertButton(alertSpy, 'Success', 'OK');
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
  });

  it('sends a title cleared after generation as empty', async () => {
    const { api } = await openGenerator();
    await generate();
    // An empty title blocks a generation but not a deployment. It is sent as it is, and the server
    // decides.
    fireEvent.changeText(field('Exam Name / Title'), '');
    press('Save and Deploy Exam');
    await waitFor(() => expect(api.requestsTo(CREATE)).toHaveLength(1));
    expect(api.requestsTo(CREATE)[0]?.body).toMatchObject({ payload: { title: '' } });
  });

  it('on failure shows the server message, logs, and keeps the preview for another try', async () => {
    // The reply is held so that the second press below falls while the first deployment is still
    // under way.
    const held = heldReply();
    const { api } = await openGenerator({ [CREATE]: () => held.promise });
    await generate();
    press('Save and Deploy Exam');
    press('Save and Deploy Exam');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save and Deploy Exam' })).toBeDisabled(),
    );
    // A new generation would replace the preview being deployed.
    expect(screen.getByRole('button', { name: 'Generate Questions' })).toBeDisabled();
    // Two presses, one request: a double tap must not create the exam twice.
    expect(api.requestsTo(CREATE)).toHaveLength(1);

    // Status 400 is a definite answer, so the server's reason is shown as it is, without the
    // warning that the exam may exist after all.
    await act(() => held.release({ status: 400, body: { error: 'Title is required' } }));
    expect(alertCalls(alertSpy, 'Failed to deploy exam').map((call) => call[1])).toEqual([
      'Title is required',
    ]);
    expect(loggedFailures()).toContainEqual([new ApiError('Title is required')]);
    expect(api.requestsTo(CREATE)).toHaveLength(1);
    // The generated questions would be costly to lose, so a refused deployment must leave them in
    // place.
    screen.getByText('Question 1 (easy)');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save and Deploy Exam' })).toBeEnabled(),
    );
    expect(screen.getByRole('button', { name: 'Generate Questions' })).toBeEnabled();
  });

  it.each(UNANSWERED_WRITES)(
    'when the server %s: says the exam may have been deployed and reads the list again',
    async (_case, reply, cause) => {
      // The exam centre has already read the catalogue once, which makes the refresh at the end
      // visible as request number two.
      const { api } = await openFromExamCentre({ [CREATE]: reply });
      await generate();
      press('Save and Deploy Exam');
      await letTheBoundPass();
      // Without a definite answer the exam may or may not exist. The message therefore gives the
      // cause and asks for a look at the list before a second try, which could create a duplicate.
      await waitFor(() => expect(alertCalls(alertSpy, 'Failed to deploy exam')).toHaveLength(1));
      expect(alertCalls(alertSpy, 'Failed to deploy exam')[0]?.[1]).toBe(
        `${cause} The exam may have been deployed: check the list before trying again.`,
      );
      // The preview may not have been deployed: leaving asks, as with any unsent work.
      press('Go back');
      await pressAlertButton(alertSpy, 'Discard this exam?', 'Discard');
      // The list cached before the deployment can no longer be relied on, so returning to it must
      // fetch it again.
      await waitFor(() => expect(api.requestsTo(CATALOGUE)).toHaveLength(2));
    },
  );

  it('opens empty from the exam centre after a deployment, so it cannot deploy twice', async () => {
    const { api, view } = await openFromExamCentre();
    await generate();
    press('Save and Deploy Exam');
    await waitFor(() => expect(alertCalls(alertSpy, 'Success')).toHaveLength(1));
    await pressAlertButton(alertSpy, 'Success', 'OK');
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    // This opens the generator a second time in the same run of the app, where entries from the
    // first visit could still be held in memory.
    press('AI Gen');
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'ai-generator']));
    expect(field('Exam Name / Title')).toHaveProp('value', '');
    expect(field('Number of Questions')).toHaveProp('value', '5');
    expect(screen.queryByText('Generated Questions')).toBeNull();
    // With no preview there is no deploy button either, so the finished exam cannot be sent again
    // from here.
    expect(screen.queryByRole('button', { name: 'Save and Deploy Exam' })).toBeNull();
    expect(api.requestsTo(CREATE)).toHaveLength(1);
  });
});

it('the back arrow of a screen opened straight from its address leads to the exam centre', async () => {
  // Opened by its address, the generator has no earlier screen to go back to, so the arrow needs a
  // destination of its own. Nothing was generated, so no question is asked on leaving.
  const { view } = await openGenerator();
  press('Go back');
  await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
});

describe('unsent work', () => {
  // A function, since the stored draft is written and removed while a test runs and must be read
  // afresh each time.
  const kept = () => keptOnDevice('t1', 'draft.generated');

  it('a reload offers the generated preview back, and it is deployed as the generator sent it', async () => {
    const first = await openGenerator();
    await generate();
    // The draft is written asynchronously. Unmounting before it is stored would leave nothing to
    // offer, and the test would fail by chance.
    await waitFor(async () => expect(await kept()).toContain('Forces Quiz'));
    // Removing the first view stands for the reload: what the screen held in memory is gone, and
    // the draft on the device remains.
    first.view.unmount();

    const { api } = await openGeneratorKept();
    screen.getByText('“Forces Quiz” · 5 generated questions');
    press('Continue');
    expect(field('Exam Name / Title')).toHaveProp('value', 'Forces Quiz');
    // The fifth option of the first question shows that the questions were restored in full, not
    // just the title.
    within(screen.getByTestId('generated-question-0')).getByText('E. Ohm');
    press('Save and Deploy Exam');
    await waitFor(() => expect(alertCalls(alertSpy, 'Success')).toHaveLength(1));
    // The questions have been through storage and back and must still equal what the generator
    // sent, unread members included.
    expect(api.requestsTo(CREATE)[0]?.body).toMatchObject({
      payload: { title: 'Forces Quiz', count: 5, questions: GENERATED },
    });
    // A deployed exam is no longer unsent work. A draft left behind would offer it for a second
    // deployment.
    await waitFor(async () => expect(await kept()).toBeNull());
  });

  it('"Start Fresh" opens the initial entries without a preview', async () => {
    const first = await openGenerator();
    await generate();
    // Makes sure that there is a draft to refuse; otherwise the final check for null would hold
    // from the start.
    await waitFor(async () => expect(await kept()).not.toBeNull());
    first.view.unmount();

    await openGeneratorKept();
    press('Start Fresh');
    expect(field('Exam Name / Title')).toHaveProp('value', '');
    expect(screen.queryByText('Generated Questions')).toBeNull();
    // Refusing the offer also deletes the draft, so it is not offered again at the next start.
    await waitFor(async () => expect(await kept()).toBeNull());
  });

  it('leaving with a preview asks first; "Keep Editing" keeps it on the screen', async () => {
    const { view } = await openGenerator();
    await generate();
    // The preview counts as unsent work, so the arrow opens a question instead of leaving.
    press('Go back');
    const [asked] = alertCalls(alertSpy, 'Discard this exam?');
    expect(asked?.[1]).toBe('This exam has not been deployed. Leaving now discards it.');
    expect(asked?.[2]?.map((button) => button.text)).toEqual(['Keep Editing', 'Discard']);
    await pressAlertButton(alertSpy, 'Discard this exam?', 'Keep Editing');
    // The route must be unchanged, and the preview must still be drawn on it.
    expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'ai-generator']);
    screen.getByText('Generated Questions');

    // Asked a second time after "Keep Editing": the first answer must not switch the question off.
    press('Go back');
    await pressAlertButton(alertSpy, 'Discard this exam?', 'Discard');
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    // Discarding covers the stored copy as well as the screen, so the next visit starts without an
    // offer.
    await waitFor(async () => expect(await kept()).toBeNull());
  });
});

/** Opens the generator with a kept draft, which it offers in place of the form. */
async function openGeneratorKept() {
  // Nothing is cleared here: the draft comes from the view the test has just unmounted, and
  // without one the wait for the offer fails.
  const api = installTeacherApi({ [GENERATE]: GENERATED_REPLY, [CREATE]: { body: {} } });
  renderRouter(ROUTE_MODULES, { initialUrl: '/exams/ai-generator' });
  await screen.findByText('Continue your unsent exam?');
  return { api };
}
