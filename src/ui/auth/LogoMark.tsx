import { StyleSheet, Text, View } from 'react-native';

import { radius, type Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';

/** The "QM" mark on a square primary tile. */
export function LogoMark({ size = 64 }: { size?: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: size >= 56 ? radius.lg : radius.sm },
      ]}
      accessibilityLabel="Quillmont logo"
      testID="logo-mark"
    >
      {/* A logo: its letters are part of a tile of fixed size, so they keep their size
          at any font scale (a logo is not text to enlarge). */}
      <Text maxFontSizeMultiplier={1} style={[styles.letters, { fontSize: size * 0.38 }]}>
        QM
      </Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tile: { backgroundColor: palette.primary, alignItems: 'center', justifyContent: 'center' },
    letters: { color: palette.onFilled, fontWeight: '800', letterSpacing: 1 },
  });
