import { Tabs } from 'expo-router';
import { BookOpen, LayoutGrid, Wallet } from 'lucide-react-native';

import {
  profileTabOptions,
  RoleAreaGate,
  roleTabsScreenOptions,
  tabOptions,
} from '@/ui/tabs/roleTabs';
import { focusAwareScreenLayout } from '@/ui/tabs/FocusAwareScreen';

export default function StudentLayout() {
  return (
    <RoleAreaGate group="(student)">
      <Tabs
        screenOptions={roleTabsScreenOptions}
        screenLayout={focusAwareScreenLayout}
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
        <Tabs.Screen name="profile" options={profileTabOptions('S')} />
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
