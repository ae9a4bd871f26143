import { Tabs } from 'expo-router';
import { BookOpen, LayoutGrid, Wallet } from 'lucide-react-native';

import {
  RoleAreaGate,
  roleTabsScreenLayout,
  tabOptions,
  useProfileTabOptions,
  useRoleTabsScreenOptions,
} from '@/ui/tabs/roleTabs';

export default function StudentLayout() {
  const profileOptions = useProfileTabOptions('S');
  const screenOptions = useRoleTabsScreenOptions();
  return (
    <RoleAreaGate group="(student)">
      <Tabs
        screenOptions={screenOptions}
        screenLayout={roleTabsScreenLayout}
        backBehavior="history"
      >
        <Tabs.Screen
          name="dashboard/index"
          options={tabOptions('Dashboard', 'Home', 'Student Hub', LayoutGrid)}
        />
        <Tabs.Screen
          name="exams/index"
          options={tabOptions('Exams', 'Exams', 'Exam Center', BookOpen)}
        />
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
        {/* An attempt fills the screen: no header, and no tab bar to wander off through. */}
        <Tabs.Screen
          name="exams/attempt/[id]"
          options={{ href: null, headerShown: false, tabBarStyle: { display: 'none' } }}
        />
      </Tabs>
    </RoleAreaGate>
  );
}
