import Constants from 'expo-constants';

// Build settings, validated by app.config.ts and embedded in the app's config.
export interface AppSettings {
  apiOrigin: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  pushProjectId: string | null;
  webOrigin: string;
  /** How long a REST request may wait for its answer before it fails. */
  apiTimeoutMs: number;
  /** The same for the exam generator's request, whose model call can take a minute. */
  aiTimeoutMs: number;
  /** The same for an exam submission, which a busy grader may answer late: giving up early loses the grade. */
  submitTimeoutMs: number;
}

export const DEFAULT_API_TIMEOUT_MS = 30_000;
export const DEFAULT_AI_TIMEOUT_MS = 120_000;
export const DEFAULT_SUBMIT_TIMEOUT_MS = 120_000;

const positiveOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && value > 0 ? value : fallback;

function isAppSettings(value: unknown): value is AppSettings {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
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
  return {
    ...embedded,
    pushProjectId: typeof embedded.pushProjectId === 'string' ? embedded.pushProjectId : null,
    apiTimeoutMs: positiveOr(embedded.apiTimeoutMs, DEFAULT_API_TIMEOUT_MS),
    aiTimeoutMs: positiveOr(embedded.aiTimeoutMs, DEFAULT_AI_TIMEOUT_MS),
    submitTimeoutMs: positiveOr(embedded.submitTimeoutMs, DEFAULT_SUBMIT_TIMEOUT_MS),
  };
}

export const settings: AppSettings = readSettings();
