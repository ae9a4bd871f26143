import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { roleScreenLayout } from './roleTabs';

// The area's header stays the tab's (see `stackTabOptions`), so the stack draws none.
const STACK_SCREEN_OPTIONS = { headerShown: false };

/**
 * A stack inside a role area's tab: its screens are opened from its list and
 * left by going back; each one is wrapped as a tab's screen is.
 */
export function RoleStack({ children }: { children: ReactNode }) {
  return (
    <Stack screenOptions={STACK_SCREEN_OPTIONS} screenLayout={roleScreenLayout}>
      {children}
    </Stack>
  );
}
