import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, button, headerTitle, signIn } from './app';

/** A bearer token from the REST sign-in, for reading and changing data behind the screens. */
export async function apiToken(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post('/api/auth/login', {
    data: { email, password: DEMO_PASSWORD },
  });
  expect(reply.ok()).toBe(true);
  const { token } = (await reply.json()) as { token: string };
  return token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export interface GeneratedQuestion {
  text: string;
  options: string[];
  answer: string;
  difficulty: string;
}

/** What the demo generator answers for these entries (it is deterministic). */
export async function expectedQuestions(
  request: APIRequestContext,
  token: string,
  payload: { total_nodes: number; syllabus_name: string; subject: string },
): Promise<GeneratedQuestion[]> {
  const reply = await request.post('/api/dashboard/ai', {
    headers: bearer(token),
    data: {
      action: 'GENERATE_QUESTIONS',
      payload: {
        total_nodes: payload.total_nodes,
        syllabus_name: payload.syllabus_name,
        subjects: [{ name: payload.subject }],
        language: 'English',
      },
    },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { questions: GeneratedQuestion[] }).questions;
}

export interface ListedExam {
  id: number | string;
  name: string;
  subject: string;
  duration: number;
  total_marks: number;
  is_active: boolean;
}

/** The teacher's catalogue as the server lists it. */
export async function catalogue(request: APIRequestContext, token: string): Promise<ListedExam[]> {
  const reply = await request.get('/api/dashboard/exams', { headers: bearer(token) });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { exams: ListedExam[] }).exams;
}

export async function activateExam(request: APIRequestContext, token: string, exam: ListedExam) {
  const reply = await request.post('/api/dashboard/exams', {
    headers: bearer(token),
    data: { action: 'TOGGLE_STATUS', payload: { id: exam.id, is_active: true } },
  });
  expect(reply.ok()).toBe(true);
}

/** Signs the teacher in and opens the generator by its address. */
export async function openGenerator(page: Page) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  await page.goto('/exams/ai-generator');
  await expect(page.getByText('Gemini 2.5 Assistant', { exact: true })).toBeVisible();
}

/** Types a title and generates with the other entries as they stand. */
export async function generate(page: Page, title: string) {
  await page.getByLabel('Exam Name / Title').fill(title);
  await button(page, 'Generate Questions').click();
}
