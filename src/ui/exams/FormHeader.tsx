import { ArrowLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '../theme';

/** A form screen's own header: a back arrow and the screen's title. */
export function FormHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={spacing.sm}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <ArrowLeft color={colors.text} size={22} />
      </Pressable>
      <Text accessibilityRole="header" style={type.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pressed: { opacity: 0.6 },
});
