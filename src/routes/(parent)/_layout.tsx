/*
 * Sets up the four parent tabs inside the gate for the (parent) route group. Each screen name is a
 * route path relative to this folder, so moving a route means changing its name here, and the
 * order of the entries is the order of the tabs. Back returns through the tabs in the order
 * visited.
 */
import { Tabs } from 'expo-router';
import { CreditCard, LayoutGrid, Users } from 'lucide-react-native';

import {
  RoleAreaGate,
  roleTabsScreenLayout,
  tabOptions,
  useProfileTabOptions,
  useRoleTabsScreenOptions,
} from '@/ui/tabs/roleTabs';

export default function ParentLayout() {
  const profileOptions = useProfileTabOptions('P');
  const screenOptions = useRoleTabsScreenOptions();
  return (
    <RoleAreaGate group="(parent)">
      <Tabs
        screenOptions={screenOptions}
        screenLayout={roleTabsScreenLayout}
        backBehavior="history"
      >
        <Tabs.Screen
          name="dashboard/index"
          options={tabOptions('Dashboard', 'Home', 'Parent Portal', LayoutGrid)}
        />
        <Tabs.Screen
          name="children/index"
          options={tabOptions('Children', 'Children', 'My Children', Users)}
        />
        <Tabs.Screen
          name="fees/index"
          options={tabOptions('Fees', 'Fees', 'Fee Management', CreditCard)}
        />
        <Tabs.Screen name="profile" options={profileOptions} />
      </Tabs>
    </RoleAreaGate>
  );
}
