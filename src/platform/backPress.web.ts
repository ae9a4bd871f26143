import type { BackDecision, BackInterception } from './backPress';

export type { BackDecision, BackInterception } from './backPress';

/**
 * While installed, the browser's back asks `onBack` instead of leaving the
 * screen; returns the uninstall.
 *
 * The browser's back cannot be cancelled, and the router hears of it
 * (`popstate`) before any listener added later. So the screen stands on a copy
 * of its own history entry, pushed when it is installed: a back lands on the
 * screen's real entry, which the router takes for the screen it already shows,
 * and nothing moves; then the question is asked. "Stay" puts the copy back;
 * "Leave" goes back once more, which the router follows as usual. The copy is
 * taken away when uninstalled. (A navigation that the app makes while the copy
 * stands would leave it behind, so the screen uninstalls first.)
 */
export function interceptBack(
  onBack: (decision: BackDecision) => void,
  { isActive, leave }: BackInterception,
): () => void {
  const screenUrl = () => window.location.pathname + window.location.search;
  const url = screenUrl();
  // Whether the copy is the entry the browser is on.
  let onCopy = false;
  // "Leave" went back once more.
  let leaving = false;

  const pushCopy = () => {
    window.history.pushState(window.history.state, '', window.location.href);
    onCopy = true;
  };

  const onPopState = () => {
    if (leaving) {
      leaving = false;
      // Entries left from an earlier copy (a reload) can hold the screen
      // still; the app then goes back itself.
      if (screenUrl() === url) leave();
      return;
    }
    if (!onCopy) return;
    onCopy = false;
    // A back of several steps, or to another page: the router has it.
    if (screenUrl() !== url || !isActive()) return;
    onBack({
      stay: pushCopy,
      leave: () => {
        leaving = true;
        window.history.back();
      },
    });
  };

  pushCopy();
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (onCopy) window.history.back();
  };
}
