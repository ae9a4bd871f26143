import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { useState, type ComponentProps } from 'react';

import { createQueryClient } from '@/queries/queryClient';
import { IdentityProvider } from '@/session/IdentityProvider';
import { AlertHost, RootNotices } from '@/ui/components/AlertHost';
import { RootErrorBoundaryLayout } from '@/ui/components/RootErrorBoundary';
import { ReadableColumn } from '@/ui/components/ReadableColumn';
import { ServerUnreachableCover } from '@/ui/session/ServerUnreachableScreen';
import { NavigationTheme, ThemeProvider } from '@/ui/themeProvider';

// Each screen of the root navigator renders inside the error boundary, so a
// screen that fails to render leaves the navigator (and the guard's view of the
// route) in place. Slot hands these props to the navigation builder, whose
// `screenLayout` wraps every screen; its declared props leave it out.
const rootScreenLayout: ComponentProps<typeof Slot> & {
  screenLayout: typeof RootErrorBoundaryLayout;
} = {
  screenLayout: RootErrorBoundaryLayout,
};

export default function RootLayout() {
  // The root layout stays mounted for the whole run: this is its one query cache.
  const [queryClient] = useState(() => createQueryClient({ serverReach: true }));
  return (
    <ThemeProvider>
      <QueryClientProvider client={queryClient}>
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
      </QueryClientProvider>
    </ThemeProvider>
  );
}
