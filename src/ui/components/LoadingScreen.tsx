import { ActivityIndicator, View } from 'react-native';

import { useTheme } from '../themeProvider';

/** A screen that is loading: one large centred activity indicator, nothing else. */
export function LoadingScreen() {
  const { palette, layout } = useTheme();
  return (
    <View style={[layout.screen, layout.centered]} testID="loading-screen">
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}
