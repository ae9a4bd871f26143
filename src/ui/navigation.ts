import { useFocusEffect, type Href, type ImperativeRouter } from 'expo-router';
import { useCallback, useState } from 'react';

/**
 * Goes back where there is a screen to go back to; otherwise (a web reload, a
 * link opened straight onto this screen) replaces the route with `fallback`,
 * so a back control never leaves the user stuck where they are.
 */
export function goBackOr(
  router: Pick<ImperativeRouter, 'back' | 'canGoBack' | 'replace'>,
  fallback: Href,
) {
  if (router.canGoBack()) {
    router.back();
  } else {
    router.replace(fallback);
  }
}

/**
 * A number that changes each time the screen loses focus. Tab layouts keep a
 * screen mounted after the user leaves it; keying a form by this number
 * starts it afresh (empty entries, no earlier result) on every visit.
 */
export function useVisitKey(): number {
  const [visit, setVisit] = useState(0);
  useFocusEffect(useCallback(() => () => setVisit((count) => count + 1), []));
  return visit;
}
