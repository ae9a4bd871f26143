import {
  FILL_IN_ALL_FIELDS,
  FILL_IN_FIELD,
  INITIAL_MANUAL_ENTRIES,
  NO_QUESTIONS,
  answerTarget,
  draftAlertText,
  draftIssues,
  entryTarget,
  manualExamRequest,
  moveQuestion,
  newDraftQuestion,
  optionTarget,
  questionTextTarget,
  removeQuestion,
  withAnswer,
  withDifficulty,
  withOptionAdded,
  withOptionRemoved,
  withOptionText,
  withText,
  type DraftQuestion,
  type ManualExamEntries,
} from '@/queries/examDraft';

const ENTRIES: ManualExamEntries = { ...INITIAL_MANUAL_ENTRIES, title: 'Optics Quiz' };

/** A question written through the editing operations: its text, option texts and the correct option's position. */
function written(text: string, options: string[], answer: number | null): DraftQuestion {
  let question = withText(text)(newDraftQuestion());
  while (question.options.length < options.length) question = withOptionAdded()(question);
  while (question.options.length > Math.max(options.length, 2)) {
    question = withOptionRemoved(question.options.at(-1)?.key ?? '')(question);
  }
  question.options.forEach((option, index) => {
    question = withOptionText(option.key, options[index] ?? '')(question);
  });
  const chosen = answer === null ? undefined : question.options[answer];
  return chosen ? withAnswer(chosen.key)(question) : question;
}

const keyAt = (question: DraftQuestion, index: number) => question.options[index]?.key ?? '';

describe('editing a question', () => {
  it('starts with empty text, four empty options, no answer and no difficulty', () => {
    const question = newDraftQuestion();
    expect(question).toMatchObject({ text: '', answer: null, difficulty: null });
    expect(question.options.map((option) => option.text)).toEqual(['', '', '', '']);
    expect(new Set([question.key, ...question.options.map((option) => option.key)]).size).toBe(5);
  });

  it('adds options up to five and removes them down to two, never past either limit', () => {
    let question = newDraftQuestion();
    question = withOptionAdded()(withOptionAdded()(question));
    expect(question.options).toHaveLength(5);
    for (let i = 0; i < 5; i += 1) question = withOptionRemoved(keyAt(question, 0))(question);
    expect(question.options).toHaveLength(2);
  });

  it('keeps the answer on its option when an option before it goes, and clears it when its own goes', () => {
    const question = written('Which is a noble gas?', ['N', 'O', 'Ne', 'H'], 2);
    const neon = keyAt(question, 2);
    const withoutOxygen = withOptionRemoved(keyAt(question, 1))(question);
    expect(withoutOxygen.answer).toBe(neon);
    expect(withOptionRemoved(neon)(question).answer).toBeNull();
    // The question it came from is unchanged.
    expect(question.options).toHaveLength(4);
  });

  const [first, second, third] = ['One', 'Two', 'Three'].map((text) =>
    withText(text)(newDraftQuestion()),
  );
  const list = [first, second, third] as DraftQuestion[];
  const texts = (questions: DraftQuestion[]) => questions.map((question) => question.text);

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
    expect(texts(list)).toEqual(['One', 'Two', 'Three']);
  });
});

const good = written('What is the SI unit of force?', ['Joule', 'Newton'], 1);

describe('checking the draft', () => {
  it('finds nothing wrong with filled entries and a complete question', () => {
    expect(draftIssues(ENTRIES, [good])).toEqual([]);
  });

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
    const issues = draftIssues(ENTRIES, [good, question]);
    expect(issues.map((issue) => issue.message)).toEqual(messages);
    expect(draftAlertText(issues)).toBe(messages[0]);
  });

  it('places each problem on its own field', () => {
    const question = written('', ['a', 'a'], null);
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
    const issues = draftIssues({ ...INITIAL_MANUAL_ENTRIES, ...change }, []);
    expect(issues.slice(0, empty.length)).toEqual(
      empty.map((entry) => ({
        target: entryTarget(entry as keyof ManualExamEntries),
        message: FILL_IN_FIELD,
      })),
    );
    expect(draftAlertText(issues)).toBe(FILL_IN_ALL_FIELDS);
  });

  it('counts a blank or a lone 0 as a filled entry', () => {
    expect(draftIssues({ title: ' ', subject: ' ', marks: '0', duration: '0' }, [good])).toEqual(
      [],
    );
  });
});

describe('the payload of a hand-written exam', () => {
  it('sends the typed entries, the questions in the generator shape, and their number as the count', () => {
    const fiveOptions = withDifficulty('hard')(
      written(' Which is a noble gas? ', ['N', 'O', 'H', 'C', ' Ne '], 4),
    );
    const request = manualExamRequest(
      { title: ' Chemistry ', subject: 'Physics', marks: ' 25 ', duration: '12abc' },
      [good, fiveOptions],
    );
    if (!request.ok) throw new Error('the draft was refused');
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
        duration: null,
        schedule: 'anytime',
        questions: [
          { text: 'What is the SI unit of force?', options: ['Joule', 'Newton'], answer: 'B' },
          {
            text: 'Which is a noble gas?',
            options: ['N', 'O', 'H', 'C', 'Ne'],
            answer: 'E',
            difficulty: 'hard',
          },
        ],
      }),
    );
  });

  it('letters the answer by its place after an option before it was removed', () => {
    const question = written('Q', ['a', 'b', 'c'], 2);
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
    expect(manualExamRequest(ENTRIES, [])).toEqual({
      ok: false,
      issues: [{ target: 'questions', message: NO_QUESTIONS }],
    });
  });
});
