/*
 * Checks the size limits on a generated exam and the stored draft of the generator form. Questions
 * come in through readGeneratorAnswer and go out through generatedExamPayload, so the draft test
 * follows them from the server's answer through storage to the payload.
 */
import { generatedExamPayload, readGeneratorAnswer } from '@/queries/examAuthoring';
import {
  INITIAL_GENERATOR_ENTRIES,
  generatedExamIssues,
  generatorDraftIsUntouched,
  keptGeneratorDraft,
  readKeptGeneratorDraft,
} from '@/ui/exams/generatorForm';

describe('generatedExamIssues', () => {
  // Wraps raw questions in a successful answer, so that the limits are checked on questions as the
  // reader delivers them.
  const read = (questions: unknown[]) => readGeneratorAnswer({ success: true, questions });

  it('finds nothing in a title of 200 characters and options of 500', () => {
    const questions = read([{ text: 'Q', options: ['x'.repeat(500), 'b'], answer: 'A' }]);
    expect(generatedExamIssues('t'.repeat(200), questions)).toEqual([]);
  });

  it('names a title past 200 characters, an option past 500 and more than 200 questions', () => {
    const questions = read([
      ...Array.from({ length: 200 }, () => ({ text: 'Q', options: ['a', 'b'], answer: 'A' })),
      { text: 'Long', options: ['a', 'x'.repeat(501), 7], answer: 'A' },
    ]);
    // A problem of one question is targeted by its zero-based index, so target 200 belongs to
    // "Question 201". The number 7 among its options raises no issue.
    expect(generatedExamIssues('t'.repeat(201), questions)).toEqual([
      { target: 'title', message: 'Keep the title to 200 characters (it has 201).' },
      {
        target: 'questions',
        message: 'An exam holds at most 200 questions (this one has 201).',
      },
      { target: 200, message: 'Question 201: option B is longer than 500 characters.' },
    ]);
  });
});

describe('the generator draft kept on the device', () => {
  it('comes back with the entries and each question as the generator sent it', () => {
    // The extra topic member and the loosely worded answer must reach the payload unchanged, so
    // storage may not reduce a question to the members the app knows.
    const sent = [{ text: 'Q1', options: ['a', 'b'], answer: 'option 2', topic: { kept: 1 } }];
    const draft = {
      entries: { title: 'Forces', syllabus: 'IB', subject: 'Physics', count: '12abc' },
      questions: readGeneratorAnswer({ success: true, questions: sent }),
    };
    const back = readKeptGeneratorDraft(JSON.parse(JSON.stringify(keptGeneratorDraft(draft))));
    expect(back?.entries).toEqual(draft.entries);
    expect(back?.questions).toEqual(draft.questions);
    expect(generatedExamPayload('Forces', 'Physics', back?.questions ?? []).questions).toEqual(
      sent,
    );
  });

  it('reads entries of the wrong type as the initial ones, and is untouched only as it opens', () => {
    const back = readKeptGeneratorDraft({ entries: { title: 5, count: '8' }, questions: 'none' });
    expect(back).toEqual({
      entries: { ...INITIAL_GENERATOR_ENTRIES, count: '8' },
      questions: [],
    });
    expect(readKeptGeneratorDraft('draft')).toBeNull();
    expect(generatorDraftIsUntouched({ entries: INITIAL_GENERATOR_ENTRIES, questions: [] })).toBe(
      true,
    );
    // The kept count of '8' is enough to make the draft touched. Should back be null, the fallback
    // is the untouched form and the expectation fails, as it should.
    expect(
      generatorDraftIsUntouched(back ?? { entries: INITIAL_GENERATOR_ENTRIES, questions: [] }),
    ).toBe(false);
  });
});
