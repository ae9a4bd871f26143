import type { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { examKeys } from '@/queries/examCatalogue';
import { queryClientOf } from '@/queries/sessionQueryClient';
import { studentDashboardKeys } from '@/queries/studentDashboard';
import type { SignedInSession } from '@/session/sessionState';
import { signedOut } from '@/session/userLoaded';
import type { User } from '@/session/user';
import { startFirstScreenReads } from '@/startup/firstScreenReads';

import { installStudentApi } from '../support/users';

const userWithRole = (role: string): User => ({ id: 'u1', role }) as User;

// Each test's session and its cache, emptied afterwards by the sign-out.
let session: SignedInSession;
let queryClient: QueryClient;
beforeEach(() => {
  session = { userId: 'u1', serial: 1 };
  queryClient = queryClientOf(session);
});
afterEach(signedOut);

describe('startFirstScreenReads', () => {
  it("reads a student's exam catalogue and figures into the caches the dashboard reads", async () => {
    const server = installStudentApi({
      'GET /api/dashboard/exams': { body: { exams: [{ id: 1, name: 'Algebra' }] } },
      'GET /api/student/dashboard-summary': { body: { credits: 40 } },
    });
    startFirstScreenReads(userWithRole('student'), session);
    await waitFor(() =>
      expect(queryClient.getQueryData(examKeys.catalogue())).toMatchObject({
        exams: [{ name: 'Algebra' }],
      }),
    );
    await waitFor(() =>
      expect(queryClient.getQueryData(studentDashboardKeys.summary())).toMatchObject({
        credits: 40,
      }),
    );
    expect(server.seen).toHaveLength(2);
  });

  it.each(['teacher', 'parent', 'owner'])('starts no read for a %s', async (role) => {
    const server = installStudentApi({});
    startFirstScreenReads(userWithRole(role), session);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.seen).toHaveLength(0);
  });
});
