import { GeneratorRefusal } from '@/queries/examAuthoring';
import { ApiError } from '@/session/apiFetch';

/**
 * The server's own reason for refusing a generation, which tells the teacher
 * what to change: the `error` of a 4xx answer, or of an answer that says
 * `success` false. Null for everything else (a transport failure, a server
 * fault, an answer that gives no reason), where the screen shows its fixed text.
 */
export function generatorRefusalReason(failure: unknown): string | null {
  if (failure instanceof GeneratorRefusal) return failure.message;
  if (
    failure instanceof ApiError &&
    failure.fromServer &&
    failure.status >= 400 &&
    failure.status < 500
  ) {
    return failure.message;
  }
  return null;
}
