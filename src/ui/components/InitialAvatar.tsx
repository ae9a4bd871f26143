import { StyleSheet, Text, View } from 'react-native';

import { radius } from '../theme';
import { useTheme } from '../themeProvider';

/** The first character of a name, as given (case unchanged), or a fallback letter. */
export function initialOf(fullName: string | null | undefined, fallback: string): string {
  if (!fullName) return fallback;
  const [first] = Array.from(fullName);
  return first ?? fallback;
}

/**
 * A round badge with a name's first character. Hidden from screen readers:
 * the name it stands for is read where it is shown, or in the control's name.
 */
export function InitialAvatar({
  fullName,
  fallback,
  size,
  inverted = false,
}: {
  fullName: string | null | undefined;
  fallback: string;
  size: number;
  /** Inverted: white letter on the primary colour; otherwise primary letter on a soft tint. */
  inverted?: boolean;
}) {
  const { palette } = useTheme();
  return (
    <View
      aria-hidden
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          backgroundColor: inverted ? palette.primary : palette.primarySoft,
        },
      ]}
    >
      {/* The letter fills a circle of fixed size and is hidden from screen readers
          (the name is shown or read elsewhere), so it keeps its size at any font scale. */}
      <Text
        maxFontSizeMultiplier={1}
        style={[
          styles.letter,
          { fontSize: size * 0.45, color: inverted ? palette.onFilled : palette.primary },
        ]}
      >
        {initialOf(fullName, fallback)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '800' },
});
