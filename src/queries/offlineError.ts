// Apart from ./offline.ts, which follows the query library's connection
// state: the sign-in screens' failure messages name this error without
// loading that library.
export const OFFLINE_MESSAGE = 'You are offline';

/** A read that could not run or failed because the device or the server is offline. */
export class OfflineError extends Error {
  override name = 'OfflineError';

  constructor() {
    super(OFFLINE_MESSAGE);
  }
}
