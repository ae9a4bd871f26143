/*
 * Opens the teacher's schedule sheet and fills in the entries a caller passes.
 */
import type { Page } from '@playwright/test';

import { button, visibleText } from './app';

/** Fills the teacher's schedule sheet; fields left out keep what they hold. */
export async function fillScheduleSheet(
  page: Page,
  fields: { title?: string; timestamp?: string; duration?: string },
) {
  // Compared with undefined, so an empty string is still typed in and clears the entry.
  if (fields.title !== undefined) await page.getByLabel('Session Title').fill(fields.title);
  if (fields.timestamp !== undefined)
    await page.getByLabel('Launch Timestamp (YYYY-MM-DD HH:MM)').fill(fields.timestamp);
  if (fields.duration !== undefined)
    await page.getByLabel('Duration (Minutes)').fill(fields.duration);
}

/**
 * Resolves once the sheet's heading shows, so filling can follow directly.
 */
export async function openScheduleSheet(page: Page) {
  await button(page, 'Schedule').click();
  await visibleText(page, 'Schedule Session').waitFor();
}
