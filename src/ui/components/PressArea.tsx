import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

export interface PressAreaProps {
  accessibilityRole: 'button';
  accessibilityLabel: string;
  accessibilityState?: AccessibilityState;
  /** The chosen one of a set of choices; web reads this, not accessibilityState. */
  'aria-selected'?: boolean;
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
