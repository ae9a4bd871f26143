import { Tabs } from 'expo-router';
import { CreditCard, LayoutGrid, Users } from 'lucide-react-native';

import {
  profileTabOptions,
  RoleAreaGate,
  roleTabsScreenOptions,
  tabOptions,
} from '@/ui/tabs/roleTabs';
import { focusAwareScreenLayout } from '@/ui/tabs/FocusAwareScreen';

export default function ParentLayout() {
  return (
    <RoleAreaGate group="(parent)">
      <Tabs
        screenOptions={roleTabsScreenOptions}
        screenLayout={focusAwareScreenLayout}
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
        <Tabs.Screen name="profile" options={profileTabOptions('P')} />
      </Tabs>
    </RoleAreaGate>
  );
}
