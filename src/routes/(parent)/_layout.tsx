import { Tabs } from 'expo-router';
import { CreditCard, LayoutGrid, Users } from 'lucide-react-native';

import {
  LogoutHeaderButton,
  profileTabIcon,
  RoleAreaGate,
  roleTabsScreenOptions,
  tabIcon,
} from '@/ui/tabs/roleTabs';

export default function ParentLayout() {
  return (
    <RoleAreaGate group="(parent)">
      <Tabs screenOptions={roleTabsScreenOptions} backBehavior="history">
        <Tabs.Screen
          name="dashboard/index"
          options={{
            title: 'Dashboard',
            tabBarLabel: 'Home',
            headerTitle: 'Parent Portal',
            tabBarIcon: tabIcon(LayoutGrid),
          }}
        />
        <Tabs.Screen
          name="children/index"
          options={{
            title: 'Children',
            tabBarLabel: 'Children',
            headerTitle: 'My Children',
            tabBarIcon: tabIcon(Users),
          }}
        />
        <Tabs.Screen
          name="fees/index"
          options={{
            title: 'Fees',
            tabBarLabel: 'Fees',
            headerTitle: 'Fee Management',
            tabBarIcon: tabIcon(CreditCard),
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: 'Profile',
            tabBarLabel: 'Profile',
            tabBarAccessibilityLabel: 'Profile',
            headerTitle: 'My Account',
            tabBarIcon: profileTabIcon('P'),
            headerRight: LogoutHeaderButton,
          }}
        />
      </Tabs>
    </RoleAreaGate>
  );
}
