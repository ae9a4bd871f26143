// The chart kit's sizes and axis styles, shared by the card around a chart and
// the kit's drawings. It imports nothing but the theme: the drawings' chunk on
// web shares it with the screens' chunk, and what two chunks share is loaded
// with the first screen.
import { colors } from '../theme';

export const CHART_HEIGHT = 200;
export const TICK_LABEL_SIZE = 8;
export const Y_AXIS_WIDTH = 32;
/** The kit draws its rules a little past the width it is given. */
export const RULE_OVERHANG = 16;

export const axisProps = {
  height: CHART_HEIGHT,
  yAxisLabelWidth: Y_AXIS_WIDTH,
  xAxisLabelTextStyle: { fontSize: TICK_LABEL_SIZE, color: colors.textMuted },
  yAxisTextStyle: { fontSize: TICK_LABEL_SIZE, color: colors.textMuted },
  yAxisColor: colors.border,
  xAxisColor: colors.border,
  rulesColor: colors.border,
} as const;

/**
 * Room between points so a series fills the width it is given, but never so
 * little that the labels run together; a long series scrolls instead.
 */
export function pointSpacing(width: number, count: number, minimum = 44): number {
  if (!(width > 0) || count <= 1) return minimum;
  return Math.max(minimum, Math.floor(width / count));
}
