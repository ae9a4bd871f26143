// The app's entry: the set-up that must come before the router reads the
// address, then the router (./startRouter, with a web form of its own).
// @expo/metro-runtime must load first for Fast Refresh on web.
import '@expo/metro-runtime';
// Takes the launch address before the router reads it (see launchUrl.web.ts).
import '@/platform/launchUrl';
import './beginUserLoad';
import './preloadRoutes';
// Web: the offline copy of the app's files, set up once the first screen has painted.
import './serviceWorker';

// The router's code runs in a task of its own: the user load and the chunk
// requests begun above are chains of promise steps, which run only once the
// running code has finished, so they go out now instead of after the whole
// app has loaded.
setTimeout(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./startRouter');
}, 0);
