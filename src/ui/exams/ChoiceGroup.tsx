import { Pressable, Text, View } from 'react-native';

import { useThemedStyles } from '../themeProvider';
import { makeChoiceStyles, type ChoiceGroupProps } from './choiceGroupStyles';

export type { Choice, ChoiceGroupProps } from './choiceGroupStyles';

/**
 * A row of chips of which at most one is chosen, announced as a radio group.
 * The web build has its own in ChoiceGroup.web.tsx, with the keyboard
 * handling of a radio group.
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
          <Pressable
            key={choice.key}
            ref={index === 0 ? firstRef : undefined}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked }}
            onPress={() => onSelect(choice.key)}
            style={[styles.chip, checked && styles.chipChecked]}
          >
            <Text style={[styles.text, checked && styles.textChecked]}>{choice.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
