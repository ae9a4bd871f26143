import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';

import { ApiError } from '@/session/apiFetch';
import { IdentityProvider } from '@/session/IdentityProvider';
import { AlertHost } from '@/ui/components/AlertHost';
import { RootErrorBoundaryLayout } from '@/ui/components/RootErrorBoundary';
import { ReadableColumn } from '@/ui/components/ReadableColumn';
import { ServerUnreachableCover } from '@/ui/session/ServerUnreachableScreen';
import '@/ui/theme';

// The one query cache of the run, created once when this module loads.
// - A read the server refused (ApiError) is not retried: asking again gets the
//   same answer. A transport failure is retried once, for a flaky mobile network.
// - Answers no screen uses stay five minutes (the default), so going back to a
//   screen shows its last answer at once.
// - No refetch on window focus: on web that would reload lists while the user
//   works in them, and the device has no such event anyway.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: (failureCount, error) => !(error instanceof ApiError) && failureCount < 1,
      refetchOnWindowFocus: false,
    },
    mutations: { retry: false },
  },
});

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
  return (
    <QueryClientProvider client={queryClient}>
      <IdentityProvider>
        <StatusBar style="dark" />
        <ReadableColumn>
          <Slot {...rootScreenLayout} />
        </ReadableColumn>
        <ServerUnreachableCover />
        <AlertHost />
      </IdentityProvider>
    </QueryClientProvider>
  );
}
