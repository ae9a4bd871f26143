// Web: the router started on a route context whose role-area routes load as
// one chunk of their own (./routeContext.tsx), so a visitor's first screen
// downloads none of them.
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';

import { routeContext } from './routeContext';

function App() {
  return <ExpoRoot context={routeContext} />;
}

registerRootComponent(App);
