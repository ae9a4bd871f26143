/*
 * Decides which generator failures have a reason to show: a refusal with the server's own text,
 * whether it came as a 400 or 403 or inside a successful answer. The other failures listed give
 * null.
 */
import { GeneratorRefusal } from '@/queries/examAuthoring';
import { generatorRefusalReason } from '@/ui/exams/generatorRefusal';
import { ApiError, RequestTimeoutError } from '@/session/apiFetch';

describe('generatorRefusalReason', () => {
  const BANK = 'The Physics question bank holds 17 questions: ask for 17 or fewer';

  // The third argument of ApiError marks the message as the server's text. That alone is not
  // enough: a 500 with such a text still gives null.
  it.each<[string, unknown, string | null]>([
    ['a 400 with the server text', new ApiError(BANK, 400, true), BANK],
    ['a 403 with the server text', new ApiError('Teachers only', 403, true), 'Teachers only'],
    ['a refusal in a 2xx answer', new GeneratorRefusal('Unknown subject'), 'Unknown subject'],
    ['a 400 without a server text', new ApiError('HTTP error! status: 400', 400, false), null],
    ['a 500 with a server text', new ApiError('Model offline', 500, true), null],
    ['a transport failure', new TypeError('Failed to fetch'), null],
    ['a time-out', new RequestTimeoutError(), null],
    ['an answer without questions', new Error('No questions returned'), null],
    ['something that is no error', 'down', null],
  ])('%s gives %p', (_case, failure, reason) => {
    expect(generatorRefusalReason(failure)).toBe(reason);
  });
});
