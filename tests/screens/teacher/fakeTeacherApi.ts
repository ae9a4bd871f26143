/*
 * Stores a token before installing the fake server, so a render that follows starts signed in. The
 * caller's routes are spread after the `/api/auth/me` reply and can therefore replace the teacher
 * it returns.
 */
import { TOKEN_KEY } from '@/session/tokenStore';

import { memoryStore } from '../../support/memoryStore';
import { installFakeApi, type FakeRoute } from '../exams/fakeStudentApi';

export const TEACHER = {
  id: 't1',
  role: 'teacher',
  fullName: 'Tomas Lind',
  email: 'tomas@school.edu',
  tenant: { name: 'Northbridge Academy' },
};

export const CATALOGUE = 'GET /api/dashboard/exams';
export const EXAM_ACTIONS = 'POST /api/dashboard/exams';

/** The fake REST server with a signed-in teacher. */
export function installTeacherApi(routes: Record<string, FakeRoute>) {
  memoryStore.set(TOKEN_KEY, 'teacher-token');
  return installFakeApi({ 'GET /api/auth/me': { body: TEACHER }, ...routes });
}
