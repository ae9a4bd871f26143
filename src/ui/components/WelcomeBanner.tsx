import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/session/user';

import { colors, radius, spacing, type } from '../theme';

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

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  caption: { color: colors.primarySoft },
  name: { fontSize: 24, fontWeight: '800', color: colors.white },
  tenant: { fontSize: 14, color: colors.primarySoft },
});
