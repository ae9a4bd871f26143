import { setStringAsync } from 'expo-clipboard';

import type { SharedLink, ShareOutcome } from './shareLink';

export type { SharedLink, ShareOutcome } from './shareLink';

/**
 * Browsers have no system share sheet to rely on: the link alone goes to the
 * clipboard, and the caller tells the user it is there.
 */
export async function shareLink({ link }: SharedLink): Promise<ShareOutcome> {
  const copied = await setStringAsync(link);
  if (!copied) throw new Error('The browser did not allow copying the link to the clipboard');
  return 'copied';
}
