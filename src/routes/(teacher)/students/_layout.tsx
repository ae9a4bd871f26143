import { Stack } from 'expo-router';

import { RoleStack } from '@/ui/tabs/RoleStack';
import { ROLE_STACK_SETTINGS } from '@/ui/tabs/roleStackSettings';

export const unstable_settings = ROLE_STACK_SETTINGS;

export default function TeacherStudentsLayout() {
  return (
    // A record's screen is one per record (`dangerouslySingular`: its id is the
    // record's): another one opens as a screen of its own, the shown one is
    // never handed another record.
    <RoleStack>
      <Stack.Screen name="index" options={{ title: 'Students' }} />
      <Stack.Screen name="[id]" dangerouslySingular options={{ title: 'Student Details' }} />
    </RoleStack>
  );
}
