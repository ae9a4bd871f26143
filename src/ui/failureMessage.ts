import {
  isOutcomeUnknown,
  RequestTimeoutError,
  TransportError,
  UNREADABLE_ANSWER_MESSAGE,
} from '@/session/apiFetch';

/** What a person reads when a request could not reach the server at all. */
export const UNREACHABLE_MESSAGE =
  'Could not reach the server. Check the connection and try again.';

/**
 * The message a failure carries, or the fallback when it carries none. A
 * connection that failed reads as `UNREACHABLE_MESSAGE`, not as the HTTP
 * client's own words ("Failed to fetch"), and an answer that could not be
 * parsed reads as `UNREADABLE_ANSWER_MESSAGE`, never as the parser's
 * ("Unexpected token '<' …").
 */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof TransportError) return UNREACHABLE_MESSAGE;
  if (failure instanceof SyntaxError) return UNREADABLE_ANSWER_MESSAGE;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

/**
 * The message of a failed write. When no answer came (the bound passed, or the
 * connection was lost) the write may have been stored, and `mayHaveBeen` says
 * so ("The exam may have been created: check the list before trying again.");
 * otherwise the failure's own message, or the fallback.
 */
export function writeFailureMessage(failure: unknown, mayHaveBeen: string, fallback: string) {
  if (!isOutcomeUnknown(failure)) return failureMessage(failure, fallback);
  const cause =
    failure instanceof RequestTimeoutError
      ? 'The server did not answer in time.'
      : 'The connection to the server was lost before it answered.';
  return `${cause} ${mayHaveBeen}`;
}
