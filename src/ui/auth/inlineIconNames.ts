/** The icons of the first screens (onboarding, sign-in, the start-up failure), by lucide's names. */
export type InlineIconName =
  | 'arrow-left'
  | 'arrow-right'
  | 'award'
  | 'book-open'
  | 'chevron-right'
  | 'cloud-off'
  | 'eye'
  | 'eye-off'
  | 'key-round'
  | 'lock'
  | 'mail'
  | 'mail-check'
  | 'server-crash'
  | 'users';

export interface InlineIconProps {
  name: InlineIconName;
  color: string;
  size: number;
}
