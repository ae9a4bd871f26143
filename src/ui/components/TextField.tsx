import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

export interface TextFieldProps extends TextInputProps {
  /** Shown over the field unless `showLabel` is false; always the field's accessible name. */
  label: string;
  showLabel?: boolean;
  icon?: ReactNode;
  /** Drawn at the end of the field, e.g. a show-password toggle. */
  trailing?: ReactNode;
  /** The input itself, e.g. for moving the focus to it from the field before. */
  ref?: Ref<TextInput>;
}

export function TextField({
  label,
  showLabel = true,
  icon,
  trailing,
  style,
  ref,
  ...input
}: TextFieldProps) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.container}>
      {showLabel ? <Text style={type.label}>{label}</Text> : null}
      <View style={styles.field}>
        {icon}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={palette.textMuted}
          style={[styles.input, style]}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    container: { gap: spacing.sm },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      backgroundColor: palette.surface,
      // The field's edge is what marks it out: a control border (3:1).
      borderColor: palette.controlBorder,
      borderWidth: 1,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      minHeight: 52,
    },
    input: { flex: 1, fontSize: 15, color: palette.text, paddingVertical: spacing.md },
  });
