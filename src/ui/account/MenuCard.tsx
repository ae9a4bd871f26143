import { ChevronRight, type LucideIcon } from 'lucide-react-native';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibleName } from '../accessibleName';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

export interface MenuRow {
  label: string;
  icon: LucideIcon;
  onPress: () => void;
  testID?: string;
}

/** A card of tappable rows, each with an icon, its label and a right chevron. */
export function MenuCard({ title, rows }: { title?: string; rows: readonly MenuRow[] }) {
  const { palette, type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.card, styles.card]}>
      {title ? <Text style={[type.overline, styles.title]}>{title}</Text> : null}
      {rows.map((row, index) => {
        const Icon = row.icon;
        return (
          <Fragment key={row.label}>
            {index > 0 ? <View style={styles.rule} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={accessibleName(row.label)}
              onPress={row.onPress}
              testID={row.testID}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.iconTile}>
                <Icon color={palette.primary} size={20} />
              </View>
              <Text style={[type.label, styles.label]}>{row.label}</Text>
              <ChevronRight color={palette.inactive} size={20} />
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { paddingVertical: spacing.sm },
    title: { paddingTop: spacing.sm, paddingBottom: spacing.xs },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
    },
    pressed: { opacity: 0.6 },
    iconTile: {
      width: 36,
      height: 36,
      borderRadius: radius.sm,
      backgroundColor: palette.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { flex: 1 },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  });
