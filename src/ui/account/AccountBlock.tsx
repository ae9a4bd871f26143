import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/session/user';

import { InitialAvatar } from '../components/InitialAvatar';
import { radius, spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

type BadgeTone = 'primary' | 'violet';

// The role badge's colours and letter spacing by tone, in a palette's colours.
const makeBadgeTones = (palette: Palette) => ({
  box: StyleSheet.create({
    primary: { backgroundColor: palette.primarySoft },
    violet: { backgroundColor: palette.violetSoft },
  }),
  text: StyleSheet.create({
    primary: { color: palette.primary, letterSpacing: 0.8 },
    violet: { color: palette.violet, letterSpacing: 2 },
  }),
});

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
  tone?: BadgeTone;
}) {
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const badgeTones = useThemedStyles(makeBadgeTones);
  return (
    <View style={styles.block} testID="account-block">
      <View testID="account-avatar">
        <InitialAvatar fullName={user?.fullName} fallback={fallback} size={96} inverted />
      </View>
      {user?.fullName ? <Text style={[type.title, styles.centred]}>{user.fullName}</Text> : null}
      {user?.email ? <Text style={[type.body, styles.email]}>{user.email}</Text> : null}
      {user?.role ? (
        <View style={[styles.badge, badgeTones.box[tone]]} testID="account-role">
          <Text style={[styles.badgeText, badgeTones.text[tone]]}>{user.role.toUpperCase()}</Text>
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    block: { alignItems: 'center', gap: spacing.sm },
    centred: { textAlign: 'center', marginTop: spacing.sm },
    email: { color: palette.textMuted, fontSize: 14 },
    badge: {
      marginTop: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
    },
    badgeText: { fontSize: 12, fontWeight: '800' },
  });
