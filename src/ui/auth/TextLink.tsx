import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, spacing } from '../theme';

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

const styles = StyleSheet.create({
  text: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
