import { useNavigation } from 'expo-router';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from 'expo-router/react-navigation';
import type { BottomTabNavigationOptions } from 'expo-router/tabs';
import { LogOut } from 'lucide-react-native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIdentity } from '@/session/IdentityProvider';
import { roleGroupOf, type RoleGroup } from '@/session/routeGuard';

import { accessibleName } from '../accessibleName';
import { useConfirmedSignOut } from '../account/useConfirmedSignOut';
import { ScreenTitleContext } from '../alert';
import { initialOf } from '../components/InitialAvatar';
import { LoadingScreen } from '../components/LoadingScreen';
import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { focusAwareScreenLayout } from './FocusAwareScreen';
import { InertWhenHidden } from './InertWhenHidden';
import { OfflineBarScreen } from './OfflineBar';

// Options shared by the three role tab layouts, in a palette's colours.
const makeScreenOptions = (palette: Palette) => ({
  tabBarActiveTintColor: palette.primary,
  tabBarInactiveTintColor: palette.textMuted,
  tabBarStyle: {
    height: 64,
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  headerStyle: {
    backgroundColor: palette.surface,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  headerShadowVisible: false,
  headerTintColor: palette.text,
  headerTitleStyle: { fontWeight: '800' as const, fontSize: 18, color: palette.text },
});

/**
 * The options of the three role tab layouts, in the palette in force. Android draws the
 * app under its navigation bar (edge to edge), so the tab bar grows by the bar's inset and
 * keeps its labels above it; a fixed height and padding would otherwise replace the inset
 * the tab bar adds itself.
 */
export function useRoleTabsScreenOptions() {
  const { bottom } = useSafeAreaInsets();
  const options = useThemedStyles(makeScreenOptions);
  return useMemo(
    () => ({
      ...options,
      tabBarStyle: {
        ...options.tabBarStyle,
        height: options.tabBarStyle.height + bottom,
        paddingBottom: options.tabBarStyle.paddingBottom + bottom,
      },
    }),
    [options, bottom],
  );
}

// The tab bar keeps its 64 units (icon and label inside 8 units of padding), so
// its labels cannot grow with the system's font scale as other text does: at
// 1.5 times their size they still fit under the icon; beyond that they would
// be clipped. Every other text of the app grows freely.
const TAB_LABEL_MAX_SCALE = 1.5;

/** A tab's label, drawn in the colour the tab bar hands it. */
function tabBarLabelOf(text: string) {
  function TabLabel({ color }: { color: ColorValue }) {
    return (
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
        style={[tabLabelStyles.label, { color }]}
      >
        {text}
      </Text>
    );
  }
  return TabLabel;
}

const tabLabelStyles = StyleSheet.create({
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center' },
});

/**
 * Wraps one screen of a role area: its queries follow its focus, it is inert
 * on web while another screen is in front, it has its offline bar, and its
 * alerts know its title (to name it in a notice once it is not in front). The
 * screens of a tab's stack are wrapped one by one (see `RoleStack`).
 */
export function roleScreenLayout({
  children,
  options,
}: {
  children: ReactNode;
  options?: { title?: string };
}) {
  return focusAwareScreenLayout({
    children: (
      <ScreenTitleContext.Provider value={options?.title ?? null}>
        <InertWhenHidden>
          <OfflineBarScreen>{children}</OfflineBarScreen>
        </InertWhenHidden>
      </ScreenTitleContext.Provider>
    ),
  });
}

// The tabs that hold a stack of their own (a folder with its own `_layout`):
// their stack wraps each of its screens, so each has its own focus and bar.
const STACK_TABS: ReadonlySet<string> = new Set(['exams', 'students']);

/** The `screenLayout` of a role area's tabs: every tab's screen wrapped by `roleScreenLayout`. */
export function roleTabsScreenLayout({
  route,
  children,
  options,
}: {
  route: { name: string };
  children: ReactNode;
  options?: { title?: string };
}) {
  if (STACK_TABS.has(route.name)) return <>{children}</>;
  return roleScreenLayout({ children, options });
}

type TabScreenOptions = BottomTabNavigationOptions & { href?: null };

/**
 * The options of a tab that holds a stack: the tab's own, under those given
 * for the stack screen in front (by its route name; the list, "index", when
 * none is known yet). The area's header and tab bar stay the tab's, so the
 * tab stays highlighted while any screen of its stack shows; a screen that
 * draws its own header row hides the area's, and the exam player hides the
 * tab bar too.
 */
export function stackTabOptions(
  { href, ...tab }: TabScreenOptions,
  byScreen: Readonly<Record<string, BottomTabNavigationOptions>>,
) {
  // The router reads `href: null` only from options given as an object; these
  // are a function, so a tab without a place in the bar says so itself.
  const place = href === null ? HIDDEN_TAB : {};
  return ({ route }: { route: RouteProp<ParamListBase> }): BottomTabNavigationOptions => ({
    ...tab,
    ...place,
    ...byScreen[getFocusedRouteNameFromRoute(route) ?? 'index'],
  });
}

const HIDDEN_TAB: BottomTabNavigationOptions = {
  tabBarItemStyle: { display: 'none' },
  tabBarButton: () => null,
};

/** Hides the tab bar: for a screen that fills the area (the exam player). */
export const HIDDEN_TAB_BAR = { tabBarStyle: { display: 'none' as const } };

type IconComponent = ComponentType<{ color?: ColorValue; size?: number }>;

/**
 * A role area shows its screens only to a signed-in user of that role. Until the
 * identity has loaded, and while the guard moves a visitor out of an area that is
 * not theirs, it shows a loading screen, so no screen of the area sends a request
 * without a token or with another role's token.
 */
export function RoleAreaGate({ group, children }: { group: RoleGroup; children: ReactNode }) {
  const { user, loading } = useIdentity();
  const drawn = useDrawnAfterFirstCommit();
  if (loading || !user || roleGroupOf(user.role) !== group || !drawn) return <LoadingScreen />;
  return children;
}

/**
 * False in the gate's first commit, true in the one right after it, before
 * anything is painted. The router keeps the state of the history entry it
 * starts on as it read it from the address, unless a navigator changes the
 * state after its first commit; drawn in that commit, the area's navigators
 * would leave it so, and a browser's move back to that entry would then draw
 * the whole app anew (seen: a reload of "Create Exam" lost the form's
 * "Success" once its leave question took its copy of the entry away).
 */
function useDrawnAfterFirstCommit(): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    // Once, on mount: the second commit follows in the same task.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDrawn(true);
  }, []);
  return drawn;
}

/** A plain tab icon, drawn in the colour and size the tab bar hands it. */
export function tabIcon(Icon: IconComponent) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon color={color} size={size} />;
  }
  return TabIcon;
}

/**
 * The profile tab's badge: the user's first character, always in the primary
 * colour. Screen readers read it in the tab's name.
 */
export function ProfileTabBadge({ fallback }: { fallback: string }) {
  const styles = useThemedStyles(makeStyles);
  const { user } = useIdentity();
  return (
    <View style={styles.badge} testID="profile-tab-badge" aria-hidden>
      {/* The letter fills a badge of fixed size in a bar of fixed height; it is
          hidden, the tab's name reads it, so it keeps its size at any font scale. */}
      <Text maxFontSizeMultiplier={1} style={styles.badgeText}>
        {`${initialOf(user?.fullName, fallback)}${WORD_BREAK}`}
      </Text>
    </View>
  );
}

// On web the page's text runs the badge's letter and the tab's label together
// ("DProfile"), as no space stands between their elements; label-in-name
// checks then miss the tab's own name ("D Profile, …"). A zero-width space
// keeps them two words without showing anything.
const WORD_BREAK = Platform.OS === 'web' ? '\u200B' : '';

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
  return {
    title,
    tabBarLabel: tabBarLabelOf(tabLabel),
    // A drawn label gives the tab no name of its own: it is named by its label.
    tabBarAccessibilityLabel: tabLabel,
    headerTitle,
    tabBarIcon: tabIcon(Icon),
  };
}

const PROFILE_LABEL = tabBarLabelOf('Profile');

/**
 * The profile tab of every role area: the initial badge and the log-out header
 * button. Its name reads what the tab shows, the badge's letter and the label,
 * then whose account it is ("D Profile, Daniel Reyes").
 */
export function useProfileTabOptions(fallback: string) {
  const { user } = useIdentity();
  const fullName = user?.fullName;
  return useMemo(
    () => ({
      title: 'Profile',
      tabBarLabel: PROFILE_LABEL,
      tabBarAccessibilityLabel: accessibleName(
        `${initialOf(fullName, fallback)} Profile`,
        fullName,
      ),
      headerTitle: 'My Account',
      tabBarIcon: profileTabIcon(fallback),
      headerRight: LogoutHeaderButton,
    }),
    [fallback, fullName],
  );
}

/** The profile header's log-out button: signs out, after asking when exam answers wait to be sent. */
export function LogoutHeaderButton() {
  const { palette } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { logout } = useIdentity();
  const handlePress = useConfirmedSignOut(useCallback(() => void logout(), [logout]));
  // The header stays in the page under another tab's screen: no keyboard stop there.
  const focused = useHeaderScreenFocused();
  return (
    <Pressable
      tabIndex={focused ? 0 : -1}
      accessibilityRole="button"
      accessibilityLabel="Log out"
      onPress={handlePress}
      hitSlop={8}
      style={styles.headerButton}
    >
      <LogOut color={palette.danger} size={22} />
    </Pressable>
  );
}

/**
 * Whether the screen a header belongs to is the one in front. useIsFocused
 * reads the focus its context provides, and a tab header gets the area's
 * (always focused) rather than its own screen's; the screen's navigation
 * object, which the header does get, knows.
 */
function useHeaderScreenFocused(): boolean {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const update = () => setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', update);
    const stopBlur = navigation.addListener('blur', update);
    update();
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return focused;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    badge: {
      width: 26,
      height: 26,
      borderRadius: 13,
      borderWidth: 1.5,
      borderColor: palette.primary,
      backgroundColor: palette.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: palette.primary, fontWeight: '800', fontSize: 13 },
    headerButton: { marginRight: spacing.lg, padding: spacing.xs },
  });
