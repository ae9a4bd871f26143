import { Slot } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';

import { IdentityProvider } from '@/session/IdentityProvider';
import { AlertHost, RootNotices } from '@/ui/components/AlertHost';
import { RootErrorBoundary } from '@/ui/components/RootErrorBoundary';
import { ReadableColumn } from '@/ui/components/ReadableColumn';
import { SignedInArea } from '@/ui/session/SignedInArea';
import { ServerUnreachableCover } from '@/ui/session/ServerUnreachableScreen';
import { NavigationTheme, ThemeProvider } from '@/ui/themeProvider';

const SIGNED_IN_AREAS: ReadonlySet<string> = new Set(['(student)', '(teacher)', '(parent)']);

/**
 * Each screen of the root navigator renders inside the error boundary, so a
 * screen that fails to render leaves the navigator (and the guard's view of
 * the route) in place; a role area also inside its data (the query cache),
 * which the sign-in screens do without.
 */
function RootScreenLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  return (
    <RootErrorBoundary>
      {SIGNED_IN_AREAS.has(route.name) ? <SignedInArea>{children}</SignedInArea> : children}
    </RootErrorBoundary>
  );
}

// Slot hands these props to the navigation builder, whose `screenLayout`
// wraps every screen; its declared props leave it out.
const rootScreenLayout: ComponentProps<typeof Slot> & {
  screenLayout: typeof RootScreenLayout;
} = {
  screenLayout: RootScreenLayout,
};

export default function RootLayout() {
  return (
    <ThemeProvider>
      <IdentityProvider>
        <NavigationTheme>
          <ReadableColumn>
            <Slot {...rootScreenLayout} />
          </ReadableColumn>
          <ServerUnreachableCover />
          <RootNotices />
          <AlertHost />
        </NavigationTheme>
      </IdentityProvider>
    </ThemeProvider>
  );
}
