import { expect, type Page } from '@playwright/test';

import { button, headerTitle, profileTab } from './app';

/** From a signed-in teacher's dashboard to the materials screen, through the profile's "Classroom" card. */
export async function openTeacherMaterials(page: Page) {
  await profileTab(page).click();
  await button(page, 'Study Materials').click();
  await expect(page.getByText('Vault Material Files', { exact: true })).toBeVisible();
}

/** Presses "Upload File" and answers the browser's file chooser with the given file(s). */
export async function uploadThroughChooser(
  page: Page,
  files: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Upload File').click();
  await (await chooser).setFiles(files);
}

export { headerTitle };
