/*
 * Draws a labelled button on top of PressArea, which does the press handling. The variant picks a
 * set of colours from one table, and two style sheets derived from that table once, at module
 * load, supply the box and the text. Busy and disabled both block presses but look different: busy
 * swaps the content for an indicator, disabled fades the whole box.
 */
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

import { colors, radius, spacing } from '../theme';
import { PressArea } from './PressArea';

type Variant = 'primary' | 'success' | 'danger' | 'outline' | 'ghost';

/**
 * The single source of the tones; the Record type makes a variant added without colours a type
 * error. Outline and ghost differ from the filled variants in taking the primary colour for their
 * text.
 */
const variantStyles: Record<Variant, { background: string; foreground: string; border: string }> = {
  primary: { background: colors.primary, foreground: colors.white, border: colors.primary },
  success: { background: colors.success, foreground: colors.white, border: colors.success },
  danger: { background: colors.danger, foreground: colors.white, border: colors.danger },
  outline: { background: colors.surface, foreground: colors.primary, border: colors.border },
  ghost: { background: 'transparent', foreground: colors.primary, border: 'transparent' },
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
  // Either flag blocks the press, so a caller that sets busy during its work need not set disabled
  // too.
  const inactive = busy || disabled;
  // The accessible name stays the label while the indicator replaces the visible text. When both
  // flags are set, busy wins and the box is not faded.
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      dimWhenPressed
      testID={testID}
      style={[styles.base, boxTones[variant], disabled && !busy && styles.disabled, style]}
    >
      {busy ? (
        <View style={styles.content}>
          <ActivityIndicator size="small" color={variantStyles[variant].foreground} />
          {busyText ? <Text style={[styles.label, labelTones[variant]]}>{busyText}</Text> : null}
        </View>
      ) : (
        <View style={[styles.content, iconPosition === 'start' && styles.reverse]}>
          <Text style={[styles.label, labelTones[variant]]}>{label}</Text>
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  reverse: { flexDirection: 'row-reverse' },
  label: { fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.45 },
});

// The tones as registered styles, so that a render builds no style objects.
const toneStyles = <S extends TextStyle>(pick: (tone: (typeof variantStyles)[Variant]) => S) =>
  Object.fromEntries(
    Object.entries(variantStyles).map(([variant, tone]) => [variant, pick(tone)]),
  ) as Record<Variant, S>;
/**
 * Declared below Button but read only when it renders, by which time the module has finished
 * loading.
 */
const boxTones = StyleSheet.create(
  toneStyles((tone) => ({ backgroundColor: tone.background, borderColor: tone.border })),
);
/**
 * Covers text only; the activity indicator takes its colour straight from variantStyles.
 */
const labelTones = StyleSheet.create(toneStyles((tone) => ({ color: tone.foreground })));
