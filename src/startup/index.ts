// The app's entry: the set-up that must come before the router reads the
// address, then the router (./startRouter, with a web form of its own).
// @expo/metro-runtime must load first for Fast Refresh on web.
import '@expo/metro-runtime';
// Takes the launch address before the router reads it (see launchUrl.web.ts).
import '@/platform/launchUrl';
import './startRouter';
