import { StyleSheet, Text } from 'react-native';

import { colors, type } from '../theme';

/**
 * A line under a form field: a hint about what it takes, or the problem that
 * keeps the form from being sent, in the danger colour.
 */
export function FieldNote({
  text,
  tone = 'hint',
  testID,
}: {
  text: string;
  tone?: 'hint' | 'error';
  testID?: string;
}) {
  return (
    <Text style={[type.caption, tone === 'error' && styles.error]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, fontWeight: '600' },
});
