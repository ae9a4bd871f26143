import type { QueryClient } from '@tanstack/react-query';

import { examCatalogueQuery } from '@/queries/exams';
import { roleGroupOf } from '@/session/routeGuard';
import type { User } from '@/session/user';

/**
 * Starts the cached reads of the dashboard a user lands on, as soon as the
 * user is known: they run while the dashboard's code is still loading and
 * drawing, and the screen finds them on its way or answered.
 */
export function startFirstScreenReads(user: User, queryClient: QueryClient): void {
  if (roleGroupOf(user.role) === '(student)') {
    queryClient.prefetchQuery(examCatalogueQuery).catch(() => undefined);
  }
}
