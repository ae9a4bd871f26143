/*
 * Checks the texts that the teacher's exam screens show, from single labels up to whole malformed
 * server answers. Raw objects mostly pass through a reader such as `readExam` or
 * `readExamSubmissions` first, and the display functions get only what it returns, so both steps
 * are tested together. A missing or wrongly typed value must end in a fallback. The last group
 * gathers the texts of a screen and looks for traces of a value that slipped through.
 */
import { readGeneratorAnswer } from '@/queries/examAuthoring';
import { readExam } from '@/queries/examCatalogue';
import { readExamSubmissions } from '@/queries/examSubmissions';
import { formatFigure } from '@/ui/format';
import {
  answerLine,
  bankQuestionLabel,
  generatedQuestionLabel,
  optionLine,
  submissionName,
  submissionResult,
  submissionsTabLabel,
  submittedLine,
} from '@/ui/exams/teacherExamDisplay';

/**
 * What turning an absent or wrong value into text would leave in a label.
 */
const BAD_WORDS = /undefined|NaN|null|Invalid Date|\[object Object\]/;

const submission = (fields: object) => {
  // `fields` is spread last, so a case can override the id and e-mail too. The reader may return
  // fewer rows than it was given, hence the check on the next line.
  const [read] = readExamSubmissions([{ id: 1, email: 'a@x.dev', ...fields }]);
  if (!read) throw new Error('no submission read');
  return read;
};

describe('question headings', () => {
  // The index counts from 0 and the label from 1, so index 4 reads "Question 5". Without a
  // difficulty the preview keeps its empty brackets and the bank label its trailing blank.
  it.each([
    [0, 'hard', 'Question 1 (hard)', 'Q1 · hard'],
    [4, null, 'Question 5 ()', 'Q5 '],
    [1, undefined, 'Question 2 ()', 'Q2 '],
    [2, '', 'Question 3 ()', 'Q3 '],
  ])(
    'position %p with difficulty %p: %p in the preview, %p in the bank',
    (index, difficulty, preview, bank) => {
      expect(generatedQuestionLabel(index, difficulty)).toBe(preview);
      expect(bankQuestionLabel(index, difficulty)).toBe(bank);
    },
  );

  it('letters any number of options, "A" to "F" for six', () => {
    const lines = ['1', '2', '3', '4', '5', '6'].map((text, index) => optionLine(index, text));
    expect(lines).toEqual(['A. 1', 'B. 2', 'C. 3', 'D. 4', 'E. 5', 'F. 6']);
  });

  it.each([
    ['B', 'Answer: B'],
    ['Newton', 'Answer: Newton'],
    [undefined, 'Answer: —'],
  ])('the answer %p reads %p', (answer, line) => {
    expect(answerLine(answer)).toBe(line);
  });
});

describe('submission rows', () => {
  // Only text counts as a name, so an object in `first_name` is treated as missing. A single name
  // stands without an extra blank, and a dash appears when neither is usable.
  it.each([
    [{ first_name: 'Liam', last_name: 'Chen' }, 'Liam Chen'],
    [{ first_name: 'Zanele' }, 'Zanele'],
    [{ first_name: 'Zanele', last_name: null }, 'Zanele'],
    [{ last_name: 'Chen' }, 'Chen'],
    [{ first_name: { given: 'Liam' } }, '—'],
    [{}, '—'],
  ])('%j is named %p', (fields, name) => {
    expect(submissionName(submission(fields))).toBe(name);
  });

  // Marks are shown only for the exact status "evaluated"; "Evaluated" is shown as a status in
  // capitals, even with a score. A score of 0 is a real mark, while the text "8" is not converted
  // and gives a dash.
  it.each([
    [
      { status: 'evaluated', total_score: 8 },
      { kind: 'marks', text: '8 marks' },
    ],
    [
      { status: 'evaluated', total_score: 7.5 },
      { kind: 'marks', text: '7.5 marks' },
    ],
    [
      { status: 'evaluated', total_score: 0 },
      { kind: 'marks', text: '0 marks' },
    ],
    [{ status: 'evaluated' }, { kind: 'marks', text: '—' }],
    [
      { status: 'evaluated', total_score: '8' },
      { kind: 'marks', text: '—' },
    ],
    [
      { status: 'pending', total_score: 8 },
      { kind: 'status', text: 'PENDING' },
    ],
    [{ status: 'in_review' }, { kind: 'status', text: 'IN_REVIEW' }],
    [
      { status: 'Evaluated', total_score: 8 },
      { kind: 'status', text: 'EVALUATED' },
    ],
    [{}, { kind: 'status', text: '—' }],
  ])('%j shows %j', (fields, result) => {
    expect(submissionResult(submission(fields))).toEqual(result);
  });

  // The second time may read 14:07 or 02:07, since the locale decides between a 24-hour and a
  // 12-hour clock. The plain text "08:05" is matched as a part, so a following "AM" does no harm.
  it.each([
    [new Date(2026, 10, 24, 8, 5), '08:05'],
    [new Date(2026, 0, 3, 14, 7), /^(14:07|02:07)/],
  ])(
    'the end time %s is written with the local date and a two-digit hour and minute',
    (date, time) => {
      const line = submittedLine(date);
      // Built with the same locale call as expected of the line, so the test does not depend on
      // the machine's date format.
      const prefix = `Submitted: ${date.toLocaleDateString()} at `;
      expect(line?.startsWith(prefix)).toBe(true);
      expect(line?.slice(prefix.length)).toMatch(time);
    },
  );

  // The number is refused as well, although `new Date` would accept it as milliseconds.
  it.each([[undefined], ['yesterday'], [''], [1732435920000]])(
    'an end time of %p gives no submitted line',
    (end_time) => {
      expect(submittedLine(submission({ end_time }).end_time)).toBeNull();
    },
  );

  it('counts submissions in the second tab', () => {
    expect(submissionsTabLabel(3)).toBe('Submissions (3)');
  });
});

// What each screen would write for a malformed server answer: nothing may read
// "undefined", "NaN" or "null", and nothing may throw.
describe('malformed answers', () => {
  function bankTexts(answer: unknown): string[] {
    // The first three texts below keep a fixed order of name, duration and question count, because
    // the test picks the last two of them by position.
    const exam = readExam(answer, '2');
    return [
      exam.name,
      formatFigure(exam.sentDuration, ' mins'),
      `${exam.questions.length} items`,
      ...exam.questions.flatMap((question, index) => [
        bankQuestionLabel(index, question.difficulty),
        question.text,
        ...question.options.map((option, at) => optionLine(at, option)),
        answerLine(question.answer),
      ]),
    ];
  }

  // A null question is dropped, so the first case counts 1 item out of 2. A question whose options
  // are not a list still counts, but without options.
  it.each([
    [
      'a question that is null',
      { name: 'P', duration: 20, questions: [null, { id: 1 }] },
      '20 mins',
      1,
    ],
    ['questions that are not a list', { name: 'P', questions: { 0: { id: 1 } } }, '—', 0],
    ['options that are not a list', { name: 'P', questions: [{ id: 1, options: 'A,B' }] }, '—', 1],
    ['no name, no duration', { questions: [{ id: 1, text: 'Q', options: [null, 2] }] }, '—', 1],
    ['a duration that is text', { name: 'P', duration: 'soon', questions: [] }, '—', 0],
    ['no answer at all', null, '—', 0],
  ])('the detail with %s shows its fallbacks', (_case, answer, minutes, questionCount) => {
    const texts = bankTexts(answer);
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(texts.filter((text) => BAD_WORDS.test(text))).toEqual([]);
    expect(texts.slice(1, 3)).toEqual([minutes, `${questionCount} items`]);
  });

  it.each([
    ['a null element', [null, { id: 1, first_name: 'Liam', status: 'pending' }], 1],
    ['a missing name', [{ id: 1, email: 'a@x.dev', status: 'pending' }], 1],
    ['a total_score that is text', [{ id: 1, status: 'evaluated', total_score: 'ten' }], 1],
    ['an answer that is not a list', { rows: [] }, 0],
  ])('the submissions with %s show their fallbacks', (_case, answer, count) => {
    const rows = readExamSubmissions(answer);
    expect(rows).toHaveLength(count);
    // A row without an end time gives null here. It is replaced by an empty text because `test`
    // would turn null into the word "null" and report a match.
    const texts = rows.flatMap((row) => [
      submissionName(row),
      row.email,
      submissionResult(row).text,
      submittedLine(row.end_time) ?? '',
    ]);
    expect(texts.filter((text) => BAD_WORDS.test(text))).toEqual([]);
  });

  it('a generated question with options that are not a list and no difficulty', () => {
    // The null element is dropped, so the first question read is the one with text "Q". Its
    // options yield no lines, which leaves three texts.
    const [question] = readGeneratorAnswer({
      success: true,
      questions: [null, { text: 'Q', options: 'A,B' }],
    });
    if (!question) throw new Error('no question read');
    const texts = [
      generatedQuestionLabel(0, question.difficulty),
      question.text,
      ...question.options.map((option, at) => optionLine(at, option)),
      answerLine(question.answer),
    ];
    expect(texts).toEqual(['Question 1 ()', 'Q', 'Answer: —']);
  });
});
