import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

import { ScreenFocusContext } from '@/queries/screenQuery';

/** Tells the queries of one screen whether it is in front (see `useScreenQuery`). */
function FocusAwareScreen({ children }: { children: ReactNode }) {
  return (
    <ScreenFocusContext.Provider value={useIsFocused()}>{children}</ScreenFocusContext.Provider>
  );
}

/**
 * The `screenLayout` of a role area's tab navigator: wraps every screen, so
 * each one's queries follow its focus.
 */
export function focusAwareScreenLayout({ children }: { children: ReactNode }) {
  return <FocusAwareScreen>{children}</FocusAwareScreen>;
}
