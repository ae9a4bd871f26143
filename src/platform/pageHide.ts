import { AppState } from 'react-native';

/** Calls `listener` when the app goes to the background, where the system may end it; returns the unsubscribe. */
export function onPageHide(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
