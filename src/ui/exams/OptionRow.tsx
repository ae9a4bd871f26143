import { Check } from 'lucide-react-native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AnswerLetter } from '@/queries/examAttempt';

import { accessibleName } from '../accessibleName';
import { PressArea } from '../components/PressArea';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

export interface OptionRowProps {
  /** The option's letter, or null for an option the player cannot record (past the fourth). */
  letter: AnswerLetter | null;
  text: string;
  selected: boolean;
  /** The answers are final (sent): the row shows its choice and takes no press. */
  locked?: boolean;
  /** Called with the row's letter; never for a row without one. */
  onChoose: (letter: AnswerLetter) => void;
  testID?: string;
}

const makeCheck = (palette: Palette) => <Check color={palette.onFilled} size={16} />;

/**
 * One answer choice, a radio of its question's group: a round mark with its
 * letter (a check once chosen) beside the option's text. Memoised: with a stable `onChoose`, a row re-renders only
 * when its own letter, text or selection changes, and its mark only when the
 * selection does.
 */
export const OptionRow = memo(function OptionRow({
  letter,
  text,
  selected,
  locked = false,
  onChoose,
  testID,
}: OptionRowProps) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const unrecordable = letter === null;
  const disabled = unrecordable || locked;
  const onPress = useCallback(() => {
    if (letter !== null) onChoose(letter);
  }, [letter, onChoose]);
  return (
    <PressArea
      accessibilityRole="radio"
      accessibilityLabel={accessibleName(letter, text)}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.row, selected && styles.rowSelected, unrecordable && styles.rowDisabled]}
    >
      <OptionMark letter={letter} selected={selected} />
      <Text
        style={[
          type.body,
          styles.text,
          selected && styles.textSelected,
          unrecordable && styles.textDisabled,
        ]}
      >
        {text}
      </Text>
    </PressArea>
  );
});

// Both the letter and the check stay mounted and the selection only shows one
// of them: a choice then changes styles, and mounts or removes no drawing.
const OptionMark = memo(function OptionMark({
  letter,
  selected,
}: {
  letter: AnswerLetter | null;
  selected: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const check = useThemedStyles(makeCheck);
  return (
    <View style={[styles.mark, selected && styles.markSelected]}>
      <Text
        style={[styles.letter, letter === null && styles.textDisabled, selected && styles.hidden]}
      >
        {letter ?? ''}
      </Text>
      <View style={!selected && styles.hidden}>{check}</View>
    </View>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.lg,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    rowSelected: { borderColor: palette.primary, backgroundColor: palette.primarySoft },
    rowDisabled: { backgroundColor: palette.background, opacity: 0.6 },
    // It grows with its letter at large text sizes.
    mark: {
      minWidth: 32,
      minHeight: 32,
      paddingHorizontal: spacing.xs,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: palette.controlBorder,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.background,
    },
    markSelected: { borderColor: palette.primary, backgroundColor: palette.primary },
    letter: { fontSize: 14, fontWeight: '700', color: palette.textMuted },
    text: { flex: 1 },
    textSelected: { color: palette.primary, fontWeight: '600' },
    textDisabled: { color: palette.inactive },
    hidden: { display: 'none' },
  });
