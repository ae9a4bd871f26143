/*
 * Draws a centred error text above a button that passes each press straight to the caller's
 * `onRetry`. It keeps no state and shows no progress of its own, so what follows a press is up to
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type Palette } from '../theme';
import { useTheme, useThemedStyles } from '../themeProvider';
import { Button } from './Button';

/** In place of a screen whose code could not be downloaded: the message and "Retry". */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const { type, layout } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[layout.screen, layout.centered, styles.failure]}>
      <Text style={[type.body, styles.text]}>Could not load this screen</Text>
      <Button label="Retry" onPress={onRetry} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    failure: { gap: spacing.lg, padding: spacing.xl },
    text: { color: palette.danger, textAlign: 'center' },
  });
