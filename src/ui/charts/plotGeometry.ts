// Where the dashboard plots put their ticks, points, bars and labels. Pure, so
// the rules are tested without drawing; only the plots' own chunk imports it.
import type { TextStyle } from 'react-native';
import type { Circle, Line, Path, Svg } from 'react-native-svg';

/** How a plot looks: sizes, text styles and colours, all handed in by the chart that draws it. */
export interface PlotLook {
  /** Height of the plot area, from the top tick's room down to the x axis. */
  height: number;
  /** Room under the plot area for the x labels. */
  labelRoom: number;
  /** Room left of the plot area for the y labels. */
  yAxisWidth: number;
  /** Tick labels of both axes, with a numeric `fontSize` and `lineHeight`. */
  tickText: TextStyle & { fontSize: number; lineHeight: number };
  /** The labels drawn at the points. */
  pointText: TextStyle & { fontSize: number; lineHeight: number };
  colors: { series: string; axis: string; rule: string };
  /**
   * The SVG elements to draw with. The cards hand them in: the plots' chunk
   * importing react-native-svg would share it with the screens' chunk, and
   * what two chunks share loads with a visitor's first screen.
   */
  svg: { Svg: typeof Svg; Line: typeof Line; Path: typeof Path; Circle: typeof Circle };
}

/** A score axis (0 to 100) or a count axis (from 0 up past the largest value). */
export type ValueScale = 'percent' | 'count';

const PERCENT_TICKS = [0, 25, 50, 75, 100];
/** The most sections a count axis is cut into. */
const MAX_SECTIONS = 5;
/** A count axis with nothing above 0 still shows a scale. */
const EMPTY_COUNT_TOP = 4;

/**
 * The y axis ticks: 0, 25, 50, 75 and 100 for scores; for counts, whole steps
 * of 1, 2 or 5 times a power of ten, from 0 to the first tick at or above the
 * largest value, in at most five sections.
 */
export function valueTicks(values: readonly number[], scale: ValueScale): number[] {
  if (scale === 'percent') return PERCENT_TICKS;
  const largest = Math.max(0, ...values.filter(Number.isFinite));
  const top = largest > 0 ? largest : EMPTY_COUNT_TOP;
  let step = 1;
  for (let magnitude = 1; ; magnitude *= 10) {
    const fitting = [1, 2, 5]
      .map((factor) => factor * magnitude)
      .find((size) => Math.ceil(top / size) <= MAX_SECTIONS);
    if (fitting !== undefined) {
      step = fitting;
      break;
    }
  }
  return Array.from({ length: Math.ceil(top / step) + 1 }, (_, index) => index * step);
}

const UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'k'],
];

/** A tick's label: the number itself up to 9,999, beyond that in k, M, B or T, so it fits the axis. */
export function tickText(value: number): string {
  if (Math.abs(value) < 10_000) return String(value);
  const [size, unit] = UNITS.find(([size]) => Math.abs(value) >= size) ?? [1, ''];
  // Rounded to 12 digits so 1.5e6 reads "1.5M", not a float's tail.
  return `${Number((value / size).toPrecision(12))}${unit}`;
}

/** About how wide a one-line text is drawn in the app's sans-serif font. */
export function textWidth(text: string, fontSize: number): number {
  return Math.ceil(text.length * fontSize * 0.6);
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

// Room above the highest tick, for the labels drawn at its points.
const TOP_ROOM = 18;
export const PLOT_DOT_RADIUS = 4;
export const PLOT_LINE_WIDTH = 3;
const BAR_WIDTH = 12;
const BAR_RADIUS = 3;
const BAR_GAP = 2;
// Space kept between two labels side by side.
const LABEL_GAP = 4;

/** A label's box: its left edge and top within the plot area, and its width. */
export interface LabelBox {
  index: number;
  text: string;
  left: number;
  top: number;
  width: number;
}

export interface PlotGeometry {
  ticks: { value: number; y: number; text: string }[];
  /** Each value's point: the line's vertex, or the middle of a bar's top. */
  points: { x: number; y: number }[];
  /** The x axis, where bars stand. */
  baseline: number;
  barWidth: number;
  xLabels: LabelBox[];
  pointLabels: LabelBox[];
}

/** How many slots apart kept labels are: enough for the widest of them. */
function labelStride(texts: readonly string[], slot: number, fontSize: number): number {
  const widest = Math.max(0, ...texts.map((text) => textWidth(text, fontSize)));
  return slot > 0 ? Math.max(1, Math.ceil((widest + LABEL_GAP) / slot)) : 1;
}

/**
 * The layout of one series over a plot area `width` wide and `look.height`
 * high. Each value has a slot of equal width with its point in the middle, so
 * the first and the last are as far from the edges as from their neighbours;
 * the line's dots keep their radius from the edges. Where labels would run
 * together only every n-th is kept, the newest's first. Every point, bar and
 * label lies inside the area (the x labels in the room under it).
 */
export function plotGeometry({
  kind,
  scale,
  values,
  labels,
  pointTexts = [],
  width,
  look,
}: {
  kind: 'line' | 'bar';
  scale: ValueScale;
  values: readonly number[];
  labels: readonly string[];
  pointTexts?: readonly string[];
  width: number;
  look: PlotLook;
}): PlotGeometry {
  const tickValues = valueTicks(values, scale);
  const top = tickValues[tickValues.length - 1] ?? 1;
  // Half a pixel up, so the axis line's stroke is drawn whole.
  const baseline = look.height - 0.5;
  const yOf = (value: number) => {
    const shown = Number.isFinite(value) ? clamp(value, 0, top) : 0;
    return TOP_ROOM + (1 - shown / top) * (baseline - TOP_ROOM);
  };
  const inset = kind === 'line' ? PLOT_DOT_RADIUS + 1 : 0;
  const slot = values.length > 0 ? Math.max(0, width - inset * 2) / values.length : 0;
  const points = values.map((value, index) => ({
    x: inset + slot * (index + 0.5),
    y: yOf(value),
  }));

  // Every n-th label, counted back from the newest, each centred under its
  // point in a box as wide as the room a kept label has, narrower near the
  // edges (but never narrower than its text, moved inside the area instead);
  // one that would then run into the newer one is left out.
  const box = (
    texts: readonly string[],
    fontSize: number,
    topOf: (index: number) => number,
  ): LabelBox[] => {
    const stride = labelStride(texts, slot, fontSize);
    const span = Math.min(width, slot * stride);
    const boxes: LabelBox[] = [];
    let newerLeft = Infinity;
    for (let index = texts.length - 1; index >= 0; index -= stride) {
      const text = texts[index];
      const point = points[index];
      if (!text || point === undefined) continue;
      const room = Math.min(span, 2 * Math.min(point.x, width - point.x));
      const boxWidth = Math.min(width, Math.max(textWidth(text, fontSize) + LABEL_GAP, room));
      const left = clamp(point.x - boxWidth / 2, 0, width - boxWidth);
      if (left + boxWidth > newerLeft + 1e-6) continue;
      boxes.unshift({ index, text, left, top: topOf(index), width: boxWidth });
      newerLeft = left;
    }
    return boxes;
  };

  return {
    ticks: tickValues.map((value) => ({ value, y: yOf(value), text: tickText(value) })),
    points,
    baseline,
    // A bar leaves a gap to the next; in a slot too narrow for that, 60% of it.
    barWidth: slot > BAR_GAP * 2 ? Math.min(BAR_WIDTH, slot - BAR_GAP) : slot * 0.6,
    xLabels: box(labels, look.tickText.fontSize, () => look.height + 6),
    pointLabels: box(pointTexts, look.pointText.fontSize, (index) =>
      Math.max(0, (points[index]?.y ?? 0) - PLOT_DOT_RADIUS - 2 - look.pointText.lineHeight),
    ),
  };
}

/** A bar standing on the baseline with its top corners rounded; "" for a bar of no height. */
export function barPath(x: number, top: number, baseline: number, width: number): string {
  const height = baseline - top;
  if (!(height > 0) || !(width > 0)) return '';
  const r = Math.min(BAR_RADIUS, width / 2, height);
  const left = x - width / 2;
  const right = x + width / 2;
  return (
    `M${left},${baseline}L${left},${top + r}Q${left},${top} ${left + r},${top}` +
    `L${right - r},${top}Q${right},${top} ${right},${top + r}L${right},${baseline}Z`
  );
}

/** The line through the points, in order. */
export function linePath(points: readonly { x: number; y: number }[]): string {
  return points.map(({ x, y }, index) => `${index === 0 ? 'M' : 'L'}${x},${y}`).join('');
}
