import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PASSWORD } from './app';

/** A REST token for a demo account, signed in through the API as the app does. */
export async function apiToken(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.post('/api/auth/login', {
    data: { email, password: DEMO_PASSWORD },
  });
  expect(response.status()).toBe(200);
  const { token } = (await response.json()) as { token: string };
  return token;
}

export const authorization = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The figure a dashboard tile shows, read from the page. */
export async function tileValue(page: Page, testId: string): Promise<number> {
  const text = await page.getByTestId(testId).locator('visible=true').innerText();
  const value = /-?\d+(\.\d+)?/.exec(text)?.[0];
  if (value === undefined) throw new Error(`tile ${testId} shows no number: ${text}`);
  return Number(value);
}

/** A chart's card on the screen in front. */
export const chartCard = (page: Page, testId: 'exam-chart' | 'attendance-chart') =>
  page.getByTestId(testId).locator('visible=true');

const CHART_TITLES = {
  'exam-chart': 'Average Exam Scores',
  'attendance-chart': 'Daily Attendance Trends',
};

/** The summary a screen reader reads for a chart: the chart image's name, which starts with its title. */
export const chartSummary = async (page: Page, testId: 'exam-chart' | 'attendance-chart') =>
  (await chartCard(page, testId)
    .getByRole('img', { name: `${CHART_TITLES[testId]}:` })
    .getAttribute('aria-label')) ?? '';
