import { Platform } from 'react-native';

export type NamePart = string | null | undefined | false;

/**
 * The accessible name of a control from the texts a sighted user reads on it,
 * in reading order: each part with its spaces collapsed and trimmed, empty
 * parts left out, the rest joined with ", " (a screen reader's pause).
 */
export function accessibleName(...parts: readonly NamePart[]): string {
  return parts
    .map((part) => (part ? part.replace(/\s+/g, ' ').trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * The label of a control that shows several texts, such as a card (title,
 * date, status). On the device it is their accessibleName. On web the
 * browser names the control from the texts it shows, a space between each,
 * hidden ones (aria-hidden) left out; an aria-label there would only repeat
 * them, and label-in-name checks read the texts run together without it.
 */
export function contentLabel(...parts: readonly NamePart[]): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: accessibleName(...parts) };
}
