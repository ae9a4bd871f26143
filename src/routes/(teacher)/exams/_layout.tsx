import { Stack } from 'expo-router';

import { RoleStack } from '@/ui/tabs/RoleStack';
import { ROLE_STACK_SETTINGS } from '@/ui/tabs/roleStackSettings';

export const unstable_settings = ROLE_STACK_SETTINGS;

export default function TeacherExamsLayout() {
  return (
    // A record's screen is one per record (`dangerouslySingular`: its id is the
    // record's): another one opens as a screen of its own, the shown one is
    // never handed another record.
    <RoleStack>
      <Stack.Screen name="index" options={{ title: 'Exams' }} />
      <Stack.Screen name="[id]" dangerouslySingular options={{ title: 'Exam Details' }} />
      <Stack.Screen name="create" options={{ title: 'Create Exam' }} />
      <Stack.Screen name="ai-generator" options={{ title: 'AI Exam Generator' }} />
    </RoleStack>
  );
}
