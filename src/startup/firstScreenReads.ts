import { examCatalogueQuery } from '@/queries/examCatalogue';
import { queryClientOf } from '@/queries/sessionQueryClient';
import { studentDashboardSummaryQuery } from '@/queries/studentDashboard';
import { roleGroupOf } from '@/session/routeGuard';
import type { SignedInSession } from '@/session/sessionState';
import type { User } from '@/session/user';

/**
 * Starts the cached reads of the dashboard a user lands on, as soon as the
 * user is known: they run while the dashboard's code is still loading and
 * drawing, and the screen finds them on their way or answered.
 */
export function startFirstScreenReads(user: User, session: SignedInSession): void {
  if (roleGroupOf(user.role) !== '(student)') return;
  const queryClient = queryClientOf(session);
  // A prefetch never throws: a failed read is the screen's to show.
  void queryClient.prefetchQuery(examCatalogueQuery);
  void queryClient.prefetchQuery(studentDashboardSummaryQuery);
}
