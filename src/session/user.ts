/** The signed-in user, as GET /api/auth/me returns it; taken whole, without validation. */
export interface User {
  id: string | number;
  role: string;
  fullName?: string | null;
  email?: string | null;
  tenant?: { name?: string | null } | null;
}

export const ME_PATH = '/api/auth/me';
