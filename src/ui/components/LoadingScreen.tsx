import { ActivityIndicator, View } from 'react-native';

import { colors, layout } from '../theme';

/** A screen that is loading: one large centred activity indicator, nothing else. */
export function LoadingScreen() {
  return (
    <View style={[layout.screen, layout.centered]} testID="loading-screen">
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}
