import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { childDisplayName, type LinkedChild } from '@/queries/parent';

import { accessibleName } from '../accessibleName';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/**
 * A caption over a sideways-scrolling row of chips, one per child: a radio
 * group named by the caption, whose checked radio is the filled chip.
 */
export function ChildChipBand({
  caption,
  items,
  selectedId,
  onSelect,
}: {
  caption: string;
  items: readonly LinkedChild[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
}) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.band}>
      <Text style={type.overline}>{caption}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
        aria-label={caption}
        testID="child-chips"
      >
        {items.map((child) => {
          const selected = child.id === selectedId;
          const name = childDisplayName(child);
          return (
            <Pressable
              key={child.id}
              role="radio"
              aria-label={accessibleName(name)}
              aria-checked={selected}
              onPress={() => {
                if (!selected) onSelect(child.id);
              }}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    band: {
      backgroundColor: palette.surface,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      gap: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    row: { gap: spacing.sm, minHeight: 36 },
    chip: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    chipSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
    chipText: { fontSize: 14, fontWeight: '600', color: palette.text },
    chipTextSelected: { color: palette.onFilled },
  });
