import { OfflineError } from '@/queries/offlineError';
import {
  ApiError,
  isOutcomeUnknown,
  RequestTimeoutError,
  TransportError,
  UNREADABLE_ANSWER_MESSAGE,
  UnreadableAnswerError,
} from '@/session/apiFetch';

/** What a person reads when a request could not reach the server at all. */
export const UNREACHABLE_MESSAGE =
  'Could not reach the server. Check the connection and try again.';

/** A read that waits for the connection and has nothing saved to show. */
export const OFFLINE_NOTHING_SAVED = 'You are offline: nothing saved yet';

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
 * Why a read failed, in plain words, for the failure state of the screen that
 * shows it: no connection, no answer in time, a fault of the server's (with its
 * status), a refusal (with the server's text when it gave one), an answer that
 * could not be read, or offline with nothing saved.
 */
export function readFailureCause(failure: unknown): string {
  if (failure instanceof OfflineError) return OFFLINE_NOTHING_SAVED;
  if (failure instanceof TransportError) return UNREACHABLE_MESSAGE;
  if (failure instanceof RequestTimeoutError) return 'The server did not answer in time.';
  if (failure instanceof UnreadableAnswerError || failure instanceof SyntaxError) {
    return UNREADABLE_ANSWER_MESSAGE;
  }
  if (failure instanceof ApiError) {
    if (failure.status >= 500) return `The server had a problem (status ${failure.status}).`;
    if (failure.fromServer) return `The server refused: ${failure.message}`;
    return `The server refused the request (status ${failure.status}).`;
  }
  return 'Something went wrong while loading.';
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
