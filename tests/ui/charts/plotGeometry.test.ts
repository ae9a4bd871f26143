import { plotLook } from '@/ui/charts/chartAxis';
import {
  PLOT_DOT_RADIUS as DOT_RADIUS,
  barPath,
  linePath,
  plotGeometry,
  tickText,
  valueTicks,
  type LabelBox,
} from '@/ui/charts/plotGeometry';
import { lightPalette } from '@/ui/theme';

const LOOK = plotLook(lightPalette.primary, lightPalette);

describe('valueTicks', () => {
  it.each([[[72.5, 40]], [[3]], [[]], [[100, 0]]])(
    'a score axis is 0, 25, 50, 75, 100 whatever the scores (%p)',
    (values) => expect(valueTicks(values, 'percent')).toEqual([0, 25, 50, 75, 100]),
  );

  it.each([
    [[3], [0, 1, 2, 3]],
    [
      [5, 1],
      [0, 1, 2, 3, 4, 5],
    ],
    [[7], [0, 2, 4, 6, 8]],
    [[9], [0, 2, 4, 6, 8, 10]], // never 0–90 by 9
    [[12], [0, 5, 10, 15]],
    [[22], [0, 5, 10, 15, 20, 25]], // never 7.3, 14.7 …
    [[27], [0, 10, 20, 30]],
    [[90], [0, 20, 40, 60, 80, 100]],
    [[1200], [0, 500, 1000, 1500]],
    [[2.5], [0, 1, 2, 3]], // counts step by whole numbers
    [
      [0, 0],
      [0, 1, 2, 3, 4],
    ], // nothing present: still a scale
    [[], [0, 1, 2, 3, 4]],
    [
      [Number.NaN, 3],
      [0, 1, 2, 3],
    ],
  ])('a count axis for %p is %p', (values, ticks) => {
    expect(valueTicks(values, 'count')).toEqual(ticks);
  });

  it('steps by 1, 2 or 5 times a power of ten, in at most five sections reaching the largest count', () => {
    for (const largest of [
      1,
      2,
      4,
      6,
      11,
      17,
      26,
      49,
      51,
      99,
      101,
      333,
      999,
      4321,
      1e6 + 1,
      Number.MAX_SAFE_INTEGER,
    ]) {
      const ticks = valueTicks([largest], 'count');
      const step = ticks[1]!;
      const magnitude = 10 ** Math.floor(Math.log10(step));
      expect([1, 2, 5]).toContain(step / magnitude);
      expect(ticks.every((tick, index) => tick === index * step)).toBe(true);
      expect(ticks.length - 1).toBeLessThanOrEqual(5);
      expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(largest);
      expect(ticks[ticks.length - 2]).toBeLessThan(largest);
    }
  });
});

describe('tickText', () => {
  it.each([
    [0, '0'],
    [25, '25'],
    [9999, '9999'],
    [10_000, '10k'],
    [1_500_000, '1.5M'],
    [2e9, '2B'],
    [5e15, '5000T'],
  ])('%p reads %p', (value, text) => expect(tickText(value)).toBe(text));
});

const overlaps = (a: LabelBox, b: LabelBox) =>
  a.left < b.left + b.width - 1e-6 && b.left < a.left + a.width - 1e-6;

describe('plotGeometry keeps every point, bar and label inside the plot', () => {
  // Phone-width card (the plot beside its axis), a desktop-wide one, and a very narrow one.
  const WIDTHS = [264, 1184, 40];
  const COUNTS = [1, 2, 7, 12, 30, 120];
  const cases = WIDTHS.flatMap((width) =>
    COUNTS.flatMap((count) => [['line', count, width] as const, ['bar', count, width] as const]),
  );

  it.each(cases)('%s of %p points, %p wide', (kind, count, width) => {
    const values = Array.from({ length: count }, (_, index) =>
      kind === 'line' ? [0, 100, 72.5, 33][index % 4]! : [0, 12, 3, 7][index % 4]!,
    );
    const labels = values.map((_, index) => (kind === 'line' ? `Trigonom...` : `07-${index}`));
    const pointTexts = kind === 'line' ? values.map((value) => `${value}%`) : undefined;
    const plot = plotGeometry({
      kind,
      scale: kind === 'line' ? 'percent' : 'count',
      values,
      labels,
      pointTexts,
      width,
      look: LOOK,
    });

    const halfWidth = kind === 'line' ? DOT_RADIUS : plot.barWidth / 2;
    for (const { x, y } of plot.points) {
      expect(x - halfWidth).toBeGreaterThanOrEqual(0);
      expect(x + halfWidth).toBeLessThanOrEqual(width);
      expect(y - (kind === 'line' ? DOT_RADIUS : 0)).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(plot.baseline);
    }
    // Bars stand apart.
    if (kind === 'bar' && count > 1) {
      expect(plot.points[1]!.x - plot.points[0]!.x - plot.barWidth).toBeGreaterThan(0);
    }
    for (const tick of plot.ticks) expect(tick.y).toBeGreaterThanOrEqual(0);

    for (const boxes of [plot.xLabels, plot.pointLabels]) {
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.left + box.width).toBeLessThanOrEqual(width + 1e-6);
      }
      boxes.forEach((box, at) => {
        const next = boxes[at + 1];
        if (next) expect(overlaps(box, next)).toBe(false);
      });
    }
    for (const box of plot.xLabels) {
      expect(box.top).toBeGreaterThanOrEqual(LOOK.height);
      expect(box.top + LOOK.tickText.lineHeight).toBeLessThanOrEqual(LOOK.height + LOOK.labelRoom);
    }
    for (const box of plot.pointLabels) {
      expect(box.top).toBeGreaterThanOrEqual(0);
      // Above its own dot.
      expect(box.top + LOOK.pointText.lineHeight).toBeLessThanOrEqual(
        plot.points[box.index]!.y - DOT_RADIUS + 1e-6,
      );
    }
    // The newest point keeps its label.
    expect(plot.xLabels[plot.xLabels.length - 1]?.index).toBe(count - 1);
    if (pointTexts) expect(plot.pointLabels[plot.pointLabels.length - 1]?.index).toBe(count - 1);
  });

  it('labels every day of a week on a phone-width card, and every other exam name where they would run together', () => {
    const week = plotGeometry({
      kind: 'bar',
      scale: 'count',
      values: [5, 3, 4, 6, 2, 0, 7],
      labels: ['07-06', '07-07', '07-08', '07-09', '07-10', '07-11', '07-12'],
      width: 264,
      look: LOOK,
    });
    expect(week.xLabels.map((box) => box.text)).toEqual([
      '07-06',
      '07-07',
      '07-08',
      '07-09',
      '07-10',
      '07-11',
      '07-12',
    ]);
    const exams = plotGeometry({
      kind: 'line',
      scale: 'percent',
      values: [72.5, 64, 88, 100, 40],
      labels: ['Algebra', 'Organic ...', 'Quick Ch...', 'Optics', 'Waves'],
      pointTexts: ['73%', '64%', '88%', '100%', '40%'],
      width: 264,
      look: LOOK,
    });
    expect(exams.xLabels.map((box) => box.text)).toEqual(['Algebra', 'Quick Ch...', 'Waves']);
    expect(exams.pointLabels).toHaveLength(5);
  });

  it('draws a point at 100 at the top tick, and one at 0 on the x axis', () => {
    const plot = plotGeometry({
      kind: 'line',
      scale: 'percent',
      values: [100, 0],
      labels: ['', ''],
      width: 264,
      look: LOOK,
    });
    const top = plot.ticks[plot.ticks.length - 1]!;
    expect(plot.points.map((point) => point.y)).toEqual([top.y, plot.baseline]);
    expect(plot.xLabels).toEqual([]); // points without a name have no label
  });

  it('draws a value it cannot place at 0 rather than off the plot', () => {
    const plot = plotGeometry({
      kind: 'bar',
      scale: 'count',
      values: [Number.NaN, Number.POSITIVE_INFINITY, 4],
      labels: ['a', 'b', 'c'],
      width: 264,
      look: LOOK,
    });
    expect(plot.points.slice(0, 2).map((point) => point.y)).toEqual([plot.baseline, plot.baseline]);
    expect(plot.points.every(({ x, y }) => Number.isFinite(x) && Number.isFinite(y))).toBe(true);
  });
});

describe('paths', () => {
  it('a bar has its top corners rounded and stands on the baseline', () => {
    expect(barPath(10, 100, 199.5, 12)).toBe(
      'M4,199.5L4,103Q4,100 7,100L13,100Q16,100 16,103L16,199.5Z',
    );
  });

  it.each([
    ['of no height', 199.5, 12],
    ['of no width', 100, 0],
  ])('a bar %s is not drawn', (_case, top, width) => {
    expect(barPath(10, top, 199.5, width)).toBe('');
  });

  it('rounds a low bar no more than its height', () => {
    expect(barPath(10, 198.5, 199.5, 12)).toBe(
      'M4,199.5L4,199.5Q4,198.5 5,198.5L15,198.5Q16,198.5 16,199.5L16,199.5Z',
    );
  });

  it('joins the points in order', () => {
    expect(
      linePath([
        { x: 1, y: 2 },
        { x: 3, y: 4 },
        { x: 5, y: 6 },
      ]),
    ).toBe('M1,2L3,4L5,6');
  });
});
