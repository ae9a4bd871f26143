import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '../theme';

/** The "QM" mark on a square primary tile. */
export function LogoMark({ size = 64 }: { size?: number }) {
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: size >= 56 ? radius.lg : radius.sm },
      ]}
      accessibilityLabel="Quillmont logo"
      testID="logo-mark"
    >
      <Text style={[styles.letters, { fontSize: size * 0.38 }]}>QM</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  letters: { color: colors.white, fontWeight: '800', letterSpacing: 1 },
});
