import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/session/apiFetch';
import {
  examAttemptPath,
  fetchStudentExamOverview,
  startExam,
  submitExam,
} from '@/queries/examAttempt';
import {
  examDetailPath,
  examKeys,
  examMinutes,
  EXAMS_STALE_TIME_MS,
  playerMinutes,
  firstActiveExam,
  readExamCatalogue,
  useExams,
} from '@/queries/examCatalogue';
import { createQueryClient } from '@/queries/queryClient';

import { installStudentApi } from '../support/users';

describe('paths', () => {
  it.each([
    ['7', '/api/dashboard/exams/detail?id=7'],
    [7, '/api/dashboard/exams/detail?id=7'],
    ['a&b=1#c', '/api/dashboard/exams/detail?id=a%26b%3D1%23c'],
  ])('the detail request for %p is %p', (id, path) => {
    expect(examDetailPath(id)).toBe(path);
  });

  it.each([
    [7, '/(student)/exams/attempt/7'],
    ['ex-9', '/(student)/exams/attempt/ex-9'],
    ['a/b?c', '/(student)/exams/attempt/a%2Fb%3Fc'],
  ])('the attempt route of %p is %p', (id, path) => {
    expect(examAttemptPath(id)).toBe(path);
  });
});

describe('the minutes of an exam', () => {
  it.each([
    [45, 45, 45],
    [2000, 2000, 2000],
    [0.5, 0.5, 0.5],
    [0, 0, 60],
    [undefined, null, 60],
    [null, null, 60],
    ['45', 45, 45],
    [' 30 ', 30, 30],
    ['', null, 60],
    ['soon', null, 60],
    [Number.NaN, null, 60],
    [Number.POSITIVE_INFINITY, null, 60],
    [1e308, null, 60],
    [-5, null, 60],
  ])('duration %p shows as %p and runs for %p minutes', (duration, shown, runs) => {
    expect(examMinutes({ duration })).toBe(shown);
    expect(playerMinutes({ duration })).toBe(runs);
  });
});

describe('firstActiveExam', () => {
  it('takes the first exam whose is_active is true, in list order', () => {
    const catalogue = {
      exams: [
        { id: 1, name: 'Draft', is_active: false },
        { id: 2, name: 'Second', is_active: true },
        { id: 3, name: 'Third', is_active: true },
      ],
    };
    expect(firstActiveExam(readExamCatalogue(catalogue))?.name).toBe('Second');
  });

  it.each([
    [undefined],
    [{}],
    [{ exams: null }],
    [{ exams: [{ id: 1, name: 'Draft', is_active: false }] }],
  ])('finds none in %p', (catalogue) => {
    expect(firstActiveExam(catalogue && readExamCatalogue(catalogue))).toBeUndefined();
  });
});

describe('fetchStudentExamOverview', () => {
  it.each([
    ['missing members', {}],
    ['null members', { upcoming_exams: null, recent_results: null }],
    ['an empty answer', null],
  ])('gives empty lists for %s', async (_case, body) => {
    installStudentApi({ 'GET /api/student/dashboard': { body } });
    await expect(fetchStudentExamOverview()).resolves.toEqual({ upcoming: [], results: [] });
  });
});

describe('startExam', () => {
  it('sends the exam id in the type the overview gave it', async () => {
    const api = installStudentApi({
      'POST /api/student/exam/start': { body: { attempt: { id: 'a1' } } },
    });
    await startExam(7);
    await startExam('x7');
    expect(api.requestsTo('POST /api/student/exam/start').map((request) => request.body)).toEqual([
      { exam_id: 7 },
      { exam_id: 'x7' },
    ]);
  });

  it.each([[true], [1], ['att-1'], [{}]])('accepts the attempt %p', async (attempt) => {
    installStudentApi({ 'POST /api/student/exam/start': { body: { attempt } } });
    await expect(startExam(1)).resolves.toBeUndefined();
  });

  it.each([
    [{ attempt: null, error: 'Exam already attempted' }, 'Exam already attempted'],
    [{ attempt: false }, 'Failed to start exam'],
    [{ attempt: 0 }, 'Failed to start exam'],
    [{ attempt: '' }, 'Failed to start exam'],
    [{}, 'Failed to start exam'],
  ])('refuses %p with %p', async (body, message) => {
    installStudentApi({ 'POST /api/student/exam/start': { body } });
    await expect(startExam(1)).rejects.toThrow(message);
  });

  it('passes an ApiError on unchanged', async () => {
    installStudentApi({
      'POST /api/student/exam/start': { status: 403, body: { error: 'Insufficient credits' } },
    });
    const failure = startExam(1);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toThrow('Insufficient credits');
  });
});

describe('submitExam', () => {
  it('sends exactly the exam id as text and the answers', async () => {
    const api = installStudentApi({
      'POST /api/student/exam/submit': { body: { success: true, score: 4 } },
    });
    await expect(submitExam('12', { q1: 'B' })).resolves.toMatchObject({ success: true, score: 4 });
    expect(api.requestsTo('POST /api/student/exam/submit')[0]?.body).toStrictEqual({
      exam_id: '12',
      answers: { q1: 'B' },
    });
  });

  it.each([
    [{ success: false, error: 'Attempt expired' }, 'Attempt expired'],
    [{ success: false }, 'Failed to submit answers'],
    [{ score: 3 }, 'Failed to submit answers'],
    [{ success: 'true' }, 'Failed to submit answers'],
  ])('refuses %p with %p', async (body, message) => {
    installStudentApi({ 'POST /api/student/exam/submit': { body } });
    await expect(submitExam('1', {})).rejects.toThrow(message);
  });
});

describe('useExams', () => {
  function wrapperWith(client: QueryClient) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    };
  }

  it('reads the catalogue under ["exams"] and serves it from the cache for five minutes', async () => {
    const api = installStudentApi({
      'GET /api/dashboard/exams': { body: { exams: [{ id: 1, name: 'Algebra' }] } },
    });
    const client = createQueryClient();
    const wrapper = wrapperWith(client);

    const first = renderHook(() => useExams(), { wrapper });
    await waitFor(() => expect(first.result.current.data?.exams?.[0]?.name).toBe('Algebra'));
    expect(examKeys.catalogue()).toEqual(['exams']);
    expect(client.getQueryData(['exams'])).toEqual({
      exams: [expect.objectContaining({ id: 1, name: 'Algebra' })],
    });
    expect(EXAMS_STALE_TIME_MS).toBe(300000);

    const second = renderHook(() => useExams(), { wrapper });
    expect(second.result.current.data?.exams?.[0]?.name).toBe('Algebra');
    expect(second.result.current.isStale).toBe(false);
    expect(api.requestsTo('GET /api/dashboard/exams')).toHaveLength(1);
    client.clear();
  });
});
