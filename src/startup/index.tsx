// @expo/metro-runtime must load first for Fast Refresh on web.
import '@expo/metro-runtime';
// Takes the launch address before the router reads it (see launchUrl.web.ts).
import '@/platform/launchUrl';
import { ExpoRoot } from 'expo-router';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { routeContext } from './routeTable';

function App() {
  return <ExpoRoot context={routeContext} />;
}

renderRootComponent(App);
