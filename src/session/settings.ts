/*
 * Checks the settings embedded in the Expo config once, at first import, so importers get typed
 * values or the import itself throws.
 */
import Constants from 'expo-constants';

// Build settings, validated by app.config.ts and embedded in the app's config.
export interface AppSettings {
  apiOrigin: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  pushProjectId: string | null;
  webOrigin: string;
}

function isAppSettings(value: unknown): value is AppSettings {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  // An empty string passes, and pushProjectId goes untested because readSettings settles it.
  return (
    typeof record.apiOrigin === 'string' &&
    typeof record.supabaseUrl === 'string' &&
    typeof record.supabaseAnonKey === 'string' &&
    typeof record.webOrigin === 'string'
  );
}

function readSettings(): AppSettings {
  const embedded: unknown = Constants.expoConfig?.extra?.settings;
  if (!isAppSettings(embedded)) {
    throw new Error('Build settings are missing from the app config; build with app.config.ts');
  }
  // The override must follow the spread: an absent or numeric pushProjectId then becomes null
  // instead of leaking through.
  return {
    ...embedded,
    pushProjectId: typeof embedded.pushProjectId === 'string' ? embedded.pushProjectId : null,
  };
}

export const settings: AppSettings = readSettings();
