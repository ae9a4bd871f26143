/** What a held browser move leads to: back onto this page, or on with the move after all. */
export interface HeldMove {
  stay: () => void;
  leave: () => void;
}

export interface BrowserHold {
  /** Stops holding; resolves once the browser history is as it was before the hold. */
  release: () => Promise<void>;
}

/**
 * Holds the browser's back button over the page shown now (web only: the
 * device has no browser history, and its back button is the system's).
 */
export function holdBrowserMoves(_onHeld: (move: HeldMove) => void): BrowserHold {
  return { release: () => Promise.resolve() };
}
