/*
 * Draws a header row that pads itself below the device's top inset; what going back means is left
 * entirely to the caller's onBack.
 */
import { ArrowLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing, type } from '../theme';

/** The header row of a screen shown without the layout's header: a back arrow and the title on one line. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  // Needs a SafeAreaProvider above it in the tree.
  const insets = useSafeAreaInsets();
  // The inline paddingTop comes after styles.row and replaces only the top half of its
  // paddingVertical, so with an inset of 0 the row is evenly padded.
  return (
    <View style={[styles.row, { paddingTop: spacing.md + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={spacing.sm}
        style={({ pressed }) => pressed && styles.pressed}
        testID="header-back"
      >
        <ArrowLeft color={colors.text} size={22} />
      </Pressable>
      <Text style={[type.heading, styles.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The title's flex takes the width left beside the arrow, so a long title is cut to one line there
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1 },
  pressed: { opacity: 0.6 },
});
