import { logFailure, logFault } from '@/platform/diagnostics';
import { ApiError, RequestTimeoutError, TransportError } from '@/session/apiFetch';

import { loggedFailures, loggedFaults } from '../support/diagnosticsLog';

let error: jest.SpyInstance;

beforeEach(() => {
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
    expect([loggedFailures(), loggedFaults()]).toEqual(
      level === 'warn' ? [[[failure]], []] : [[], [[failure]]],
    );
  });

  it('keeps a fixed prefix before the failure', () => {
    const failure = new ApiError('Invalid login credentials', 401, true);
    logFailure('Login error:', failure);
    expect(loggedFailures()).toEqual([['Login error:', failure]]);
  });
});

it('logFault writes at error level whatever the failure, and still prints it in tests', () => {
  const failure = new ApiError('down', 500);
  logFault(failure, 'in ExamScorePlot');
  expect(loggedFaults()).toEqual([[failure, 'in ExamScorePlot']]);
  expect(loggedFailures()).toEqual([]);
  expect(error).toHaveBeenCalledWith(failure, 'in ExamScorePlot');
});

describe("the app's logger", () => {
  const app = jest.requireActual<typeof import('@/platform/diagnostics')>('@/platform/diagnostics');

  it('writes handled failures to console.warn and faults to console.error', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = new ApiError('Invalid login credentials', 401, true);
    const bug = new TypeError('x is undefined');
    app.logFailure('Login error:', refusal);
    app.logFailure(bug);
    app.logFault('in ExamScorePlot');
    expect(warn.mock.calls).toEqual([['Login error:', refusal]]);
    expect(error.mock.calls).toEqual([[bug], ['in ExamScorePlot']]);
    expect(loggedFailures()).toEqual([]);
  });
});
