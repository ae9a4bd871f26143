import { useRef, type ComponentType, type KeyboardEvent, type MouseEvent } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import { useThemedStyles } from '../themeProvider';
import { makeChoiceStyles, type ChoiceGroupProps } from './choiceGroupStyles';
import type { FieldNode } from './useFieldScroll';

export type { Choice, ChoiceGroupProps } from './choiceGroupStyles';

// react-native-web's View passes these DOM props on; React Native's types do not list them.
type WebViewProps = ViewProps & {
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  ref?: (node: (FieldNode & HTMLElement) | null) => void;
};
const WebView = View as unknown as ComponentType<WebViewProps>;

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The web build's radio group: one tab stop (the chosen chip, else the first),
 * the arrow keys move the choice along the row and wrap round, and Space or
 * Enter chooses the chip that has the focus.
 */
export function ChoiceGroup<K extends string>({
  label,
  choices,
  selected,
  onSelect,
  firstRef,
  testID,
}: ChoiceGroupProps<K>) {
  const styles = useThemedStyles(makeChoiceStyles);
  const chips = useRef<(HTMLElement | null)[]>([]);
  const selectedIndex = choices.findIndex((choice) => choice.key === selected);
  const tabStop = selectedIndex < 0 ? 0 : selectedIndex;

  const chooseAt = (index: number) => {
    const count = choices.length;
    const wrapped = ((index % count) + count) % count;
    const choice = choices[wrapped];
    if (!choice) return;
    onSelect(choice.key);
    chips.current[wrapped]?.focus();
  };

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={styles.group}
      testID={testID}
    >
      {choices.map((choice, index) => {
        const checked = choice.key === selected;
        return (
          <WebView
            key={choice.key}
            ref={(node) => {
              chips.current[index] = node;
              if (index === 0) firstRef?.(node);
            }}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            aria-checked={checked}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => onSelect(choice.key)}
            onKeyDown={(event) => {
              if (event.key === ' ' || event.key === 'Enter') {
                event.preventDefault();
                onSelect(choice.key);
              } else if (NEXT_KEYS.has(event.key)) {
                event.preventDefault();
                chooseAt(index + 1);
              } else if (PREVIOUS_KEYS.has(event.key)) {
                event.preventDefault();
                chooseAt(index - 1);
              }
            }}
            style={[styles.chip, checked && styles.chipChecked]}
          >
            <Text style={[styles.text, checked && styles.textChecked]}>{choice.text}</Text>
          </WebView>
        );
      })}
    </View>
  );
}
