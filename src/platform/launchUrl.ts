import * as Linking from 'expo-linking';

/** The URL that opened the app, or the latest one that reached it while running. */
export function useLaunchUrl(): string | null {
  return Linking.useLinkingURL();
}
