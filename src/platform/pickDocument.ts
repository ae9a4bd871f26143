import * as DocumentPicker from 'expo-document-picker';

/** A file the user picked, as the upload needs it. */
export interface PickedFile {
  name: string;
  /** Null where the platform reports none. */
  mimeType: string | null;
  /** In bytes; null where the platform reports none. */
  size: number | null;
  /** The copy in the app's cache on the device; a blob: address on web. */
  uri: string;
  /** On web the picked File itself, whose bytes stay on disk until sent; null on the device. */
  blob: Blob | null;
}

/** Opens the document picker for the given content types; null when cancelled or empty. */
export async function pickDocument(types: string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  return {
    name: asset.name,
    mimeType: asset.mimeType ?? null,
    size: typeof asset.size === 'number' ? asset.size : null,
    uri: asset.uri,
    blob: asset.file ?? null,
  };
}
