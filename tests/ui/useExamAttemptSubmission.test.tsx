/*
 * Tests how a finished exam attempt is sent, kept and retried, using the real attempt store,
 * countdown and saved-attempt writer against a fake server and network. Without an answer, the
 * submission waits, locked and saved as pending, until a retry or a returning connection sends it
 * again. A grade removes the saved copy, whereas a refusal unlocks the attempt. Tests start from
 * setup(), trigger a send, and call settle() so that requests and storage writes finish before
 * anything is checked.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { createQueryClient } from '@/queries/queryClient';
import { readSavedAttempt } from '@/session/savedAttempts';
import { settings } from '@/session/settings';
import { createAttemptStore } from '@/ui/exams/attemptStore';
import { useCountdown } from '@/ui/exams/useCountdown';
import { useExamAttemptSubmission } from '@/ui/exams/useExamAttemptSubmission';
import { useSavedAttemptWriter } from '@/ui/exams/useSavedAttemptWriter';

import { deferred, mockServer, type FakeHandler, type FakeReply } from '../support/fakeApi';
import { fakeNetwork } from '../support/fakeNetwork';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock", so the prefix must stay.
 */
const mockShowAlert = jest.fn();
jest.mock('@/ui/alert', () => ({
  ...jest.requireActual<object>('@/ui/alert'),
  // The variable is read when the hook is called, not when the factory runs, by which time it has
  // been assigned.
  useScreenAlerts: () => mockShowAlert,
}));

const SUBMIT = 'POST /api/student/exam/submit';
const SCORECARD = { success: true, score: 8, total_marks: 10, percentage: 80, correct: 4 };
const GRADED: FakeReply = { json: SCORECARD };
const USER = 'u1';
const EXAM = '7';

/**
 * Throws a TypeError, the kind of error fetch gives when no connection can be made, as opposed to
 * a reply with an error status.
 */
const noConnection: FakeHandler = () => {
  throw new TypeError('Network request failed');
};

/**
 * Read once at load, before a test shortens the timeout, so that afterEach can restore it.
 */
const defaultBound = settings.apiTimeoutMs;

beforeEach(() => {
  jest.useFakeTimers();
  mockShowAlert.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  settings.apiTimeoutMs = defaultBound;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The submission of a started attempt (answer q1 = "B", 90 s left), with the
 * device's store, countdown and a fake server behind it.
 */
function setup(submit: FakeHandler, { remaining = 90 } = {}) {
  const server = mockServer({ [SUBMIT]: submit });
  const client = createQueryClient();
  const onGraded = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(
    () => {
      // The creator is passed, not called, so React runs it for the initial state and later
      // renders keep the same store.
      const [attempt] = useState(createAttemptStore);
      // Expiry does nothing here; tests call submit themselves, even when the time has run out.
      const countdown = useCountdown(() => undefined);
      const saving = useSavedAttemptWriter(USER, EXAM, attempt, countdown);
      const submission = useExamAttemptSubmission({
        userId: USER,
        examId: EXAM,
        attempt,
        countdown,
        saving,
        onGraded,
      });
      return { attempt, countdown, saving, submission };
    },
    { wrapper },
  );
  act(() => {
    const { attempt, countdown, saving } = view.result.current;
    saving.keep();
    attempt.reset({ answers: { q1: 'B' }, currentIndex: 0 });
    countdown.start(remaining);
  });
  // Reads the latest render on each call. A submission object held in a variable would keep
  // showing old values after a state change.
  const current = () => view.result.current.submission;
  return {
    ...view,
    server,
    onGraded,
    current,
    sent: () => server.requestsTo(SUBMIT).map((request) => request.body),
    /** Lets the request and the store writes run out. */
    settle: () =>
      act(async () => {
        // Advancing by 0 ms moves no countdown but lets pending promises and timers already due
        // complete under the fake clock.
        await jest.advanceTimersByTimeAsync(0);
      }),
  };
}

const setConnected = (connected: boolean) =>
  act(() => {
    fakeNetwork.setConnected(connected);
  });

describe('a submission that gets no answer', () => {
  it.each([
    ['the connection fails', noConnection],
    ['the server does not answer in time', () => new Promise<FakeReply>(() => undefined)],
  ])('waits when %s: locked, kept as sent, no alert', async (_case, handler) => {
    // Must match the 50 ms advanced below: the second handler never settles, so only the timeout
    // can end that request.
    settings.apiTimeoutMs = 50;
    const { current, settle } = setup(handler);
    act(() => current().submit());
    // Checked before any time passes: the lock must hold from the moment of sending, not from the
    // failure.
    expect(current().locked).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });

    expect(current().waiting).toEqual({ timeUp: false, failedAgain: false });
    expect(current().locked).toBe(true);
    expect(current().submitting).toBe(false);
    expect(mockShowAlert).not.toHaveBeenCalled();
    await settle();
    // Answers and remaining time are stored as they were when sent, and submissionPending marks
    // the copy as already submitted.
    await expect(readSavedAttempt(USER, EXAM)).resolves.toEqual({
      answers: { q1: 'B' },
      currentIndex: 0,
      remaining: 90,
      submissionPending: true,
    });
  });

  it('says the time was up when the countdown had run out', async () => {
    // With 1 s left, advancing 1000 ms brings the countdown to 0 before submit, which is what
    // turns timeUp true.
    const { current, settle } = setup(noConnection, { remaining: 1 });
    act(() => jest.advanceTimersByTime(1000));
    act(() => current().submit());
    await settle();
    expect(current().waiting).toEqual({ timeUp: true, failedAgain: false });
  });

  it('goes again once the connection is back, and the graded attempt leaves the device', async () => {
    const { current, settle, server, onGraded, sent } = setup(noConnection);
    // Going offline first makes the later switch to connected a real change that can trigger the
    // resend.
    setConnected(false);
    act(() => current().submit());
    await settle();

    server.on({ [SUBMIT]: () => GRADED });
    setConnected(true);
    await settle();
    // The failed send and the resend carry the same body; the answers must not differ between
    // attempts.
    expect(sent()).toEqual([
      { exam_id: EXAM, answers: { q1: 'B' } },
      { exam_id: EXAM, answers: { q1: 'B' } },
    ]);
    expect(onGraded).toHaveBeenCalledWith(expect.objectContaining({ score: 8, total_marks: 10 }));
    expect(current().waiting).toBeNull();
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();

    // Graded for good: neither the connection nor the button sends again.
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
    // failedAgain tells a failed retry from a first failure, which leaves it false.
    expect(current().waiting).toEqual({ timeUp: false, failedAgain: true });
    expect(current().locked).toBe(true);
  });

  // A returning connection alone must not submit an attempt that the student has not handed in.
  it('sends nothing when the connection comes back and nothing waits', async () => {
    const { sent, settle } = setup(() => GRADED);
    setConnected(false);
    setConnected(true);
    await settle();
    expect(sent()).toEqual([]);
  });
});

describe('one request at a time', () => {
  it('the button and the connection coming back share the request that runs', async () => {
    const { current, settle, server, sent, onGraded } = setup(noConnection);
    setConnected(false);
    act(() => current().submit());
    await settle();

    // A reply that the test resolves by hand, so the request stays open while other triggers
    // arrive.
    const held = deferred<FakeReply>();
    server.on({ [SUBMIT]: () => held.promise });
    // Two retries around a reconnect, within one act, compete to send before React has rendered
    // again. The network is set directly because this is already inside act.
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
    // One is the failed first send, the other the held request that every later trigger must
    // share.
    expect(sent()).toHaveLength(2);

    await act(async () => {
      held.resolve(GRADED);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(onGraded).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(2);
  });

  it('an opening that finds sent answers sends them at once, and once', async () => {
    const held = deferred<FakeReply>();
    const { current, settle, sent, onGraded } = setup(() => held.promise);
    // resumeWaiting stands for opening an attempt whose answers were already sent. It sends at
    // once, so the retry and the reconnect after it must add no request.
    act(() => {
      current().resumeWaiting();
      current().retry();
    });
    setConnected(false);
    setConnected(true);
    await settle();
    expect(current().waiting).toEqual({ timeUp: false, failedAgain: false });
    expect(sent()).toHaveLength(1);
    await act(async () => {
      held.resolve(GRADED);
      await jest.advanceTimersByTimeAsync(0);
    });
    await settle();
    expect(onGraded).toHaveBeenCalledTimes(1);
  });
});

describe('a refusal by the server', () => {
  // Both forms count as an answer from the server, unlike a lost connection: the 409 by its
  // status, the other by success being false despite a successful status.
  it.each([
    ['an error status', { status: 409, json: { error: 'No open attempt for this exam' } }],
    ['a 2xx answer without success', { json: { success: false, error: 'Attempt expired' } }],
  ])('after a wait, %s is shown and opens the attempt again', async (_case, refusal) => {
    const { current, settle, server } = setup(noConnection);
    act(() => current().submit());
    await settle();

    server.on({ [SUBMIT]: () => refusal });
    act(() => current().retry());
    await settle();
    expect(mockShowAlert).toHaveBeenCalledWith('Submission Error', refusal.json.error);
    expect(current().waiting).toBeNull();
    expect(current().locked).toBe(false);
    // The same answers and time as before, but without submissionPending, so the saved copy is an
    // open attempt again.
    await expect(readSavedAttempt(USER, EXAM)).resolves.toEqual({
      answers: { q1: 'B' },
      currentIndex: 0,
      remaining: 90,
    });

    // A refused attempt does not go again by itself.
    setConnected(false);
    setConnected(true);
    await settle();
    // The failed first send and the refused retry; the reconnect adds no third.
    expect(server.requestsTo(SUBMIT)).toHaveLength(2);
  });
});

describe('after the player has closed', () => {
  it('a grade that arrives then still removes the kept attempt', async () => {
    const held = deferred<FakeReply>();
    const { current, settle, unmount } = setup(() => held.promise);
    act(() => current().submit());
    await settle();
    unmount();
    // Checked before the grade arrives, so that the later null is known to come from the grade and
    // not from unmounting.
    await expect(readSavedAttempt(USER, EXAM)).resolves.toMatchObject({ submissionPending: true });

    await act(async () => {
      held.resolve(GRADED);
      await jest.advanceTimersByTimeAsync(0);
    });
    // The removal must not depend on the mounted component, or a graded attempt would remain saved
    // as pending.
    await expect(readSavedAttempt(USER, EXAM)).resolves.toBeNull();
  });
});
