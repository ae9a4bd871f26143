import { spacing } from '@/ui/theme';

/** Every student card's height and the space under it; the roster places its rows by them. */
export const STUDENT_CARD_HEIGHT = 88;
export const STUDENT_CARD_GAP = spacing.md;
