import { Tabs } from 'expo-router';
import { BookOpen, LayoutGrid, Video } from 'lucide-react-native';

import {
  RoleAreaGate,
  roleTabsScreenLayout,
  stackTabOptions,
  tabOptions,
  useProfileTabOptions,
  useRoleTabsScreenOptions,
} from '@/ui/tabs/roleTabs';

// The exams' details, creation and generator screens draw their own header row with a back arrow.
const EXAMS_TAB = stackTabOptions(tabOptions('Exams', 'Exams', 'Exam Center', BookOpen), {
  '[id]': { headerShown: false },
  create: { headerShown: false },
  'ai-generator': { headerShown: false },
});
const STUDENTS_TAB = stackTabOptions(
  { href: null, title: 'Students' },
  { '[id]': { title: 'Student Details' } },
);

export default function TeacherLayout() {
  const profileOptions = useProfileTabOptions('T');
  const screenOptions = useRoleTabsScreenOptions();
  return (
    <RoleAreaGate group="(teacher)">
      <Tabs
        screenOptions={screenOptions}
        screenLayout={roleTabsScreenLayout}
        backBehavior="history"
      >
        <Tabs.Screen
          name="dashboard/index"
          options={tabOptions('Dashboard', 'Home', 'Teacher Console', LayoutGrid)}
        />
        <Tabs.Screen name="exams" options={EXAMS_TAB} />
        <Tabs.Screen
          name="live/index"
          options={tabOptions('Live', 'Live', 'Live Synapse Session', Video)}
        />
        <Tabs.Screen name="profile" options={profileOptions} />
        {/* Opened by path, from the profile's "Classroom" card, without a tab of their own. */}
        <Tabs.Screen name="materials/index" options={{ href: null, title: 'Study Materials' }} />
        <Tabs.Screen name="students" options={STUDENTS_TAB} />
      </Tabs>
    </RoleAreaGate>
  );
}
