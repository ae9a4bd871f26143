import { StyleSheet, Text, View } from 'react-native';

import { colors, layout, spacing, type } from '../theme';
import { Button } from './Button';

/** In place of a screen whose code could not be downloaded: the message and "Retry". */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[layout.screen, layout.centered, styles.failure]}>
      <Text style={[type.body, styles.text]}>Could not load this screen</Text>
      <Button label="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { gap: spacing.lg, padding: spacing.xl },
  text: { color: colors.danger, textAlign: 'center' },
});
