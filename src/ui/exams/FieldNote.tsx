import { StyleSheet, Text } from 'react-native';

import { type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';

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
  const { type } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={[type.caption, tone === 'error' && styles.error]} testID={testID}>
      {text}
    </Text>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    error: { color: palette.danger, fontWeight: '600' },
  });
