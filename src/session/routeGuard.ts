import type { SitemapType } from 'expo-router';

import type { User } from './user';

export type RoleGroup = '(student)' | '(parent)' | '(teacher)';

export const ONBOARDING_PATH = '/(auth)/onboarding';

/** The area of a role: students and parents have their own; every other role uses the teacher's. */
export function roleGroupOf(role: string | undefined): RoleGroup {
  if (role === 'student') return '(student)';
  if (role === 'parent') return '(parent)';
  return '(teacher)';
}

export function dashboardPathOf(role: string | undefined): string {
  return `/${roleGroupOf(role)}/dashboard`;
}

// Sign-in screens that also serve a signed-in user: a reset mail's link may be
// followed on a device where someone is signed in, and must still work there.
const OPEN_AUTH_SCREENS: readonly string[] = ['reset-password'];

/**
 * The app's route files as the router found them, by their path below the
 * routes folder without extension ("(student)/dashboard/index"), read from the
 * router's sitemap.
 */
export function routeFilesOf(sitemap: SitemapType | null): ReadonlySet<string> {
  const files = new Set<string>();
  const visit = (node: SitemapType) => {
    if (!node.isGenerated)
      files.add(node.contextKey.replace(/^\.\//, '').replace(/\.[jt]sx?$/, ''));
    node.children.forEach(visit);
  };
  if (sitemap) visit(sitemap);
  return files;
}

/**
 * Where the guard sends the visitor, or null to leave the route alone.
 *
 * A visitor without a user may only stay in the sign-in group. A signed-in user
 * in the sign-in group goes to the role's dashboard, except on the screen that
 * sets a new password from a reset link. Pathnames drop groups, so
 * a reload of "/dashboard" can land in any role's group: a signed-in user
 * outside the own group is moved to the same screen of the own group where it
 * exists, else to the dashboard.
 */
export function guardRedirect(
  user: User | null,
  segments: readonly string[],
  routeFiles: ReadonlySet<string>,
): string | null {
  const first = segments[0];
  if (!user) return first === '(auth)' ? null : ONBOARDING_PATH;

  const group = roleGroupOf(user.role);
  if (first === group) return null;
  if (first === '(auth)') {
    return OPEN_AUTH_SCREENS.includes(segments[1] ?? '') ? null : dashboardPathOf(user.role);
  }

  const rest = segments.slice(1);
  const sameScreen = [group, ...rest].join('/');
  const isParameterised = rest.some((segment) => segment.startsWith('['));
  const exists = routeFiles.has(sameScreen) || routeFiles.has(`${sameScreen}/index`);
  if (rest.length > 0 && !isParameterised && exists) return `/${sameScreen}`;
  return dashboardPathOf(user.role);
}
