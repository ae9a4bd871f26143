import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/session/user';

import { InitialAvatar } from '../components/InitialAvatar';
import { colors, radius, spacing, type } from '../theme';

const badgeTones = {
  primary: { background: colors.primarySoft, foreground: colors.primary, letterSpacing: 0.8 },
  violet: { background: colors.violetSoft, foreground: colors.violet, letterSpacing: 2 },
} as const;

/**
 * Who is signed in: a large initial, the name, the address and the role badge.
 * With no user (just after a logout) only the fallback letter shows.
 */
export function AccountBlock({
  user,
  fallback,
  tone = 'primary',
}: {
  user: User | null;
  fallback: string;
  tone?: keyof typeof badgeTones;
}) {
  const badge = badgeTones[tone];
  return (
    <View style={styles.block} testID="account-block">
      <View testID="account-avatar">
        <InitialAvatar fullName={user?.fullName} fallback={fallback} size={96} inverted />
      </View>
      {user?.fullName ? <Text style={[type.title, styles.centred]}>{user.fullName}</Text> : null}
      {user?.email ? <Text style={[type.body, styles.email]}>{user.email}</Text> : null}
      {user?.role ? (
        <View style={[styles.badge, { backgroundColor: badge.background }]} testID="account-role">
          <Text
            style={[
              styles.badgeText,
              { color: badge.foreground, letterSpacing: badge.letterSpacing },
            ]}
          >
            {user.role.toUpperCase()}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.sm },
  centred: { textAlign: 'center', marginTop: spacing.sm },
  email: { color: colors.textMuted, fontSize: 14 },
  badge: {
    marginTop: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: 12, fontWeight: '800' },
});
