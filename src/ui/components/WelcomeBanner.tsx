import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/session/user';

import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

/** A dashboard's greeting: a caption, the user's name (or `fallbackName`) and the institution. */
export function WelcomeBanner({
  caption,
  user,
  fallbackName,
}: {
  caption: string;
  user: User | null;
  fallbackName: string;
}) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.banner}>
      <Text style={[type.overline, styles.caption]}>{caption}</Text>
      <Text style={styles.name}>{user?.fullName || fallbackName}</Text>
      <Text
        style={styles.tenant}
      >{`Institution: ${user?.tenant?.name || 'Corvalen Institution'}`}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    banner: {
      backgroundColor: palette.primary,
      borderRadius: radius.lg,
      padding: spacing.xl,
      gap: spacing.xs,
    },
    caption: { color: palette.primarySoft },
    name: { fontSize: 24, fontWeight: '800', color: palette.onFilled },
    tenant: { fontSize: 14, color: palette.primarySoft },
  });
