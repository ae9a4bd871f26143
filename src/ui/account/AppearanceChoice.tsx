import { StyleSheet, Text, View } from 'react-native';

import { ChoiceGroup, type Choice } from '../exams/ChoiceGroup';
import { spacing } from '../theme';
import { useAppearance, useTheme, type Appearance } from '../themeProvider';

const CHOICES: readonly Choice<Appearance>[] = [
  { key: 'system', text: 'System', label: 'System' },
  { key: 'light', text: 'Light', label: 'Light' },
  { key: 'dark', text: 'Dark', label: 'Dark' },
];

/**
 * "Appearance": follow the device's light or dark setting, or keep one. The
 * choice belongs to the device and stays through sign-out.
 */
export function AppearanceChoice() {
  const { type, layout } = useTheme();
  const { appearance, setAppearance } = useAppearance();
  return (
    <View style={[layout.card, styles.card]} testID="appearance-choice">
      <Text style={type.heading} accessibilityRole="header">
        Appearance
      </Text>
      <ChoiceGroup
        label="Appearance"
        choices={CHOICES}
        selected={appearance}
        onSelect={setAppearance}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
