import { Tabs } from 'expo-router';
import { BookOpen, LayoutGrid, Wallet } from 'lucide-react-native';

import {
  HIDDEN_TAB_BAR,
  RoleAreaGate,
  roleTabsScreenLayout,
  stackTabOptions,
  tabOptions,
  useProfileTabOptions,
  useRoleTabsScreenOptions,
} from '@/ui/tabs/roleTabs';

// An attempt fills the screen: no header, and no tab bar to wander off through.
const EXAMS_TAB = stackTabOptions(tabOptions('Exams', 'Exams', 'Exam Center', BookOpen), {
  'attempt/[id]': { headerShown: false, ...HIDDEN_TAB_BAR },
});

export default function StudentLayout() {
  const profileOptions = useProfileTabOptions('S');
  const screenOptions = useRoleTabsScreenOptions();
  return (
    <RoleAreaGate group="(student)">
      <Tabs
        screenOptions={screenOptions}
        screenLayout={roleTabsScreenLayout}
        // The screens without a tab (the vault, live classes) are opened from
        // Home: back leads there from them and from every tab, also when one
        // was opened by its address and nothing is behind it.
        backBehavior="firstRoute"
      >
        <Tabs.Screen
          name="dashboard/index"
          options={tabOptions('Dashboard', 'Home', 'Student Hub', LayoutGrid)}
        />
        <Tabs.Screen name="exams" options={EXAMS_TAB} />
        <Tabs.Screen
          name="wallet/index"
          options={tabOptions('Wallet', 'Wallet', 'My Wallet', Wallet)}
        />
        <Tabs.Screen name="profile" options={profileOptions} />
        <Tabs.Screen
          name="materials/index"
          options={{ title: 'Study Materials', headerTitle: 'Study Vault', href: null }}
        />
        <Tabs.Screen
          name="live/index"
          options={{ title: 'Live Classroom', headerTitle: 'Live Classes', href: null }}
        />
      </Tabs>
    </RoleAreaGate>
  );
}
