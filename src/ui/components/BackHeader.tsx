/*
 * Draws a back arrow and a one-line title in a themed row that clears the status bar or notch. It
 * keeps no navigation state of its own: a press only calls the onBack it was given.
 */
import { ArrowLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** The header row of a screen shown without the layout's header: a back arrow and the title on one line. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { palette, type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The inline paddingTop wins over the row's paddingVertical for the top edge only, so an inset
  // of 0 leaves top and bottom equal at spacing.md.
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
        <ArrowLeft color={palette.text} size={22} />
      </Pressable>
      <Text style={[type.heading, styles.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The title's flex: 1 takes the width the arrow leaves, so a long title is cut short instead of
 * pushing past the edge.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      backgroundColor: palette.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    title: { flex: 1 },
    pressed: { opacity: 0.6 },
  });
