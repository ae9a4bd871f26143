import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PressArea } from '../components/PressArea';
import { radius, spacing, type Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';

/**
 * A small editing control: an icon, with a short visible text where there is
 * room. Its accessible name says what it acts on ("Move question 2 up"), since
 * every question card has the same controls.
 */
export function EditorIconButton({
  label,
  icon,
  text,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  icon: ReactNode;
  text?: string;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      dimWhenPressed
      testID={testID}
      style={[styles.button, disabled && styles.disabled]}
    >
      {icon}
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </PressArea>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      minWidth: 44,
      minHeight: 44,
      paddingHorizontal: spacing.sm,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    disabled: { opacity: 0.4 },
    text: { fontSize: 14, fontWeight: '600', color: palette.primary },
  });
