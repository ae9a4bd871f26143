// Web's own pressable, kept over React Native's Pressable because it is faster
// where the player is pressed most: npm run bench:player, both builds in one
// run, round for round, three runs: "Next Question" p95 with Pressable 1.29×
// this one's (median; 1.04× to 1.38×), choosing an option 1.17× (1.03× to 1.48×).
import { useCallback, type ComponentType, type KeyboardEvent, type MouseEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { PressAreaProps } from './PressArea';

export type { PressAreaProps } from './PressArea';

// react-native-web's View passes these DOM props on; React Native's types do not list them.
type WebViewProps = ViewProps & {
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  dataSet?: Readonly<Record<string, string>>;
};
const WebView = View as unknown as ComponentType<WebViewProps>;

// The pointer cursor and the pressed dimming are CSS, so a press changes no
// React state: react-native-web's Pressable keeps hover, focus and pressed
// state and re-renders on each of them, several times per click.
const RULES = `
[data-press="on"], [data-press="dim"] { cursor: pointer; touch-action: manipulation; }
[data-press="dim"]:active { opacity: 0.85; }
`;
const PRESS_DATA = {
  on: { press: 'on' },
  dim: { press: 'dim' },
  off: { press: 'off' },
} as const;
if (typeof document !== 'undefined' && !document.getElementById('press-area-rules')) {
  const sheet = document.createElement('style');
  sheet.id = 'press-area-rules';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

/**
 * The web build's pressable area, with the same accessible name, selection
 * and disabled state as the device's Pressable. react-native-web draws the
 * button role as a <button> element, so Enter and Space click it as well; a
 * radio or a tab is a plain element, pressed here by Enter and Space.
 */
export function PressArea({
  accessibilityRole,
  accessibilityLabel,
  'aria-selected': selected,
  'aria-checked': checked,
  'aria-pressed': pressed,
  disabled = false,
  onPress,
  dimWhenPressed = false,
  testID,
  style,
  children,
}: PressAreaProps) {
  const onClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      // The innermost area handles a click, as react-native-web's Pressable does.
      event.stopPropagation();
      if (!disabled && !event.altKey) onPress?.();
    },
    [disabled, onPress],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      if (!disabled) onPress?.();
    },
    [disabled, onPress],
  );
  return (
    <WebView
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-selected={selected}
      aria-checked={checked}
      aria-pressed={pressed}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      testID={testID}
      dataSet={PRESS_DATA[disabled ? 'off' : dimWhenPressed ? 'dim' : 'on']}
      onClick={onClick}
      onKeyDown={accessibilityRole === 'button' ? undefined : onKeyDown}
      style={style}
    >
      {children}
    </WebView>
  );
}
