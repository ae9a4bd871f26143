import { Share } from 'react-native';

export interface SharedLink {
  title: string;
  /** The whole text offered to the share sheet, link included. */
  message: string;
  link: string;
}

/** How a share ended: handed to the system share sheet, or copied to the clipboard (web). */
export type ShareOutcome = 'share-sheet' | 'copied';

/**
 * Opens the system share sheet with the message. Whether the user shared or
 * dismissed the sheet is not reported; a failure of the sheet rejects.
 */
export async function shareLink({ title, message }: SharedLink): Promise<ShareOutcome> {
  await Share.share({ message, title });
  return 'share-sheet';
}
