import { Alert } from 'react-native';

import { keepStartedAttempt } from '@/session/savedAttempts';

import type { FakeRoutes } from '../../support/fakeApi';
import { isolateScreenTests } from '../../support/isolateScreenTests';
import { installStudentApi, signInStudent, STUDENT } from '../../support/users';

/** The set-up of the player's test files: their hooks, the student's server and the attempt kept on the device. */

export const OVERVIEW = 'GET /api/student/dashboard';
export const START = 'POST /api/student/exam/start';
export const DETAIL = 'GET /api/dashboard/exams/detail';
export const SUBMIT = 'POST /api/student/exam/submit';

/**
 * The hooks of a player test file: the screen tests' isolation (console.warn
 * and console.error silent, every spy restored after each test), jest's fake
 * timers, a signed-in student and Alert.alert as a silent spy.
 */
export function setUpPlayerTests() {
  isolateScreenTests();
  beforeEach(() => {
    jest.useFakeTimers();
    signInStudent();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/**
 * The student's server as the player reads it: exam 7's detail is `exam` and
 * a submission is graded with `scorecard`; the student has no exams listed
 * unless `routes` say otherwise.
 */
export function installPlayerApi(exam: object, scorecard: object, routes: FakeRoutes = {}) {
  return installStudentApi({
    [OVERVIEW]: { body: {} },
    [DETAIL]: { body: exam },
    [SUBMIT]: { body: scorecard },
    ...routes,
  });
}

/** The device keeps an attempt of the exam as the server has just opened it, with `minutes` to go. */
export function startedAttempt(examId = '7', minutes = 45) {
  return keepStartedAttempt(STUDENT.id, examId, Date.now() + minutes * 60_000);
}
