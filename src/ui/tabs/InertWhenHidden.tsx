import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A tab screen that the navigator keeps in the page while another tab is in
 * front is marked aria-hidden, yet its controls stay in the keyboard's path.
 * On web this makes it inert as well (no focus, nothing read) until it is
 * focused again. On the device the navigator detaches hidden screens itself.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return children;
  // react-native-web passes `inert` on to the element; React Native's types lack it.
  const inert = { inert: !focused } as object;
  return (
    <View style={styles.fill} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
