import type { Db } from './db';

export type Role = 'student' | 'teacher' | 'parent' | 'owner' | 'tenant_admin' | 'accountant';

export const TEACHER_ROLES: readonly string[] = ['teacher', 'owner', 'tenant_admin'];

/** The roles the mobile app signs in; it refuses every other one ("Access Denied"). */
export const APP_ROLES: readonly string[] = [...TEACHER_ROLES, 'student', 'parent'];

export interface UserRow {
  id: string;
  /** The institution the user belongs to; every exam read or change is limited to it. */
  tenant_id: string;
  email: string;
  full_name: string;
  role: string;
  password_hash: string;
  created_at: string;
  tenant_name: string;
}

const SELECT_USER = `
  SELECT u.id, u.tenant_id, u.email, u.full_name, u.role, u.password_hash, u.created_at, t.name AS tenant_name
  FROM users u JOIN tenants t ON t.id = u.tenant_id`;

/** Exact match apart from letter case; surrounding spaces are not trimmed, so they never match. */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare(`${SELECT_USER} WHERE u.email = ? COLLATE NOCASE`).get(email) as
    UserRow | undefined;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare(`${SELECT_USER} WHERE u.id = ?`).get(id) as UserRow | undefined;
}

/** The app's REST view of a user. */
export function toUserJson(user: UserRow): {
  id: string;
  role: string;
  fullName: string;
  email: string;
  tenant: { name: string };
} {
  return {
    id: user.id,
    role: user.role,
    fullName: user.full_name,
    email: user.email,
    tenant: { name: user.tenant_name },
  };
}

/** The hosted-service (GoTrue-style) view of a user. */
export function toHostedUser(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    email_confirmed_at: user.created_at,
    confirmed_at: user.created_at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: { full_name: user.full_name, role: user.role },
    identities: [],
    is_anonymous: false,
    created_at: user.created_at,
    updated_at: user.created_at,
  };
}
