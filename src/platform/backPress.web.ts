import type { BackDecision, BackInterception } from './backPress';

export type { BackDecision, BackInterception } from './backPress';

// The router keeps an id of its own in each history entry's state.
const entryId = (state: unknown): unknown =>
  typeof state === 'object' && state !== null && 'id' in state ? state.id : undefined;

/**
 * While installed, the browser's back asks `onBack` instead of going back;
 * returns the uninstall.
 *
 * The browser has moved to the entry before by the time it says so
 * (`popstate`), and that event cannot be cancelled; the router then shows
 * that entry's screen. So the event is held back from the router (a listener
 * of the capture phase runs before the router's own, and stops it): "Stay"
 * goes forward again to the screen's entry, quietly, and "Leave" hands the
 * router the event it did not get, so it goes where the browser went.
 */
export function interceptBack(
  onBack: (decision: BackDecision) => void,
  { isActive, leave }: BackInterception,
): () => void {
  const home = entryId(window.history.state);
  const atHome = () => entryId(window.history.state) === home;
  // Going forward to the screen's entry after "Stay".
  let returning = false;
  // The event handed on to the router after "Leave".
  let handingOn = false;

  const onPopState = (event: PopStateEvent) => {
    if (handingOn) {
      handingOn = false;
      return;
    }
    if (returning) {
      event.stopImmediatePropagation();
      if (atHome()) returning = false;
      else window.history.forward();
      return;
    }
    if (!isActive() || atHome()) return;
    event.stopImmediatePropagation();
    onBack({
      stay: () => {
        if (atHome()) return;
        returning = true;
        window.history.forward();
      },
      leave: () => {
        if (atHome()) {
          leave();
          return;
        }
        handingOn = true;
        window.dispatchEvent(
          new PopStateEvent('popstate', { state: window.history.state as unknown }),
        );
      },
    });
  };
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}
