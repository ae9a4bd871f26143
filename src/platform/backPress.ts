import { BackHandler } from 'react-native';

/** What to do with a back press the screen has held. */
export interface BackDecision {
  /** Goes back after all. */
  leave: () => void;
  /** Stays on the screen. */
  stay: () => void;
}

export interface BackInterception {
  /** Whether the screen holds the back press now; when not, back works as usual. */
  isActive: () => boolean;
  /** How the screen goes back itself (after "Leave"). */
  leave: () => void;
}

/**
 * While installed, Android's back button asks `onBack` instead of going back;
 * returns the uninstall. The web build has its own in backPress.web.ts, for
 * the browser's back.
 */
export function interceptBack(
  onBack: (decision: BackDecision) => void,
  { isActive, leave }: BackInterception,
): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!isActive()) return false;
    onBack({ leave, stay: () => undefined });
    return true;
  });
  return () => subscription.remove();
}
