import { StyleSheet } from 'react-native';

import { radius, spacing, type Palette } from '../theme';
import type { FieldNode } from './useFieldScroll';

export interface Choice<K extends string> {
  key: K;
  /** What the chip shows ("B", "Easy"). */
  text: string;
  /** Its accessible name, holding the visible text ("Correct answer: option B"). */
  label: string;
}

export interface ChoiceGroupProps<K extends string> {
  /** The group's accessible name ("Question 2 correct answer"). */
  label: string;
  choices: readonly Choice<K>[];
  selected: K | null;
  onSelect: (key: K) => void;
  /** The first choice, so a form can bring the group into view and focus it. */
  firstRef?: (node: FieldNode | null) => void;
  testID?: string;
}

export const makeChoiceStyles = (palette: Palette) =>
  StyleSheet.create({
    group: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: {
      minWidth: 44,
      minHeight: 44,
      paddingHorizontal: spacing.md,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: palette.controlBorder,
      backgroundColor: palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
    },
    chipChecked: { borderColor: palette.primary, backgroundColor: palette.primary },
    text: { fontSize: 14, fontWeight: '700', color: palette.textMuted },
    textChecked: { color: palette.onFilled },
  });
