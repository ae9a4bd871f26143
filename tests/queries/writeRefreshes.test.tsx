/*
 * Runs write hooks against a fake server and checks which cached answers each one leaves
 * invalidated. Before each test a fresh client gets an entry under every key of CACHED; marksOf
 * then mounts one hook over that client, starts its write, waits for it to finish and reads the
 * flags back. The whole list of names is compared, so a forgotten key fails a case just as an
 * unneeded one does. No screen is mounted to read the entries again, so the marks are still there
 * to be seen.
 */
import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useStartExamMutation, useSubmitExamMutation } from '@/queries/examAttempt';
import {
  createExamPayload,
  useCreateExamMutation,
  useGenerateQuestionsMutation,
  useToggleExamStatus,
} from '@/queries/examAuthoring';
import { readExam } from '@/queries/examCatalogue';
import { useScheduleClassMutation } from '@/queries/live';
import { useDeleteMaterialMutation } from '@/queries/materials';
import { createQueryClient } from '@/queries/queryClient';
import { useMarkAttendanceMutation } from '@/queries/students';

import type { FakeRoute } from '../support/fakeApi';
import { installStudentApi } from '../support/users';

// Which cached answers each write marks to be read again: exactly the ones it changes.

const CACHED: Record<string, QueryKey> = {
  catalogue: ['exams'],
  teacherDashboard: ['teacherDashboard'],
  studentExams: ['studentExams'],
  studentSummary: ['studentDashboardSummary'],
  teacherLive: ['teacherLive'],
  studentLive: ['studentLive'],
  teacherMaterials: ['teacherMaterials'],
  studentMaterials: ['studentMaterials'],
  students: ['students'],
  wallet: ['studentWallet'],
  children: ['parentChildren'],
  payments: ['childPayments', 'c1'],
};

/**
 * Plain successes, so the writes run through their success path. The refused and lost cases at the
 * end install their own answer for the exam route.
 */
const SERVER: Record<string, FakeRoute> = {
  'POST /api/dashboard/exams': { body: { success: true } },
  'POST /api/dashboard/ai': { body: { success: true, questions: [{ text: 'Q' }] } },
  'POST /api/dashboard/live': { body: { success: true } },
  'POST /api/dashboard/material': { body: { success: true } },
  'POST /api/attendance': { body: { success: true } },
  'POST /api/student/exam/start': { body: { attempt: true } },
  'POST /api/student/exam/submit': { body: { success: true, score: 1 } },
};

const noop = () => undefined;

/** A hook giving the start of one write, as its screen starts it. */
type StartWrite = () => () => void;

/**
 * Hooks may run only while rendering, so the outer function calls the hook and the inner one,
 * called later, starts the write. The other starters have the same two steps.
 */
const useToggleStart: StartWrite = () => {
  const { toggle } = useToggleExamStatus(noop);
  return () => toggle({ id: 1, is_active: true });
};
const useCreateStart: StartWrite = () => {
  const { mutate } = useCreateExamMutation();
  return () =>
    mutate(
      createExamPayload({
        title: 'Quiz',
        subject: 'Physics',
        count: 0,
        marks: 2,
        duration: 3,
        questions: [],
      }),
    );
};
const useScheduleStart: StartWrite = () => {
  const { mutate } = useScheduleClassMutation();
  return () =>
    mutate({
      title: 'Optics',
      date: '2026-07-12T04:30:00.000Z',
      duration: 60,
      auto_record: true,
      teacher_id: '',
    });
};
/**
 * Both callbacks do nothing here, since the test looks only at the cache.
 */
const useRemoveMaterialStart: StartWrite = () => {
  const { deleteMaterial } = useDeleteMaterialMutation({ onDeleted: noop, onFailure: noop });
  return () => deleteMaterial('m1');
};
const useSubmitStart: StartWrite = () => {
  const { mutate } = useSubmitExamMutation('u1', '7');
  return () => mutate({ q1: 'B' });
};
/**
 * The student is fixed when the hook is called; mutate brings only the status.
 */
const useMarkAttendanceStart: StartWrite = () => {
  const { mutate } = useMarkAttendanceMutation('s1');
  return () => mutate('present');
};
/**
 * The exam passes through readExam, so the mutation gets the type the catalogue's reader returns.
 */
const useExamStartStart: StartWrite = () => {
  const { mutate } = useStartExamMutation('u1');
  return () => mutate(readExam({ name: 'Algebra', duration: 45 }, 7));
};
const useGenerateStart: StartWrite = () => {
  const { mutate } = useGenerateQuestionsMutation();
  return () =>
    mutate({
      total_nodes: 1,
      syllabus_name: 'CBSE',
      subjects: [{ name: 'Science' }],
      language: 'English',
    });
};

let client: QueryClient;
beforeEach(() => {
  // A mark stays on its entry, so a shared client would carry it into the next test. The entries
  // have to exist first: invalidating a key with no query marks nothing, and such a key could
  // never show up in the result.
  client = createQueryClient();
  for (const key of Object.values(CACHED)) client.setQueryData(key, {});
});
// Clearing also drops the timers that the entries hold for their garbage collection.
afterEach(() => client.clear());

/** Runs one write to its end and gives the names of the cached answers it marked. */
async function marksOf(startWrite: StartWrite): Promise<string[]> {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // The hook finds the client through the provider, so the flags read below belong to the same
  // cache it invalidates.
  const { result } = renderHook(startWrite, { wrapper });
  act(() => result.current());
  // A mutation counts as running until the callbacks in its own options have finished, so the
  // invalidations they make or return are done once the count is 0.
  await waitFor(() => expect(client.isMutating()).toBe(0));
  // The names come out sorted, so the expected lists in the tables must be alphabetical.
  return Object.entries(CACHED)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort();
}

// An empty list is a claim as well: marking an attendance, starting an exam or generating
// questions leaves all the entries of CACHED fresh.
it.each<[string, StartWrite, string[]]>([
  ['a status toggle', useToggleStart, ['catalogue', 'teacherDashboard']],
  ['an exam creation (by hand or deployed)', useCreateStart, ['catalogue', 'teacherDashboard']],
  ['a class scheduling', useScheduleStart, ['studentLive', 'teacherLive']],
  ['a material deletion', useRemoveMaterialStart, ['studentMaterials', 'teacherMaterials']],
  ['an exam submission', useSubmitStart, ['catalogue', 'studentExams', 'studentSummary']],
  ['an attendance mark', useMarkAttendanceStart, []],
  ['an exam start', useExamStartStart, []],
  ['a question generation', useGenerateStart, []],
])('%s marks exactly what it changed to be read again', async (_write, startWrite, changed) => {
  const api = installStudentApi(SERVER);
  expect(await marksOf(startWrite)).toEqual(changed);
  // Exactly one POST shows that the write really went out, without which an empty list would prove
  // nothing, and that it was not sent twice.
  expect(api.seen.filter((request) => request.method === 'POST')).toHaveLength(1);
});

// A 400 is the server's own answer that nothing was created, so nothing is marked. When the
// request is lost, the exam may exist all the same, so the same two entries are marked as after a
// success.
it.each<[string, FakeRoute, string[]]>([
  ['refused', { status: 400, body: { error: 'Title is required' } }, []],
  [
    'lost on the way',
    () => {
      throw new TypeError('Network request failed');
    },
    ['catalogue', 'teacherDashboard'],
  ],
])(
  'an exam creation %s marks what it may have changed to be read again',
  async (_case, reply, changed) => {
    installStudentApi({ 'POST /api/dashboard/exams': reply });
    expect(await marksOf(useCreateStart)).toEqual(changed);
  },
);
