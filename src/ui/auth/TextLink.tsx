import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { spacing, type Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';

/** A pressable line of text in the primary colour, named by its text. */
export function TextLink({
  label,
  onPress,
  testID,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={spacing.sm}
      testID={testID}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    text: { color: palette.primary, fontSize: 14, fontWeight: '700' },
    pressed: { opacity: 0.6 },
  });
