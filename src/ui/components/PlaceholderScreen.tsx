import { Text, View } from 'react-native';

import { layout, type } from '../theme';

/** Stands in for a screen not built yet: shows its name and nothing else. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={[layout.screen, layout.centered]}>
      <Text style={type.heading}>{name}</Text>
    </View>
  );
}
