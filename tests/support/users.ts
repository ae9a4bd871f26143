import { TOKEN_KEY } from '@/session/tokenStore';

import { installFakeApi, NOT_FOUND, type FakeRoutes } from './fakeApi';
import { memoryStore } from './memoryStore';

/** The user of one role, as GET /api/auth/me answers (a type, so a test may read it as a record). */
export type FakeUser = {
  id: string;
  role: string;
  fullName: string;
  email: string;
  tenant: { name: string };
};

export const ME_ROUTE = 'GET /api/auth/me';

export const STUDENT: FakeUser = {
  id: 'u1',
  role: 'student',
  fullName: 'Asha Rao',
  email: 'asha@x.dev',
  tenant: { name: 'Northbridge Academy' },
};

export const TEACHER: FakeUser = {
  id: 't1',
  role: 'teacher',
  fullName: 'Tomas Lind',
  email: 'tomas@school.edu',
  tenant: { name: 'Northbridge Academy' },
};

export const PARENT: FakeUser = {
  id: 'p1',
  role: 'parent',
  fullName: 'Grace Okafor',
  email: 'grace@x.dev',
  tenant: { name: 'Northbridge Academy' },
};

/** Stores a token of the user's role ("student-token"), so the identity provider asks who it is. */
export function signIn(user: FakeUser) {
  memoryStore.set(TOKEN_KEY, `${user.role}-token`);
}

/**
 * The fake REST server as the real one answers a user of one role: GET
 * /api/auth/me with that user (unless the routes replace it), and a route
 * it does not list with a 404.
 */
export function installUserApi(user: FakeUser, routes: FakeRoutes = {}) {
  return installFakeApi({ [ME_ROUTE]: { body: user }, ...routes }, { otherwise: NOT_FOUND });
}

export const signInStudent = () => signIn(STUDENT);

/** The server of a student; signInStudent() stores the token that has the app ask for them. */
export const installStudentApi = (routes: FakeRoutes = {}) => installUserApi(STUDENT, routes);

/** The server of a teacher, who is signed in. */
export function installTeacherApi(routes: FakeRoutes = {}) {
  signIn(TEACHER);
  return installUserApi(TEACHER, routes);
}

/** The server of a parent, who is signed in. */
export function installParentApi(routes: FakeRoutes = {}) {
  signIn(PARENT);
  return installUserApi(PARENT, routes);
}
