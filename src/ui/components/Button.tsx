import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { radius, spacing, type Palette } from '../theme';
import { useThemedStyles } from '../themeProvider';
import { PressArea } from './PressArea';

type Variant = 'primary' | 'success' | 'danger' | 'outline' | 'ghost';

interface Tone {
  background: string;
  foreground: string;
  border: string;
}

// The outlined button's edge is a control border (3:1), so it reads as a button.
const tonesOf = (palette: Palette): Record<Variant, Tone> => ({
  primary: { background: palette.primary, foreground: palette.onFilled, border: palette.primary },
  success: { background: palette.success, foreground: palette.onFilled, border: palette.success },
  danger: { background: palette.danger, foreground: palette.onFilled, border: palette.danger },
  outline: {
    background: palette.surface,
    foreground: palette.primary,
    border: palette.controlBorder,
  },
  ghost: { background: 'transparent', foreground: palette.primary, border: 'transparent' },
});

// The tones as registered styles, so that a render builds no style objects.
const makeTones = (palette: Palette) => {
  const tones = tonesOf(palette);
  const each = <S extends TextStyle>(pick: (tone: Tone) => S) =>
    Object.fromEntries(
      Object.entries(tones).map(([variant, tone]) => [variant, pick(tone)]),
    ) as Record<Variant, S>;
  return {
    foreground: each((tone) => ({ color: tone.foreground })),
    box: StyleSheet.create(
      each((tone) => ({ backgroundColor: tone.background, borderColor: tone.border })),
    ),
    label: StyleSheet.create(each((tone) => ({ color: tone.foreground }))),
  };
};

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: Variant;
  /** While busy the button is disabled and shows a small activity indicator in place of its content. */
  busy?: boolean;
  /** Shown beside the activity indicator while busy (such as a progress figure). */
  busyText?: string | null;
  disabled?: boolean;
  /**
   * Hidden while busy, together with the label.
   */
  icon?: ReactNode;
  /**
   * Handled by reversing the row, so the label stays first in the element order even when the icon
   * is drawn before it.
   */
  iconPosition?: 'start' | 'end';
  /**
   * Applied last, so it can override the base, tone and disabled styles.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's one text button; its accessible name is its visible label. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  busy = false,
  busyText = null,
  disabled = false,
  icon,
  iconPosition = 'end',
  style,
  testID,
}: ButtonProps) {
  const tones = useThemedStyles(makeTones);
  const inactive = busy || disabled;
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      dimWhenPressed
      testID={testID}
      style={[styles.base, tones.box[variant], disabled && !busy && styles.disabled, style]}
    >
      {busy ? (
        <View style={styles.content}>
          <ActivityIndicator size="small" color={tones.foreground[variant].color} />
          {busyText ? <Text style={[styles.label, tones.label[variant]]}>{busyText}</Text> : null}
        </View>
      ) : (
        <View style={[styles.content, iconPosition === 'start' && styles.reverse]}>
          <Text style={[styles.label, tones.label[variant]]}>{label}</Text>
          {icon}
        </View>
      )}
    </PressArea>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A long label (or a large font size) wraps inside the button, which grows.
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '100%' },
  reverse: { flexDirection: 'row-reverse' },
  label: { fontSize: 16, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
  disabled: { opacity: 0.45 },
});
