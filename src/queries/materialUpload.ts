import type { PickedFile } from '@/platform/pickDocument';
import { publicUrlOf, uploadPickedFile } from '@/session/supabase';

import {
  createAssetPayload,
  fileExtension,
  materialObjectPath,
  randomSuffix,
  registerMaterial,
  uploadContentType,
} from './materials';

/**
 * Stores a picked file in the bucket and registers its public address, and its
 * size as the screen writes it, with the server. A storage failure stops before
 * the registration; a failed registration leaves the stored object in place.
 */
export async function uploadMaterial(
  file: PickedFile,
  fileSize: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const extension = fileExtension(file.name);
  const contentType = uploadContentType(file.mimeType);
  const objectPath = materialObjectPath(extension, Date.now(), randomSuffix());
  await uploadPickedFile(objectPath, file, contentType, onProgress);
  await registerMaterial(
    createAssetPayload({
      name: file.name,
      contentType,
      fileSize,
      fileUrl: await publicUrlOf(objectPath),
    }),
  );
}
