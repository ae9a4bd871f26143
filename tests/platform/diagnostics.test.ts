import { logFailure, logFault } from '@/platform/diagnostics';
import { ApiError, RequestTimeoutError, TransportError } from '@/session/apiFetch';

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function syntaxErrorOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (failure) {
    return failure;
  }
}

describe('logFailure', () => {
  // The development overlay takes error-level entries only: an expected
  // failure must stay below it, a mistake in the code must not.
  it.each([
    ['a refusal of the server', new ApiError('Invalid login credentials', 401, true), 'warn'],
    ['a lost connection', new TransportError(new TypeError('Failed to fetch')), 'warn'],
    ['an answer that never came', new RequestTimeoutError(), 'warn'],
    ['a failure of another service', new Error('Invalid Refresh Token'), 'warn'],
    ['a value thrown that is no error', 'quota exceeded', 'warn'],
    ['an answer that is not JSON', syntaxErrorOf('<html>'), 'warn'],
    [
      'a type error from the code',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'error',
    ],
    ['a range error from the code', new RangeError('Invalid time value'), 'error'],
    ['a reference error from the code', new ReferenceError('user is not defined'), 'error'],
  ])('writes %s at %s level', (_case, failure, level) => {
    logFailure(failure);
    expect(level === 'warn' ? warn : error).toHaveBeenCalledWith(failure);
    expect(level === 'warn' ? error : warn).not.toHaveBeenCalled();
  });

  it('keeps a fixed prefix before the failure', () => {
    const failure = new ApiError('Invalid login credentials', 401, true);
    logFailure('Login error:', failure);
    expect(warn).toHaveBeenCalledWith('Login error:', failure);
  });
});

it('logFault writes at error level whatever the failure', () => {
  const failure = new ApiError('down', 500);
  logFault(failure, 'in ExamScorePlot');
  expect(error).toHaveBeenCalledWith(failure, 'in ExamScorePlot');
  expect(warn).not.toHaveBeenCalled();
});
