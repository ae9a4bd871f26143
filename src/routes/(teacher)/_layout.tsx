import { Tabs } from 'expo-router';
import { BookOpen, LayoutGrid, Video } from 'lucide-react-native';

import {
  RoleAreaGate,
  roleTabsScreenLayout,
  tabOptions,
  useProfileTabOptions,
  useRoleTabsScreenOptions,
} from '@/ui/tabs/roleTabs';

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
        <Tabs.Screen
          name="exams/index"
          options={tabOptions('Exams', 'Exams', 'Exam Center', BookOpen)}
        />
        <Tabs.Screen
          name="live/index"
          options={tabOptions('Live', 'Live', 'Live Synapse Session', Video)}
        />
        <Tabs.Screen name="profile" options={profileOptions} />
        {/* Opened by path, without a tab of their own. */}
        {/* These draw their own header row with a back arrow. */}
        <Tabs.Screen
          name="exams/[id]"
          options={{ href: null, title: 'Exam Details', headerShown: false }}
        />
        <Tabs.Screen
          name="exams/create"
          options={{ href: null, title: 'Create Exam', headerShown: false }}
        />
        <Tabs.Screen
          name="exams/ai-generator"
          options={{ href: null, title: 'AI Exam Generator', headerShown: false }}
        />
        <Tabs.Screen name="materials/index" options={{ href: null, title: 'Study Materials' }} />
        <Tabs.Screen name="students/index" options={{ href: null, title: 'Students' }} />
        <Tabs.Screen name="students/[id]" options={{ href: null, title: 'Student Details' }} />
      </Tabs>
    </RoleAreaGate>
  );
}
