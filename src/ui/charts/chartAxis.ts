// The plots' sizes, text styles and colours, given to the plots' drawings by
// the chart cards. The drawings import none of this (their chunk would then
// share it with the screens' chunk, and what two chunks share is loaded with
// the first screen): each card hands its plot the look built here.
import { StyleSheet } from 'react-native';
import { Circle, Line, Path, Svg } from 'react-native-svg';

import type { PlotLook } from './plotGeometry';
import { makeTypeStyles, type Palette } from '../theme';

export const CHART_HEIGHT = 200;
export const TICK_LABEL_SIZE = 8;
export const Y_AXIS_WIDTH = 32;
/** Room under the plot area for the x labels (the card keeps as much for its loading state). */
export const X_LABEL_ROOM = 30;

/**
 * The look of a plot drawn in `series`, in a palette: labels in the app's font
 * (the caption style, at the plot's sizes), axes in the icon grey and rules in
 * the rule colour. Made once per palette by the chart cards.
 */
export function plotLook(series: string, palette: Palette): PlotLook {
  const caption = StyleSheet.flatten(makeTypeStyles(palette).caption);
  return {
    height: CHART_HEIGHT,
    labelRoom: X_LABEL_ROOM,
    yAxisWidth: Y_AXIS_WIDTH,
    tickText: { ...caption, fontSize: TICK_LABEL_SIZE, lineHeight: 10, color: palette.textMuted },
    pointText: { ...caption, fontSize: 10, lineHeight: 12, color: palette.text },
    colors: { series, axis: palette.inactive, rule: palette.border },
    svg: { Svg, Line, Path, Circle },
  };
}
