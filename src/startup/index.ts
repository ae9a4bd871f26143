// The app's entry: the router's own entry, after the set-up that must come
// before the router reads the address.
// @expo/metro-runtime must load first for Fast Refresh on web.
import '@expo/metro-runtime';
// Takes the launch address before the router reads it (see launchUrl.web.ts).
import '@/platform/launchUrl';
import 'expo-router/entry';
