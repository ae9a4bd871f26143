import { Tabs } from 'expo-router';
import { BookOpen, LayoutGrid, Wallet } from 'lucide-react-native';

import {
  LogoutHeaderButton,
  profileTabIcon,
  RoleAreaGate,
  roleTabsScreenOptions,
  tabIcon,
} from '@/ui/tabs/roleTabs';

export default function StudentLayout() {
  return (
    <RoleAreaGate group="(student)">
      <Tabs screenOptions={roleTabsScreenOptions} backBehavior="history">
        <Tabs.Screen
          name="dashboard/index"
          options={{
            title: 'Dashboard',
            tabBarLabel: 'Home',
            headerTitle: 'Student Hub',
            tabBarIcon: tabIcon(LayoutGrid),
          }}
        />
        <Tabs.Screen
          name="exams/index"
          options={{
            title: 'Exams',
            tabBarLabel: 'Exams',
            headerTitle: 'Exam Center',
            tabBarIcon: tabIcon(BookOpen),
          }}
        />
        <Tabs.Screen
          name="wallet/index"
          options={{
            title: 'Wallet',
            tabBarLabel: 'Wallet',
            headerTitle: 'My Wallet',
            tabBarIcon: tabIcon(Wallet),
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: 'Profile',
            tabBarLabel: 'Profile',
            tabBarAccessibilityLabel: 'Profile',
            headerTitle: 'My Account',
            tabBarIcon: profileTabIcon('S'),
            headerRight: LogoutHeaderButton,
          }}
        />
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
