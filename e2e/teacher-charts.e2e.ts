/*
 * Measures, at a phone's width, whether the two charts of the teacher dashboard keep all they draw
 * inside their plots. openDashboard signs in and waits for an SVG in both cards; drawnBoxes then
 * reads the rectangles from the browser, and inside compares them with the plot's own box. The
 * newest day comes from the analytics endpoint before the page is opened, so the label on screen
 * is held against the data behind it.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, headerTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { apiToken, authorization, chartCard } from './support/teacherDashboard';

// A phone's width: the charts' cards are as narrow as a teacher's phone draws them.
test.use({ viewport: { width: 360, height: 780 } });

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The chart's box, and the boxes of everything drawn in it: SVG shapes and label texts. */
async function drawnBoxes(plot: Locator) {
  // The callback runs in the page, where nothing from this module is in scope, and its result must
  // be serialisable, so rectangles go back as plain numbers.
  return plot.evaluate((element) => {
    const boxOf = (node: Element) => {
      const rect = node.getBoundingClientRect();
      return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    };
    // Elements without child elements are kept, because a wrapper would report the same text again
    // with a larger box.
    const texts = Array.from(element.querySelectorAll('div, span'))
      .filter((node) => node.children.length === 0 && (node.textContent ?? '') !== '')
      .map((node) => {
        // The text's own extent, not its box: a label is centred in a wider box.
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        return {
          text: node.textContent ?? '',
          box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
          font: getComputedStyle(node).fontFamily,
        };
      });
    return {
      plot: boxOf(element),
      shapes: Array.from(element.querySelectorAll('svg path, svg circle'), boxOf),
      texts,
    };
  });
}

/**
 * Half a pixel of slack absorbs fractional layout: with the plot's left edge at 16, a shape
 * starting at 15.6 passes and one at 15.4 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

async function openDashboard(page: Page) {
  await signIn(page, ACCOUNTS.teacher);
  await expect(headerTitle(page, 'Teacher Console')).toBeVisible();
  for (const id of ['exam-chart', 'attendance-chart'] as const) {
    await expect(chartCard(page, id).locator('svg').first()).toBeVisible();
  }
}

test('on a phone every point, bar and label of both charts is inside its plot, with round axis steps, in the app’s font, and the newest day labelled', async ({
  page,
  request,
}) => {
  // Listening starts before the sign-in, so errors logged while the charts first draw are caught
  // too.
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const token = await apiToken(request, ACCOUNTS.teacher);
  const analytics = await request.get('/api/teacher/analytics', {
    headers: authorization(token),
  });
  const { attendanceTrend } = (await analytics.json()) as {
    attendanceTrend: { date: string }[];
  };
  // The year is cut off to match the axis labels: YYYY-MM-DD becomes MM-DD. An empty trend gives
  // undefined, which the next check refuses.
  const newestDay = attendanceTrend[attendanceTrend.length - 1]?.date.slice(5);
  expect(newestDay).toBeTruthy();

  await openDashboard(page);
  const titleFont = await chartCard(page, 'exam-chart')
    .getByText('Average Exam Scores', { exact: true })
    .evaluate((node) => getComputedStyle(node).fontFamily);

  const yTicks: Record<string, number[]> = {};
  for (const id of ['exam-chart', 'attendance-chart'] as const) {
    // The chart's image: the y axis and the plot beside it.
    const plot = chartCard(page, id).getByRole('img', { name: /:/ });
    await plot.scrollIntoViewIfNeeded();
    await expect(
      chartCard(page, id)
        .getByText(/^\d+%?$/)
        .first(),
    ).toBeVisible();
    const drawn = await drawnBoxes(plot);
    expect(drawn.shapes.length).toBeGreaterThan(0);
    for (const shape of drawn.shapes) expect(inside(shape, drawn.plot), id).toBe(true);
    for (const text of drawn.texts) {
      expect(inside(text.box, drawn.plot), `${id}: "${text.text}"`).toBe(true);
      expect(text.font, `${id}: "${text.text}"`).toBe(titleFont);
    }
    // The y axis labels are the texts at the plot's left edge.
    yTicks[id] = drawn.texts
      .filter((text) => text.box.right <= drawn.plot.left + 32)
      .map((text) => Number(text.text));
  }
  expect(titleFont).not.toMatch(/^(Times|serif)/i);
  expect(yTicks['exam-chart']).toEqual([0, 25, 50, 75, 100]);
  // Ticks must be multiples of the second one: 0, 5, 10, 15 gives step 5 and differences of 0.
  // With fewer than two ticks the step is NaN, which the last step check refuses.
  const counts = yTicks['attendance-chart'] ?? [];
  const step = counts[1] ?? NaN;
  expect(counts.map((tick, index) => tick - index * step)).toEqual(counts.map(() => 0));
  // Dividing by the power of ten leaves the leading figure: a step of 20 gives 2 and passes, 25
  // gives 2.5 and fails.
  expect([1, 2, 5]).toContain(step / 10 ** Math.floor(Math.log10(step)));

  await expect(
    chartCard(page, 'attendance-chart').getByText(newestDay ?? '', { exact: true }),
  ).toBeVisible();
  expect(consoleErrors.filter((text) => /Unknown event handler property/.test(text))).toEqual([]);
});
