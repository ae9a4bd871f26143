/*
 * Exercises the hand-written exam form without rendering it: questions are edited through
 * operations that return new values, a draft is checked for issues, and a draft without issues
 * becomes the request payload. Options have keys, and the chosen answer is held as such a key
 * until the payload turns it into a letter. Each issue pairs a target field with a message, and a
 * single alert text is derived from the whole list. The last group takes a draft through its
 * stored form and back, where members of the wrong type fall back to the empty form.
 */
import {
  DURATION_BOUNDS,
  FILL_IN_ALL_FIELDS,
  FILL_IN_FIELD,
  INITIAL_MANUAL_ENTRIES,
  MARKS_BOUNDS,
  NO_QUESTIONS,
  addQuestion,
  answerTarget,
  draftAlertText,
  draftIssues,
  entryTarget,
  keptManualDraft,
  manualDraftIsUntouched,
  manualExamRequest,
  moveQuestion,
  newDraftQuestion,
  optionTarget,
  questionTextTarget,
  readKeptManualDraft,
  removeQuestion,
  withAnswer,
  withDifficulty,
  withOptionAdded,
  withOptionRemoved,
  withOptionText,
  withText,
  type DraftQuestion,
  type ManualExamEntries,
} from '@/ui/exams/examForm';

/**
 * The initial entries lack only a title, so this set is complete. Tests that spread a change over
 * it see just the problem which that change brings in.
 */
const ENTRIES: ManualExamEntries = { ...INITIAL_MANUAL_ENTRIES, title: 'Optics Quiz' };

/** A question written through the editing operations: its text, option texts and the correct option's position. */
function written(text: string, options: string[], answer: number | null): DraftQuestion {
  // The editing operations are curried: the first call takes the change, and the function it
  // returns takes the question and gives back the edited one.
  let question = withText(text)(newDraftQuestion());
  // A new question already has four options, and adding to a full question returns it unchanged.
  // At most four texts may therefore be passed, or this loop would not end.
  while (question.options.length < options.length) question = withOptionAdded()(question);
  // Surplus options go from the end. The floor of 2 matches the limit of withOptionRemoved: with a
  // single text, waiting for one option would never finish.
  while (question.options.length > Math.max(options.length, 2)) {
    question = withOptionRemoved(question.options.at(-1)?.key ?? '')(question);
  }
  // forEach walks the options as they were before the loop, while question is replaced on each
  // turn. That works because changing a text leaves the option keys as they are.
  question.options.forEach((option, index) => {
    question = withOptionText(option.key, options[index] ?? '')(question);
  });
  // The position becomes a key only now that the options have their final number. Null or a
  // position past the end leaves the question without an answer.
  const chosen = answer === null ? undefined : question.options[answer];
  return chosen ? withAnswer(chosen.key)(question) : question;
}

const keyAt = (question: DraftQuestion, index: number) => question.options[index]?.key ?? '';

describe('editing a question', () => {
  it('starts with empty text, four empty options, no answer and no difficulty', () => {
    const question = newDraftQuestion();
    expect(question).toMatchObject({ text: '', answer: null, difficulty: null });
    expect(question.options.map((option) => option.text)).toEqual(['', '', '', '']);
    // One key for the question and four for its options, all different. Edits find their option by
    // key, so a shared key would make them ambiguous.
    expect(new Set([question.key, ...question.options.map((option) => option.key)]).size).toBe(5);
  });

  it('refuses a fifth option (the player records "A" to "D") and removes options down to two', () => {
    let question = newDraftQuestion();
    // toBe checks identity: a refused addition hands back the very same object, not an equal copy.
    expect(withOptionAdded()(question)).toBe(question);
    question = withOptionRemoved(keyAt(question, 0))(question);
    // One of four options is gone, so the inner addition brings the count back to four and the
    // outer one is refused.
    question = withOptionAdded()(withOptionAdded()(question));
    expect(question.options).toHaveLength(4);
    // Five attempts on four options: the first two succeed and the other three meet the limit of
    // two.
    for (let i = 0; i < 5; i += 1) question = withOptionRemoved(keyAt(question, 0))(question);
    expect(question.options).toHaveLength(2);
  });

  it('keeps the answer on its option when an option before it goes, and clears it when its own goes', () => {
    const question = written('Which is a noble gas?', ['N', 'O', 'Ne', 'H'], 2);
    const neon = keyAt(question, 2);
    const withoutOxygen = withOptionRemoved(keyAt(question, 1))(question);
    // The answer is the option's key, not its position. Removing position 1 moves the neon option
    // from position 2 to 1, and the stored answer needs no change.
    expect(withoutOxygen.answer).toBe(neon);
    expect(withOptionRemoved(neon)(question).answer).toBeNull();
    // The question it came from is unchanged.
    expect(question.options).toHaveLength(4);
  });

  // Built while the tests are being collected, not in a hook, because the table below calls
  // moveQuestion and removeQuestion as its rows are made, before any test body runs.
  const [first, second, third] = ['One', 'Two', 'Three'].map((text) =>
    withText(text)(newDraftQuestion()),
  );
  const list = [first, second, third] as DraftQuestion[];
  const texts = (questions: DraftQuestion[]) => questions.map((question) => question.text);

  // The last argument of moveQuestion is a step: -1 goes towards the start and 1 towards the end.
  it.each<[string, DraftQuestion[], string[]]>([
    ['the second up', moveQuestion(list, second?.key ?? '', -1), ['Two', 'One', 'Three']],
    ['the second down', moveQuestion(list, second?.key ?? '', 1), ['One', 'Three', 'Two']],
    [
      'the first up: nothing moves',
      moveQuestion(list, first?.key ?? '', -1),
      ['One', 'Two', 'Three'],
    ],
    [
      'the last down: nothing moves',
      moveQuestion(list, third?.key ?? '', 1),
      ['One', 'Two', 'Three'],
    ],
    ['an unknown key: nothing moves', moveQuestion(list, 'gone', 1), ['One', 'Two', 'Three']],
    ['removing the second', removeQuestion(list, second?.key ?? ''), ['One', 'Three']],
  ])('moving or removing %s', (_case, result, expected) => {
    expect(texts(result)).toEqual(expected);
    // The rows share one list, so an operation that changed it in place would also spoil the
    // results of the other rows.
    expect(texts(list)).toEqual(['One', 'Two', 'Three']);
  });
});

/**
 * A question without problems, used below as a companion so that the question under test is number
 * 2.
 */
const good = written('What is the SI unit of force?', ['Joule', 'Newton'], 1);

describe('checking the draft', () => {
  it('finds nothing wrong with filled entries and a complete question', () => {
    expect(draftIssues(ENTRIES, [good])).toEqual([]);
  });

  // Duplicates are found regardless of case, outer spaces and repeated inner spaces, so ' blue
  // WHALE ' equals 'Blue whale'. The problem is reported on the later option and names the earlier
  // one.
  it.each<[string, DraftQuestion, string[]]>([
    ['blank text', written('  ', ['a', 'b'], 0), ['Question 2: enter the question text.']],
    ['an empty option', written('Q', ['a', '', 'c'], 0), ['Question 2: option B is empty.']],
    ['a blank option', written('Q', ['a', '   '], 0), ['Question 2: option B is empty.']],
    [
      'options that differ only in case and spacing',
      written('Q', ['Blue whale', 'Shark', ' blue  WHALE '], 1),
      ['Question 2: option C is the same as option A.'],
    ],
    [
      'no answer chosen',
      written('Q', ['a', 'b'], null),
      ['Question 2: choose the correct answer.'],
    ],
    [
      'everything wrong at once, in the order of the fields',
      written('', ['', 'x', 'x'], null),
      [
        'Question 2: enter the question text.',
        'Question 2: option A is empty.',
        'Question 2: option C is the same as option B.',
        'Question 2: choose the correct answer.',
      ],
    ],
  ])('a question with %s is refused, naming it', (_case, question, messages) => {
    // With the complete question in front, a message saying "Question 2" shows that numbers count
    // from one over the whole list.
    const issues = draftIssues(ENTRIES, [good, question]);
    expect(issues.map((issue) => issue.message)).toEqual(messages);
    // When no entry is empty, the alert repeats the message of the first issue, so the order of
    // the issues decides what the user reads.
    expect(draftAlertText(issues)).toBe(messages[0]);
  });

  it('places each problem on its own field', () => {
    const question = written('', ['a', 'a'], null);
    // The two options are equal, so the second one carries the problem. Targets are built from
    // keys, which keeps a problem on its field when questions or options move.
    expect(draftIssues(ENTRIES, [question]).map((issue) => issue.target)).toEqual([
      questionTextTarget(question.key),
      optionTarget(question.key, keyAt(question, 1)),
      answerTarget(question.key),
    ]);
  });

  it('refuses an exam without questions, saying students could not take it', () => {
    const issues = draftIssues(ENTRIES, []);
    expect(issues).toEqual([{ target: 'questions', message: NO_QUESTIONS }]);
    expect(NO_QUESTIONS).toMatch(/students could not take/);
  });

  it.each<[string, Partial<ManualExamEntries>, string[]]>([
    ['an untouched title', {}, ['title']],
    ['a cleared subject', { title: 'Quiz', subject: '' }, ['subject']],
    [
      'cleared marks and duration',
      { title: 'Quiz', marks: '', duration: '' },
      ['marks', 'duration'],
    ],
  ])('%s: "Please fill in all fields" before any question problem', (_case, change, empty) => {
    // The question list is empty too, so a question problem may follow the entry problems. Slicing
    // to the expected length checks that the entry problems come first and ignores the rest.
    const issues = draftIssues({ ...INITIAL_MANUAL_ENTRIES, ...change }, []);
    expect(issues.slice(0, empty.length)).toEqual(
      empty.map((entry) => ({
        target: entryTarget(entry as keyof ManualExamEntries),
        message: FILL_IN_FIELD,
      })),
    );
    // The field message and the alert differ: each empty entry says FILL_IN_FIELD beside itself,
    // while the alert speaks for all of them at once.
    expect(draftAlertText(issues)).toBe(FILL_IN_ALL_FIELDS);
  });

  it('counts a blank as a filled entry, and a lone 0 as filled marks', () => {
    // Empty means a text without any characters. A single space passes for the title and subject,
    // and the text '0' passes for marks, although a truth test on the number 0 would take it as
    // missing.
    expect(draftIssues({ title: ' ', subject: ' ', marks: '0', duration: '1' }, [good])).toEqual(
      [],
    );
  });

  // Each bound the server checks, at it and just past it; a problem past a bound is shown as typed.
  it.each<[string, Partial<ManualExamEntries>, string | null]>([
    ['a title of 200 characters', { title: 'x'.repeat(200) }, null],
    ['a title of 200 emoji', { title: '🙂'.repeat(200) }, null],
    [
      'a title of 201 characters',
      { title: 'x'.repeat(201) },
      'Keep the title to 200 characters (it has 201).',
    ],
    ['0 marks', { marks: '0' }, null],
    ['100000 marks', { marks: ' 100000 ' }, null],
    ['87.5 marks', { marks: '87.5' }, null],
    ['negative marks', { marks: '-1' }, MARKS_BOUNDS],
    ['100001 marks', { marks: '100001' }, MARKS_BOUNDS],
    ['1e308 marks', { marks: '1e308' }, MARKS_BOUNDS],
    ['marks that are no number', { marks: '12abc' }, MARKS_BOUNDS],
    ['blank marks', { marks: ' ' }, MARKS_BOUNDS],
    ['1 minute', { duration: '1' }, null],
    ['1440 minutes', { duration: '1440' }, null],
    ['0 minutes', { duration: '0' }, DURATION_BOUNDS],
    ['1441 minutes', { duration: '1441' }, DURATION_BOUNDS],
    ['2000 minutes', { duration: '2000' }, DURATION_BOUNDS],
    ['0.01 minutes', { duration: '0.01' }, DURATION_BOUNDS],
    ['12.5 minutes', { duration: '12.5' }, DURATION_BOUNDS],
    ['a duration that is no number', { duration: '12abc' }, DURATION_BOUNDS],
  ])('%s', (_case, change, message) => {
    // The title limit counts characters, not UTF-16 units: the 200 emoji pass although their
    // string length is 400. Marks may have a fraction, as 87.5 does, while a duration of 12.5 is
    // refused.
    const issues = draftIssues({ ...ENTRIES, ...change }, [good]);
    // Each row changes exactly one entry, so its first key names the field that the issue must
    // point to.
    const key = Object.keys(change)[0] as keyof ManualExamEntries;
    // asTyped goes with a value that was typed but is out of bounds, which includes marks of one
    // space. It is not set for an empty entry or for an exam without questions.
    expect(issues).toEqual(
      message === null ? [] : [{ target: entryTarget(key), message, asTyped: true }],
    );
    if (message !== null) expect(draftAlertText(issues)).toBe(message);
  });

  it('an option of 500 characters is taken, one of 501 is refused beside it', () => {
    // 500 accented letters fit although they take more than 500 bytes in UTF-8, so the limit is
    // not a byte count.
    const fits = written('Q', ['é'.repeat(500), 'b'], 0);
    expect(draftIssues(ENTRIES, [fits])).toEqual([]);
    const long = written('Q', ['a', 'x'.repeat(501)], 0);
    expect(draftIssues(ENTRIES, [good, long])).toEqual([
      {
        target: optionTarget(long.key, keyAt(long, 1)),
        message: 'Question 2: option B is longer than 500 characters.',
        asTyped: true,
      },
    ]);
  });

  it('an empty entry beside a bound makes the alert "Please fill in all fields"', () => {
    const issues = draftIssues({ ...ENTRIES, marks: '', duration: '5000' }, [good]);
    // The duration keeps its own message beside its field. Only the alert is replaced by the
    // general text.
    expect(issues.map((issue) => issue.message)).toEqual([FILL_IN_FIELD, DURATION_BOUNDS]);
    expect(draftAlertText(issues)).toBe(FILL_IN_ALL_FIELDS);
  });

  it('adds questions up to the 200 an exam holds', () => {
    const full = Array.from({ length: 199 }, () => good);
    const added = addQuestion(full, good);
    expect(added).toHaveLength(200);
    // At the limit the list stays at 200 even when no question is passed in.
    expect(addQuestion(added)).toHaveLength(200);
    // The same question 200 times over is accepted: equal options are a problem within a question,
    // but equal questions are not compared with each other.
    expect(draftIssues(ENTRIES, added)).toEqual([]);
    // slice(1) leaves 199 questions and two more make 201. The list is put together by hand
    // because addQuestion would stop at 200.
    expect(draftIssues(ENTRIES, [...added.slice(1), good, good])[0]).toEqual({
      target: 'questions',
      message: 'An exam holds at most 200 questions (this one has 201).',
      asTyped: true,
    });
  });
});

describe('the payload of a hand-written exam', () => {
  it('sends the typed entries, the questions in the generator shape, and their number as the count', () => {
    const fourOptions = withDifficulty('hard')(
      written(' Which is a noble gas? ', ['N', 'O', 'H', ' Ne '], 3),
    );
    // The title is sent with its spaces, while question and option texts are trimmed. Marks and
    // duration become numbers, so ' 25 ' is sent as 25, and the answer at position 3 becomes 'D'.
    const request = manualExamRequest(
      { title: ' Chemistry ', subject: 'Physics', marks: ' 25 ', duration: ' 1440 ' },
      [good, fourOptions],
    );
    // Besides stopping the test, this narrows the result to its successful form, so that the type
    // checker allows payload below.
    if (!request.ok) throw new Error('the draft was refused');
    // Comparing the JSON text also fixes the order of the members, which toEqual would ignore. The
    // first question has no difficulty chosen, and its payload must leave that member out.
    expect(JSON.stringify(request.payload)).toBe(
      JSON.stringify({
        title: ' Chemistry ',
        subject: 'Physics',
        type: 'free',
        price: 0,
        count: 2,
        randomize: true,
        status: 'publish',
        marks: 25,
        duration: 1440,
        schedule: 'anytime',
        questions: [
          { text: 'What is the SI unit of force?', options: ['Joule', 'Newton'], answer: 'B' },
          {
            text: 'Which is a noble gas?',
            options: ['N', 'O', 'H', 'Ne'],
            answer: 'D',
            difficulty: 'hard',
          },
        ],
      }),
    );
  });

  it('letters the answer by its place after an option before it was removed', () => {
    const question = written('Q', ['a', 'b', 'c'], 2);
    // The answer 'c' starts at position 2, which would be C. Once 'a' is gone it stands at
    // position 1 and is sent as B.
    const request = manualExamRequest(ENTRIES, [withOptionRemoved(keyAt(question, 0))(question)]);
    expect(request.ok && request.payload.questions[0]).toEqual({
      text: 'Q',
      options: ['b', 'c'],
      answer: 'B',
    });
  });

  it('the untouched subject is sent as "General Science"', () => {
    const request = manualExamRequest(ENTRIES, [good]);
    expect(request.ok && request.payload).toMatchObject({
      subject: 'General Science',
      marks: 20,
      duration: 30,
      count: 1,
    });
  });

  it('gives the problems instead of a payload when the draft is not complete', () => {
    // The refusal carries the issues themselves, so a caller can place them on the fields without
    // checking the draft a second time.
    expect(manualExamRequest(ENTRIES, [])).toEqual({
      ok: false,
      issues: [{ target: 'questions', message: NO_QUESTIONS }],
    });
  });
});

describe('the draft kept on the device', () => {
  // Going through JSON text imitates storage, and loses whatever JSON cannot hold, such as members
  // that are undefined.
  const roundTrip = (value: unknown) => readKeptManualDraft(JSON.parse(JSON.stringify(value)));
  // Reduces a question to what the user sees. Keys are left out so that the comparison does not
  // depend on them surviving storage, and the answer becomes a position, or -1 when none is
  // chosen.
  const shown = (question: DraftQuestion) => ({
    text: question.text,
    options: question.options.map((option) => option.text),
    answer: question.options.findIndex((option) => option.key === question.answer),
    difficulty: question.difficulty,
  });

  it('comes back as it was typed: entries, texts, options, the chosen answer and difficulty', () => {
    // Marks of '12abc' and a duration of 2000 would be refused by draftIssues, yet the stored
    // draft must keep them, since it holds unfinished work.
    const entries = { title: ' Optics ', subject: 'Physics', marks: '12abc', duration: '2000' };
    const questions = [
      withDifficulty('easy')(written('Q1', ['a', 'b', '', 'd'], 3)),
      written('', ['', ''], null),
    ];
    const back = roundTrip(keptManualDraft({ entries, questions }));
    expect(back?.entries).toEqual(entries);
    expect(back?.questions.map(shown)).toEqual(questions.map(shown));
  });

  it.each<[string, unknown]>([
    ['not a record', 'draft'],
    ['null', null],
    ['an array', []],
  ])('reads %s as no draft', (_case, value) => {
    expect(readKeptManualDraft(value)).toBeNull();
  });

  it('reads members of the wrong type as the empty form, within the editor’s limits', () => {
    // The entry that is no record is dropped, which leaves two questions. The first has five
    // options and is cut to four, so answer 4 no longer points at an option. The second has no
    // list of options and gets the minimum of two empty ones.
    const back = readKeptManualDraft({
      entries: { title: 7, subject: null, marks: '30' },
      questions: [
        'not a question',
        { text: 5, options: ['a', 'b', 'c', 'd', 'e'], answer: 4, difficulty: 'extreme' },
        { options: 'a,b', answer: 'A' },
      ],
    });
    expect(back?.entries).toEqual({ ...INITIAL_MANUAL_ENTRIES, marks: '30' });
    expect(back?.questions.map(shown)).toEqual([
      { text: '', options: ['a', 'b', 'c', 'd'], answer: -1, difficulty: null },
      { text: '', options: ['', ''], answer: -1, difficulty: null },
    ]);
  });

  it('is untouched only as the form opens', () => {
    expect(manualDraftIsUntouched({ entries: INITIAL_MANUAL_ENTRIES, questions: [] })).toBe(true);
    expect(manualDraftIsUntouched({ entries: ENTRIES, questions: [] })).toBe(false);
    // Adding a question counts as a change even while that question is still empty.
    expect(
      manualDraftIsUntouched({ entries: INITIAL_MANUAL_ENTRIES, questions: [newDraftQuestion()] }),
    ).toBe(false);
  });
});
