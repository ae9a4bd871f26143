import { Children, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spacing } from '../theme';

/**
 * A row of boxes of equal share (figure tiles, shortcuts, paired buttons) that
 * puts them one under another when the row cannot give each its least width:
 * on a narrow window, at 200% zoom, or when the system's text size is large
 * (the least width grows with the font scale, as the texts in the boxes do).
 */
export function WrappingRow({
  children,
  minItemWidth = 140,
  style,
}: {
  children: ReactNode;
  /** The least width of a box at font scale 1. */
  minItemWidth?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { fontScale } = useWindowDimensions();
  const basis = minItemWidth * (fontScale > 1 ? fontScale : 1);
  const itemStyle = useMemo(() => [styles.item, { flexBasis: basis }], [basis]);
  return (
    <View style={[styles.row, style]}>
      {Children.map(children, (child) =>
        child === null || child === undefined || child === false ? null : (
          <View style={itemStyle}>{child}</View>
        ),
      )}
    </View>
  );
}

// One style per least width, shared by every row that asks for it.
const textColumns = new Map<number, ViewStyle>();

/**
 * The style of the text column of a row that wraps (`flexWrap: 'wrap'`): it
 * takes the room its neighbours leave, but never less than `minWidth` (times
 * the system's font scale); below that its neighbours (a badge, an amount, a
 * switch) move under it, so its words never break for want of width.
 */
export function useTextColumn(minWidth = 160): ViewStyle {
  const { fontScale } = useWindowDimensions();
  const basis = Math.round(minWidth * (fontScale > 1 ? fontScale : 1));
  let style = textColumns.get(basis);
  if (!style) {
    style = { flexGrow: 1, flexShrink: 1, flexBasis: basis };
    textColumns.set(basis, style);
  }
  return style;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, alignSelf: 'stretch' },
  item: { flexGrow: 1, flexShrink: 1 },
});
