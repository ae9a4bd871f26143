/** What a held browser move leads to: back onto this page, or on with the move after all. */
export interface HeldMove {
  stay: () => void;
  leave: () => void;
}

/**
 * Holds the browser's back and forward buttons while `shouldHold()` says so
 * (web only: the device has no browser history, and its back button is the
 * system's). Returns the unsubscribe.
 */
export function holdBrowserMoves(
  _shouldHold: () => boolean,
  _onHeld: (move: HeldMove) => void,
): () => void {
  return () => undefined;
}
