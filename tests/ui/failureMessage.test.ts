import {
  ApiError,
  RequestTimeoutError,
  TransportError,
  UnreadableAnswerError,
} from '@/session/apiFetch';
import { failureMessage, UNREACHABLE_MESSAGE, writeFailureMessage } from '@/ui/failureMessage';

describe('failureMessage', () => {
  it.each([
    [new Error('Exam closed'), 'Exam closed'],
    [new Error(''), 'fallback'],
    ['a thrown text', 'fallback'],
    [undefined, 'fallback'],
    [{ message: 'Service unreachable' }, 'Service unreachable'],
    [{ message: 42 }, 'fallback'],
    [new TransportError(new TypeError('Failed to fetch')), UNREACHABLE_MESSAGE],
    [new UnreadableAnswerError(200), 'The server sent an answer the app could not read.'],
    [
      new SyntaxError('Unexpected token \'<\', "<!doctype "... is not valid JSON'),
      'The server sent an answer the app could not read.',
    ],
    [
      new SyntaxError('Unexpected end of JSON input'),
      'The server sent an answer the app could not read.',
    ],
  ])('%p → %p', (error, expected) => {
    expect(failureMessage(error, 'fallback')).toBe(expected);
  });
});

describe('writeFailureMessage', () => {
  const MAY_HAVE_BEEN = 'The exam may have been created: check the list before trying again.';

  it.each<[string, unknown, string]>([
    [
      'a time-out',
      new RequestTimeoutError(),
      `The server did not answer in time. ${MAY_HAVE_BEEN}`,
    ],
    [
      'a lost connection',
      new TransportError(new TypeError('Network request failed')),
      `The connection to the server was lost before it answered. ${MAY_HAVE_BEEN}`,
    ],
    ['a refusal', new ApiError('Title is required', 400), 'Title is required'],
    ['a failure without a message', new Error(''), 'Something went wrong.'],
  ])('after %s', (_case, failure, expected) => {
    expect(writeFailureMessage(failure, MAY_HAVE_BEEN, 'Something went wrong.')).toBe(expected);
  });
});
