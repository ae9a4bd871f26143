import { spacing } from '@/ui/theme';

/** Every student card's height and the space under it; the roster places its rows by them. */
export const STUDENT_CARD_HEIGHT = 88;
export const STUDENT_CARD_GAP = spacing.md;

/** The line heights of the card's name and its two captions, at font scale 1. */
export const STUDENT_CARD_LINES = { name: 24, caption: 16 } as const;

// What does not grow with the text: the card's padding and the gaps between its lines.
const FIXED_PART = 2 * spacing.md + 2 * 2;
const TEXT_PART = STUDENT_CARD_LINES.name + 2 * STUDENT_CARD_LINES.caption;

/**
 * The card's height at the system's font scale (Android scales every text and
 * its line height by it): the three lines grow, the padding stays. Never less
 * than the card's usual height.
 */
export function studentCardHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return Math.max(STUDENT_CARD_HEIGHT, Math.ceil(FIXED_PART + scale * TEXT_PART));
}
