import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

// How wide a heavy digit (or the rupee sign) is, as a share of the font size; a little over.
const GLYPH_WIDTH = 0.64;
const SMALLEST = 14;

// One size style per font size, shared.
const sizes = new Map<number, TextStyle>();
function sizeStyle(fontSize: number): TextStyle {
  let style = sizes.get(fontSize);
  if (!style) {
    style = { fontSize };
    sizes.set(fontSize, style);
  }
  return style;
}

/**
 * A large figure (an amount) kept on one line: where its box is narrower than
 * the figure at its own size (a narrow window, 200% zoom, a large system font
 * size) its size comes down as far as needed, never below 14, instead of
 * breaking the number across two lines.
 */
export function FittedFigure({
  text,
  style,
  testID,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const own = StyleSheet.flatten(style)?.fontSize ?? 28;
  const scale = fontScale > 1 ? fontScale : 1;
  const fitting = width > 0 ? Math.floor(width / (text.length * GLYPH_WIDTH * scale)) : own;
  const fontSize = Math.max(SMALLEST, Math.min(own, fitting));
  return (
    <View style={styles.box} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text style={[style, sizeStyle(fontSize)]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
