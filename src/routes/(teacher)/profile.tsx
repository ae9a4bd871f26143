/*
 * Lays out the teacher's profile: the account, the commission wallet, two menus, the appearance
 * choice and sign-out. The identity provider supplies both the user shown at the top and the
 * `logout` behind the button at the bottom. The menus are plain row tables handed to `MenuCard`,
 * and the classroom rows push other teacher screens.
 */
import { useRouter } from 'expo-router';
import { Award, FolderOpen, UserPen, Users } from 'lucide-react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useIdentity } from '@/session/IdentityProvider';
import { AccountBlock } from '@/ui/account/AccountBlock';
import { AppearanceChoice } from '@/ui/account/AppearanceChoice';
import { CommissionWalletCard } from '@/ui/account/CommissionWalletCard';
import { MenuCard, type MenuRow } from '@/ui/account/MenuCard';
import { SignOutButton } from '@/ui/account/SignOutButton';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

// No endpoint exists for personal details or assigned cohorts; these rows do nothing yet.
const noAction = () => undefined;

/**
 * Can be built once for the module because its rows need nothing from a render. The classroom rows
 * need the router, which comes from a hook, so they are made inside the component.
 */
const ACCOUNT_ROWS: readonly MenuRow[] = [
  {
    label: 'Edit Personal Details',
    icon: UserPen,
    onPress: noAction,
    testID: 'menu-personal-details',
  },
  { label: 'Assigned Cohorts & Subjects', icon: Award, onPress: noAction, testID: 'menu-cohorts' },
];

export default function TeacherProfile() {
  const { layout } = useTheme();
  const router = useRouter();
  // `logout` gives a result that the sign-out button discards with `void`; this screen does not
  // navigate anywhere itself once it ends.
  const { user, logout } = useIdentity();

  // The materials screen and the roster have no tab, so the teacher reaches them from here.
  const classroomRows: readonly MenuRow[] = [
    {
      label: 'Study Materials',
      icon: FolderOpen,
      onPress: () => router.push('/(teacher)/materials'),
      testID: 'menu-materials',
    },
    {
      label: 'Student Roster',
      icon: Users,
      onPress: () => router.push('/(teacher)/students'),
      testID: 'menu-students',
    },
  ];

  return (
    <ScrollView style={layout.screen} contentContainerStyle={styles.content}>
      <View style={[layout.card, styles.accountCard]}>
        <AccountBlock user={user} fallback="T" tone="violet" />
      </View>
      <CommissionWalletCard />
      <MenuCard rows={ACCOUNT_ROWS} />
      <MenuCard title="Classroom" rows={classroomRows} />
      <AppearanceChoice />
      <SignOutButton onPress={() => void logout()} withIcon />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  accountCard: { paddingVertical: spacing.xl },
});
