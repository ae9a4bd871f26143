import { Tabs } from 'expo-router';
import { BookOpen, LayoutGrid, Video } from 'lucide-react-native';

import {
  LogoutHeaderButton,
  profileTabIcon,
  RoleAreaGate,
  roleTabsScreenOptions,
  tabIcon,
} from '@/ui/tabs/roleTabs';

export default function TeacherLayout() {
  return (
    <RoleAreaGate group="(teacher)">
      <Tabs screenOptions={roleTabsScreenOptions} backBehavior="history">
        <Tabs.Screen
          name="dashboard/index"
          options={{
            title: 'Dashboard',
            tabBarLabel: 'Home',
            headerTitle: 'Teacher Console',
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
          name="live/index"
          options={{
            title: 'Live',
            tabBarLabel: 'Live',
            headerTitle: 'Live Synapse Session',
            tabBarIcon: tabIcon(Video),
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: 'Profile',
            tabBarLabel: 'Profile',
            tabBarAccessibilityLabel: 'Profile',
            headerTitle: 'My Account',
            tabBarIcon: profileTabIcon('T'),
            headerRight: LogoutHeaderButton,
          }}
        />
        {/* Opened by path, without a tab of their own. */}
        <Tabs.Screen name="exams/[id]" options={{ href: null, title: 'Exam Details' }} />
        <Tabs.Screen name="exams/create" options={{ href: null, title: 'Create Exam' }} />
        <Tabs.Screen
          name="exams/ai-generator"
          options={{ href: null, title: 'AI Exam Generator' }}
        />
        <Tabs.Screen name="materials/index" options={{ href: null, title: 'Study Materials' }} />
        <Tabs.Screen name="students/index" options={{ href: null, title: 'Students' }} />
        <Tabs.Screen name="students/[id]" options={{ href: null, title: 'Student Details' }} />
      </Tabs>
    </RoleAreaGate>
  );
}
