import type { BrowserHold, HeldMove } from './browserMoves';

export type { BrowserHold, HeldMove } from './browserMoves';

// Marks the history entry this module adds on top of the page being held.
const GUARD = '__qm_leave_guard';

type EntryState = Record<string, unknown> | null;

const entryState = (): EntryState => {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
};

const isGuard = (state: EntryState) => state?.[GUARD] === true;

/**
 * Holds the browser's back button over the page shown now.
 *
 * The router hears "popstate" before any listener added later, and follows
 * the move at once; so a move cannot be stopped once it is made. Instead, a
 * copy of this page's history entry (the same address and router state, with
 * a mark) goes on top: the back button then lands on the page's own entry,
 * which the router shows as it is, and `onHeld` asks what to do. `stay` puts
 * the copy back; `leave` goes back for real. `release` takes the copy away
 * while it is still on top (the work was sent, or the teacher chose to leave
 * by the app's own back) and resolves once the browser has done so, so that
 * the router's next move starts from the page's own entry.
 */
export function holdBrowserMoves(onHeld: (move: HeldMove) => void): BrowserHold {
  const own = entryState();
  const ownId = own?.id;
  window.history.pushState({ ...own, [GUARD]: true }, '', window.location.href);
  let holding = true;
  let asking = false;

  const onPopState = () => {
    const state = entryState();
    if (!holding || asking || isGuard(state)) return;
    if (state?.id !== ownId) {
      // Moved past the page in one go (the history menu): the router has left it.
      holding = false;
      return;
    }
    asking = true;
    onHeld({
      stay: () => {
        asking = false;
        window.history.pushState({ ...own, [GUARD]: true }, '', window.location.href);
      },
      leave: () => {
        asking = false;
        holding = false;
        window.history.back();
      },
    });
  };
  window.addEventListener('popstate', onPopState);

  const release = (): Promise<void> => {
    const wasHolding = holding && !asking;
    holding = false;
    window.removeEventListener('popstate', onPopState);
    if (!wasHolding || !isGuard(entryState())) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(timer);
        resolve();
      };
      // A browser that does not move within a moment is not waited for.
      const timer = setTimeout(done, 500);
      window.addEventListener('popstate', done);
      window.history.back();
    });
  };

  return { release };
}
