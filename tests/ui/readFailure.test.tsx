/*
 * Checks what a screen shows when its reads fail. ReadFailure turns an error into a plain cause
 * and offers "Retry", which stays disabled while the promise returned by onRetry is pending.
 * unreadFailure merges the reads of one screen into a single description, error and retry, or
 * gives null when none of them failed with nothing to show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineError } from '@/queries/offline';
import {
  ApiError,
  RequestTimeoutError,
  TransportError,
  UnreadableAnswerError,
} from '@/session/apiFetch';
import { Button } from '@/ui/components/Button';
import { ReadFailure, unreadFailure, type ScreenRead } from '@/ui/components/ReadFailure';

import { deferred } from '../support/fakeApi';

describe('the failure state of a read', () => {
  // The status decides whether the server's text is quoted: 'Not enrolled' with a 403 is shown,
  // but 'Database down' with a 500 is replaced by the status alone.
  it.each<[string, unknown, string]>([
    [
      'no connection',
      new TransportError(new TypeError('Failed to fetch')),
      'Could not reach the server. Check the connection and try again.',
    ],
    ['no answer in time', new RequestTimeoutError(), 'The server did not answer in time.'],
    [
      'a fault of the server',
      new ApiError('HTTP error! status: 502', 502),
      'The server had a problem (status 502).',
    ],
    [
      'a fault with the server’s text',
      new ApiError('Database down', 500, true),
      'The server had a problem (status 500).',
    ],
    [
      'a refusal with the server’s text',
      new ApiError('Not enrolled', 403, true),
      'The server refused: Not enrolled',
    ],
    [
      'a refusal without text',
      new ApiError('HTTP error! status: 404', 404),
      'The server refused the request (status 404).',
    ],
    [
      'an unreadable answer',
      new UnreadableAnswerError(200),
      'The server sent an answer the app could not read.',
    ],
    ['offline with nothing saved', new OfflineError(), 'You are offline: nothing saved yet'],
    ['anything else', new Error('boom'), 'Something went wrong while loading.'],
  ])('for %s names the cause in plain words', (_case, error, cause) => {
    render(<ReadFailure what="your exams" error={error} onRetry={() => Promise.resolve()} />);
    // The getBy queries throw when nothing matches, so these two lines are checks although they
    // have no expect.
    screen.getByRole('header', { name: "Couldn't load your exams" });
    screen.getByText(cause);
    // Catches values that leak into the text, such as a missing status printed as undefined, or
    // the raw 'boom' of an error that fits no known kind.
    expect(screen.queryByText(/undefined|null|NaN|boom/)).toBeNull();
  });

  it('takes a heading of the screen’s own', () => {
    render(
      <ReadFailure
        what="students"
        title="Failed to load students"
        error={new ApiError('x', 500)}
        onRetry={() => Promise.resolve()}
      />,
    );
    screen.getByText('Failed to load students');
    // The title replaces the heading that would be built from what; the two must not appear
    // together.
    expect(screen.queryByText("Couldn't load students")).toBeNull();
  });

  it('"Retry" reads again, busy and disabled until the read settles, whatever its outcome', async () => {
    // The test settles both promises itself, the first by resolving and the second by rejecting,
    // because the button has to come back after either outcome.
    const first = deferred<void>();
    // The placeholder gives the variable a value for the type checker. The Promise constructor
    // runs its callback at once, so reject has taken its place before it is called.
    let failSecond: (reason: unknown) => void = () => undefined;
    const second = new Promise<void>((_resolve, reject) => {
      failSecond = reject;
    });
    const onRetry = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second);
    render(<ReadFailure what="your exams" error={new ApiError('x', 500)} onRetry={onRetry} />);
    // Looks the button up again on each use, so every check sees its current state.
    const retry = () => screen.getByRole('button', { name: 'Retry' });

    fireEvent.press(retry());
    expect(retry()).toBeDisabled();
    // A second press during the read must not start another one, which the count of 1 below
    // confirms.
    fireEvent.press(retry());
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Returning the promise makes act wait until the read has settled and the component has
    // updated. Without that, the button could still be disabled at the next check.
    await act(() => {
      first.resolve();
      return first.promise;
    });
    expect(retry()).toBeEnabled();

    fireEvent.press(retry());
    expect(onRetry).toHaveBeenCalledTimes(2);
    await act(() => {
      failSecond(new ApiError('x', 500));
      // The catch belongs to the test alone: it keeps the intended rejection from failing act,
      // while the component has to deal with the rejected promise by itself.
      return second.catch(() => undefined);
    });
    expect(retry()).toBeEnabled();
  });

  it('holds more actions under "Retry"', () => {
    const goBack = jest.fn();
    render(
      <ReadFailure what="the student" error={new OfflineError()} onRetry={() => Promise.resolve()}>
        <Button label="Go Back" onPress={goBack} />
      </ReadFailure>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(goBack).toHaveBeenCalled();
  });
});

describe('the reads of one screen that failed with nothing to show', () => {
  // The defaults describe a read that is still loading: no data and no error. Each call makes a
  // new refetch mock, so calls can be counted for each read separately.
  const read = (state: Partial<ScreenRead>): ScreenRead => ({
    data: undefined,
    isError: false,
    error: null,
    refetch: jest.fn(() => Promise.resolve()),
    ...state,
  });

  it('are one failure: both named, the first cause, and one "Retry" for both', async () => {
    const summary = read({ isError: true, error: new ApiError('x', 503) });
    const catalogue = read({ isError: true, error: new TransportError(new Error('x')) });
    const failure = unreadFailure([
      { what: 'your figures', read: summary },
      { what: 'the exam schedule', read: catalogue },
    ]);
    expect(failure?.what).toBe('your figures and the exam schedule');
    // The first failed read in the order given supplies the cause. The transport error of the
    // second one is not shown, though its name is part of what.
    expect(failure?.error).toBe(summary.error);
    await failure?.onRetry();
    // One call of onRetry has to start both reads, each exactly once.
    expect(summary.refetch).toHaveBeenCalledTimes(1);
    expect(catalogue.refetch).toHaveBeenCalledTimes(1);
  });

  // Having data is what keeps a read out of the failure, even when the data is an empty list or
  // its latest refresh failed. A loading read has no data, but it has not failed either.
  it.each<[string, Partial<ScreenRead>]>([
    ['loading', {}],
    ['read', { data: [] }],
    ['failed to refresh an answer it shows', { data: [], isError: true, error: new Error('x') }],
  ])('leave out a read that is %s', (_case, state) => {
    const shown = read(state);
    const failed = read({ isError: true, error: new ApiError('x', 500) });
    const failure = unreadFailure([
      { what: 'the shown', read: shown },
      { what: 'the failed', read: failed },
    ]);
    expect(failure?.what).toBe('the failed');
    // On its own such a read gives null, not a failure that names nothing.
    expect(unreadFailure([{ what: 'the shown', read: shown }])).toBeNull();
  });
});
