import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A plain button, one choice of a radio group (an answer), or one tab of a tab
 * list (a segment).
 */
export type PressRole = 'button' | 'radio' | 'tab';

export interface PressAreaProps {
  accessibilityRole: PressRole;
  accessibilityLabel: string;
  accessibilityState?: AccessibilityState;
  // The states as aria props as well: react-native-web reads these and not
  // accessibilityState; React Native maps them to the same state on the device.
  /** The current tab of a tab list. */
  'aria-selected'?: boolean;
  /** The chosen radio of its group. */
  'aria-checked'?: boolean;
  /** A toggle button that is on. */
  'aria-pressed'?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  /** Dims the area while a finger or pointer holds it down. */
  dimWhenPressed?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const PRESSED: ViewStyle = { opacity: 0.85 };

/**
 * A pressable area for controls that are pressed often (buttons, answer
 * rows). On the device it is React Native's Pressable; the web build has its
 * own, lighter one in PressArea.web.tsx.
 */
export function PressArea({ dimWhenPressed = false, style, ...props }: PressAreaProps) {
  return (
    <Pressable
      {...props}
      style={dimWhenPressed ? ({ pressed }) => [style, pressed && PRESSED] : style}
    />
  );
}
