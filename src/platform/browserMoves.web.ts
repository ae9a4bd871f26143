import type { HeldMove } from './browserMoves';

export type { HeldMove } from './browserMoves';

/**
 * Holds the browser's back and forward buttons while `shouldHold()` says so.
 *
 * The browser has already moved to another history entry when the page hears
 * "popstate". This listener hears it first (a capture listener on the window
 * runs before the router's own), keeps the router from following, and asks
 * `onHeld`: `stay` puts this page's entry back on top of the history (an
 * entry forward of it is dropped, as any new page would drop it), `leave`
 * hands the router the move it was kept from. Further moves while the
 * question is open are held as well. Returns the unsubscribe.
 */
export function holdBrowserMoves(
  shouldHold: () => boolean,
  onHeld: (move: HeldMove) => void,
): () => void {
  // The entry of the page being held, as it is when the hold begins.
  const here = { state: window.history.state as unknown, url: window.location.href };
  let held = false;

  const onPopState = (event: PopStateEvent) => {
    if (!held && !shouldHold()) return;
    event.stopImmediatePropagation();
    if (held) return;
    held = true;
    onHeld({
      stay: () => {
        held = false;
        window.history.pushState(here.state, '', here.url);
      },
      // The caller lets the page go first (`shouldHold()` false), so this
      // listener lets the move through to the router.
      leave: () => {
        held = false;
        const state: unknown = window.history.state;
        window.dispatchEvent(new PopStateEvent('popstate', { state }));
      },
    });
  };

  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}
