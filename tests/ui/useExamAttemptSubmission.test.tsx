/*
 * Drives the exam submission hook with the attempt store, countdown, saved-attempt writer and
 * query client it works with, against a fake server and network on fake timers. An answered
 * submission either ends the attempt or opens it again. One without an answer leads to a look at
 * the results and, if the exam is not found there, to a locked waiting state, from which the
 * button or a returning connection sends again. The attempt saved on the device changes along with
 * this, so the tests read it back beside the hook's state.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { createQueryClient } from '@/queries/queryClient';
import { readSavedAttempt } from '@/session/savedAttempts';
import { settings } from '@/config/settings';
import { createAttemptStore } from '@/ui/exams/attemptStore';
import { useCountdown } from '@/ui/exams/useCountdown';
import { useExamAttemptSubmission } from '@/ui/exams/useExamAttemptSubmission';
import { useSavedAttemptWriter } from '@/ui/exams/useSavedAttemptWriter';

import { deferred, type FakeHandler, type FakeReply, installFakeApi } from '../support/fakeApi';
import { fakeNetwork } from '../support/fakeNetwork';

const mockShowAlert = jest.fn();
jest.mock('@/ui/alert', () => ({
  ...jest.requireActual<object>('@/ui/alert'),
  // The arrow reads `mockShowAlert` only when the hook runs. Jest moves `jest.mock` above the
  // imports, where the constant has no value yet.
  useScreenAlerts: () => mockShowAlert,
}));

const SUBMIT = 'POST /api/student/exam/submit';
const RESULTS = 'GET /api/student/dashboard';
const SCORECARD = { success: true, score: 8, total_marks: 10, percentage: 80, correct: 4 };
const GRADED: FakeReply = { body: SCORECARD };
const USER = 'u1';
const EXAM = '7';
const EXAM_NAME = 'Algebra Midterm';
/**
 * Lists a different exam, so the results can be read but do not contain the attempt under test.
 */
const NOT_LISTED: FakeReply = {
  body: { recent_results: [{ id: 1, exam_id: 3, exam_name: 'Optics', score: 1, max: 2 }] },
};
/**
 * `exam_id` is the number 7 here while `EXAM` is the text "7"; the look-up has to match the two.
 */
const LISTED: FakeReply = {
  body: {
    recent_results: [{ id: 9, exam_id: 7, exam_name: EXAM_NAME, score: 6, max: 10, date: 'x' }],
  },
};
const NO_OPEN_ATTEMPT: FakeReply = {
  status: 409,
  body: { error: 'No open attempt for this exam' },
};

/**
 * A `TypeError` is how `fetch` reports a failed connection, and the tests expect the cause
 * "offline" for it.
 */
const noConnection: FakeHandler = () => {
  throw new TypeError('Network request failed');
};
const never: FakeHandler = () => new Promise<FakeReply>(() => undefined);

/**
 * Read before any test changes the setting, so `afterEach` can put the default back.
 */
const defaultBound = settings.submitTimeoutMs;

beforeEach(() => {
  jest.useFakeTimers();
  mockShowAlert.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  settings.submitTimeoutMs = defaultBound;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The submission of a started attempt (answer q1 = "B", 90 s left), with the
 * device's store, countdown and a fake server behind it.
 */
function setup(
  submit: FakeHandler,
  {
    remaining = 90,
    results = (): FakeReply => NOT_LISTED,
  }: { remaining?: number; results?: FakeHandler } = {},
) {
  // Unless a test passes other results, the exam is not listed, so an unanswered submission ends
  // up waiting.
  const server = installFakeApi({ [SUBMIT]: submit, [RESULTS]: results });
  const client = createQueryClient();
  const onEnded = jest.fn();
  // The saved copy and the countdown get this same clock time, so a test can compare what is read
  // back with it.
  const deadline = Date.now() + remaining * 1000;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(
    () => {
      // Passed as an initializer, so one store is created and kept over all renders.
      const [attempt] = useState(createAttemptStore);
      const countdown = useCountdown(() => undefined);
      const saving = useSavedAttemptWriter(USER, EXAM, attempt);
      const submission = useExamAttemptSubmission({
        userId: USER,
        examId: EXAM,
        examName: EXAM_NAME,
        attempt,
        countdown,
        saving,
        onEnded,
      });
      return { attempt, countdown, saving, submission };
    },
    { wrapper },
  );
  act(() => {
    const { attempt, countdown, saving } = view.result.current;
    attempt.reset({ answers: { q1: 'B' }, currentIndex: 0 });
    saving.keep(deadline);
    countdown.start(deadline);
  });
  // A function, because each render replaces the result; a value taken once would go stale.
  const current = () => view.result.current.submission;
  return {
    ...view,
    server,
    onEnded,
    deadline,
    current,
    sent: () => server.requestsTo(SUBMIT).map((request) => request.body),
    looks: () => server.requestsTo(RESULTS).length,
    /** Lets the requests and the store writes run out. */
    settle: () =>
      act(async () => {
        // Advancing by 0 moves no time but runs the timers that are due and lets pending promises
        // go on.
        await jest.advanceTimersByTimeAsync(0);
      }),
  };
}

const setConnected = (connected: boolean) =>
  act(() => {
    fakeNetwork.setConnected(connected);
  });

const gradedWith = (scorecard: object) => ({
  kind: 'graded',
  scorecard: expect.objectContaining(scorecard) as unknown,
});

describe('a submission that gets no answer', () => {
  // The last column is the time to pass: a failed connection needs none, whereas the silent server
  // needs the whole bound of 50 ms set below.
  it.each([
    ['the connection fails', noConnection, 'offline', 0],
    ['the server does not answer within the bound', never, 'timeout', 50],
  ])(
    'when %s, looks the exam up in the results, then waits: locked, kept as sent, no alert',
    async (_case, handler, cause, bound) => {
      settings.submitTimeoutMs = 50;
      const { current, settle, looks, deadline } = setup(handler);
      // The fake clock stands still until the test advances it, so this equals the time stored
      // with the sent answers.
      const sentAt = Date.now();
      act(() => current().submit());
      // Locked at once, before any reply, so the answers cannot change after they have been sent.
      expect(current().locked).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(bound);
      });
      await settle();

      expect(looks()).toBe(1);
      expect(current().waiting).toEqual({ timeUp: false, failedAgain: false, cause });
      expect(current().locked).toBe(true);
      expect(current().submitting).toBe(false);
      expect(mockShowAlert).not.toHaveBeenCalled();
      // `submissionPending` and `sentAt` mark the copy as sent without an answer; the answers and
      // the deadline stay as they were.
      await expect(readSavedAttempt(USER, EXAM)).resolves.toEqual({
        answers: { q1: 'B' },
        currentIndex: 0,
        deadline,
        submissionPending: true,
        sentAt,
      });
    },
  );

  it('waits up to its own bound, not the bound of other requests: an answer after 35 s is graded', async () => {
    // The test rests on this default: 35 s must lie within the bound, or the submission would
    // already be waiting.
    expect(settings.submitTimeoutMs).toBe(120_000);
    const reply = deferred<FakeReply>();
    const { current, onEnded } = setup(() => reply.promise);
    act(() => current().submit());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(35_000);
    });
    expect(current().waiting).toBeNull();
    expect(current().submitting).toBe(true);
    await act(async () => {
      reply.resolve(GRADED);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(onEnded).toHaveBeenCalledWith(gradedWith({ score: 8, percentage: 80 }));
  });

  it('says the time was up when the countdown had run out', async () => {
    const { current, settle } = setup(noConnection, { remaining: 1 });
    // Uses up the one second given. The countdown in `setup` does nothing on expiry, so the test
    // submits by itself.
    act(() => jest.advanceTimersByTime(1000));
    act(() => current().submit());
    await settle();
    expect(current().waiting).toMatchObject({ timeUp: true });
  });

  it('found graded among the results, ends with what they give and sends nothing again', async () => {
    const { current, settle, onEnded, sent } = setup(noConnection, { results: () => LISTED });
    act(() => current().submit());
    await settle();
    // The results entry has only a score and a maximum: `max` 10 becomes `total_marks`, and the
    // values it lacks become null.
    expect(onEnded).toHaveBeenCalledWith({
      kind: 'graded',
      scorecard: {
        success: true,
        error: null,
        score: 6,
        total_marks: 10,
        percentage: null,
        correct: null,
      },
    });
    expect(current().waiting).toBeNull();
    expect(sent()).toHaveLength(1);
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();
    // Once the attempt has ended, neither the button nor a returning connection may send it again.
    act(() => current().retry());
    setConnected(false);
    setConnected(true);
    await settle();
    expect(sent()).toHaveLength(1);
  });

  it('finds the exam by its name where the results do not name the exam', async () => {
    // The entry has no `exam_id`, so only the name can link it to this exam.
    const byName: FakeReply = {
      body: { recent_results: [{ id: 2, exam_name: EXAM_NAME, score: 3, max: 5 }] },
    };
    const { current, settle, onEnded } = setup(noConnection, { results: () => byName });
    act(() => current().submit());
    await settle();
    expect(onEnded).toHaveBeenCalledWith(gradedWith({ score: 3, total_marks: 5 }));
  });

  it('when the results cannot be read either, looks again before anything is sent again', async () => {
    // With both requests failing, it stays unknown whether the server graded the answers, so
    // sending them again has to wait for a look-up.
    const { current, settle, server, sent, looks, onEnded } = setup(noConnection, {
      results: noConnection,
    });
    act(() => current().submit());
    await settle();
    expect(current().waiting).toMatchObject({ cause: 'offline' });

    // Sending would work now as well, but with a score of 8. The 6 expected below shows that the
    // grade came from the results, and only one submission was made.
    server.on({ [RESULTS]: () => LISTED, [SUBMIT]: () => GRADED });
    act(() => current().retry());
    await settle();
    expect(looks()).toBe(2);
    expect(sent()).toHaveLength(1);
    expect(onEnded).toHaveBeenCalledWith(gradedWith({ score: 6 }));
  });

  it('not listed, goes again on "Try Again", and a 409 then is looked up: the grade shows', async () => {
    const { current, settle, server, sent, looks, onEnded } = setup(noConnection);
    act(() => current().submit());
    await settle();
    expect(looks()).toBe(1);

    // The results lagged behind: the server had graded the first submission.
    server.on({ [SUBMIT]: () => NO_OPEN_ATTEMPT, [RESULTS]: () => LISTED });
    act(() => current().retry());
    await settle();
    // The first look found nothing, so the answers were sent a second time. The 409 to it may mean
    // that the first sending did arrive, hence the second look.
    expect(sent()).toHaveLength(2);
    expect(looks()).toBe(2);
    expect(onEnded).toHaveBeenCalledWith(gradedWith({ score: 6, total_marks: 10 }));
    expect(mockShowAlert).not.toHaveBeenCalled();
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();
  });

  it('a 409 after answers got no answer, with no grade listed, ends the attempt with its reason', async () => {
    const { current, settle, server, onEnded } = setup(noConnection);
    act(() => current().submit());
    await settle();
    // The results still do not list the exam, so after the second look the 409 is taken as the
    // end, with the server's text as the reason.
    server.on({ [SUBMIT]: () => NO_OPEN_ATTEMPT });
    act(() => current().retry());
    await settle();
    expect(onEnded).toHaveBeenCalledWith({
      kind: 'closed',
      message: 'No open attempt for this exam',
    });
    expect(mockShowAlert).not.toHaveBeenCalled();
    expect(current().locked).toBe(true);
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();
  });

  it('goes again once the connection is back', async () => {
    const { current, settle, server, onEnded, sent } = setup(noConnection);
    // The connection goes down before the submission, so that its return further on is a real
    // change.
    setConnected(false);
    act(() => current().submit());
    await settle();

    server.on({ [SUBMIT]: () => GRADED });
    setConnected(true);
    await settle();
    // Both requests carry the same body: what is sent again is what was sent first.
    expect(sent()).toEqual([
      { exam_id: EXAM, answers: { q1: 'B' } },
      { exam_id: EXAM, answers: { q1: 'B' } },
    ]);
    expect(onEnded).toHaveBeenCalledWith(gradedWith({ score: 8 }));
    expect(current().waiting).toBeNull();
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();

    // Ended for good: neither the connection nor the button sends again.
    setConnected(false);
    setConnected(true);
    act(() => current().retry());
    act(() => current().submit());
    await settle();
    expect(sent()).toHaveLength(2);
  });

  it('stays waiting when "Try Again" fails too, and says so', async () => {
    const { current, settle, sent } = setup(noConnection);
    act(() => current().submit());
    await settle();
    act(() => current().retry());
    await settle();
    expect(sent()).toHaveLength(2);
    // `failedAgain` turns true only after a second failure; after the first it is false, as the
    // cases above expect.
    expect(current().waiting).toEqual({ timeUp: false, failedAgain: true, cause: 'offline' });
    expect(current().locked).toBe(true);
  });

  it('sends nothing when the connection comes back and nothing waits', async () => {
    // Nothing was submitted here, so a returning connection alone must not start a request.
    const { sent, settle } = setup(() => GRADED);
    setConnected(false);
    setConnected(true);
    await settle();
    expect(sent()).toEqual([]);
  });
});

describe('one request at a time', () => {
  it('the button and the connection coming back share the request that runs', async () => {
    const { current, settle, server, sent, onEnded } = setup(noConnection);
    setConnected(false);
    act(() => current().submit());
    await settle();

    const held = deferred<FakeReply>();
    server.on({ [SUBMIT]: () => held.promise });
    // All three triggers fall into one `act`, so the hook cannot wait for a new render to notice
    // that a request is already running.
    act(() => {
      current().retry();
      fakeNetwork.setConnected(true);
      current().retry();
    });
    await settle();
    expect(current().submitting).toBe(true);
    // The connection drops and comes back while the request runs.
    setConnected(false);
    setConnected(true);
    act(() => current().retry());
    await settle();
    // The failed first submission and the one now held; the five later triggers added nothing.
    expect(sent()).toHaveLength(2);

    await act(async () => {
      held.resolve(GRADED);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(2);
  });

  it('an opening that finds sent answers looks them up first, and sends them once when not listed', async () => {
    const held = deferred<FakeReply>();
    const { current, settle, sent, looks, onEnded } = setup(() => held.promise);
    act(() => {
      // The path of an attempt opened with answers that were already sent. A retry in the same
      // step must join it and not start a second look-up or sending.
      current().resumeWaiting();
      current().retry();
    });
    setConnected(false);
    setConnected(true);
    await settle();
    // The look comes first because those answers may have been graded already. Since they are not
    // listed, exactly one submission follows.
    expect(looks()).toBe(1);
    expect(sent()).toHaveLength(1);
    await act(async () => {
      held.resolve(GRADED);
      await jest.advanceTimersByTimeAsync(0);
    });
    await settle();
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});

describe('a refusal by the server', () => {
  it('"The time for this exam has ended" ends the attempt with that reason', async () => {
    // Unlike the refusals in the next cases, this one leaves nothing to try again, so it ends the
    // attempt and removes the saved copy instead of showing an alert.
    const { current, settle, onEnded } = setup(() => ({
      status: 403,
      body: { error: 'The time for this exam has ended' },
    }));
    act(() => current().submit());
    await settle();
    expect(onEnded).toHaveBeenCalledWith({
      kind: 'closed',
      message: 'The time for this exam has ended',
    });
    expect(mockShowAlert).not.toHaveBeenCalled();
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();
  });

  // No earlier submission went unanswered here, so a 409 is an ordinary refusal and no results are
  // looked up. The last case shows that a 2xx status alone does not count as graded.
  it.each([
    ['a 409 to a first submission', NO_OPEN_ATTEMPT, 'No open attempt for this exam'],
    ['a server fault', { status: 500, body: { error: 'Grader offline' } }, 'Grader offline'],
    [
      'a 2xx answer without success',
      { body: { success: false, error: 'Attempt expired' } },
      'Attempt expired',
    ],
  ])('%s is shown and opens the attempt again', async (_case, refusal, message) => {
    const { current, settle, server, deadline, looks } = setup(() => refusal);
    act(() => current().submit());
    await settle();
    expect(mockShowAlert).toHaveBeenCalledWith('Submission Error', message);
    expect(looks()).toBe(0);
    expect(current().waiting).toBeNull();
    expect(current().locked).toBe(false);
    // `submissionPending` and `sentAt` are gone, so the saved copy no longer counts as sent; the
    // answers and the deadline remain.
    await expect(readSavedAttempt(USER, EXAM)).resolves.toEqual({
      answers: { q1: 'B' },
      currentIndex: 0,
      deadline,
    });

    // A refused attempt does not go again by itself.
    setConnected(false);
    setConnected(true);
    await settle();
    expect(server.requestsTo(SUBMIT)).toHaveLength(1);
  });
});

describe('after the player has closed', () => {
  it('a grade that arrives then still removes the kept attempt', async () => {
    const held = deferred<FakeReply>();
    const { current, settle, unmount } = setup(() => held.promise);
    act(() => current().submit());
    await settle();
    // The player closes while the request is still open. The request has to run on, because its
    // answer decides what happens to the saved copy.
    unmount();
    // Until the grade arrives, the copy must stay marked as sent, so the answers are not lost if
    // no reply comes.
    await expect(readSavedAttempt(USER, EXAM)).resolves.toMatchObject({ submissionPending: true });

    await act(async () => {
      held.resolve(GRADED);
      await jest.advanceTimersByTimeAsync(0);
    });
    // Removal must not depend on the hook being mounted, or a graded attempt would remain saved as
    // pending.
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();
  });
});
