import { LogOut } from 'lucide-react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { useIdentity } from '@/session/IdentityProvider';
import { roleGroupOf, type RoleGroup } from '@/session/routeGuard';

import { initialOf } from '../components/InitialAvatar';
import { LoadingScreen } from '../components/LoadingScreen';
import { colors, spacing } from '../theme';

/** Options shared by the three role tab layouts. */
export const roleTabsScreenOptions = {
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.inactive,
  tabBarStyle: {
    height: 64,
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  headerStyle: {
    backgroundColor: colors.surface,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerShadowVisible: false,
  headerTitleStyle: { fontWeight: '800' as const, fontSize: 18, color: colors.text },
};

type IconComponent = ComponentType<{ color?: ColorValue; size?: number }>;

/**
 * A role area shows its screens only to a signed-in user of that role. Until the
 * identity has loaded, and while the guard moves a visitor out of an area that is
 * not theirs, it shows a loading screen, so no screen of the area sends a request
 * without a token or with another role's token.
 */
export function RoleAreaGate({ group, children }: { group: RoleGroup; children: ReactNode }) {
  const { user, loading } = useIdentity();
  if (loading || !user || roleGroupOf(user.role) !== group) return <LoadingScreen />;
  return children;
}

/** A plain tab icon, drawn in the colour and size the tab bar hands it. */
export function tabIcon(Icon: IconComponent) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon color={color} size={size} />;
  }
  return TabIcon;
}

/** The profile tab's badge: the user's first character, always in the primary colour. */
export function ProfileTabBadge({ fallback }: { fallback: string }) {
  const { user } = useIdentity();
  return (
    <View style={styles.badge} testID="profile-tab-badge">
      <Text style={styles.badgeText}>{initialOf(user?.fullName, fallback)}</Text>
    </View>
  );
}

function profileTabIcon(fallback: string) {
  function ProfileTabIcon() {
    return <ProfileTabBadge fallback={fallback} />;
  }
  return ProfileTabIcon;
}

/** A named tab: its title, tab label, header title and icon. */
export function tabOptions(
  title: string,
  tabLabel: string,
  headerTitle: string,
  Icon: IconComponent,
) {
  return { title, tabBarLabel: tabLabel, headerTitle, tabBarIcon: tabIcon(Icon) };
}

/** The profile tab of every role area: the initial badge and the log-out header button. */
export function profileTabOptions(fallback: string) {
  return {
    title: 'Profile',
    tabBarLabel: 'Profile',
    tabBarAccessibilityLabel: 'Profile',
    headerTitle: 'My Account',
    tabBarIcon: profileTabIcon(fallback),
    headerRight: LogoutHeaderButton,
  };
}

/** The profile header's log-out button: signs out at once, without asking. */
export function LogoutHeaderButton() {
  const { logout } = useIdentity();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Log out"
      onPress={() => void logout()}
      hitSlop={8}
      style={styles.headerButton}
    >
      <LogOut color={colors.danger} size={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.primary, fontWeight: '800', fontSize: 13 },
  headerButton: { marginRight: spacing.lg, padding: spacing.xs },
});
