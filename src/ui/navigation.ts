import type { Href, ImperativeRouter } from 'expo-router';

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
