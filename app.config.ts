import type { ConfigContext, ExpoConfig } from 'expo/config';
import { z } from 'zod';

// Build settings. Scripts and phones set these variables; the defaults point a
// development build at the local demo server (see README).
const origin = (name: string) =>
  z
    .string()
    .trim()
    .regex(
      /^https?:\/\/[^/?#\s]+$/,
      `${name} must be scheme://host[:port] with no path or trailing slash`,
    );

const milliseconds = (name: string) =>
  z
    .string()
    .trim()
    .regex(/^[1-9][0-9]*$/, `${name} must be a whole number of milliseconds`)
    .transform(Number);

const SettingsSchema = z.object({
  EXPO_PUBLIC_API_ORIGIN: origin('EXPO_PUBLIC_API_ORIGIN').default('http://localhost:3000'),
  EXPO_PUBLIC_SUPABASE_URL: origin('EXPO_PUBLIC_SUPABASE_URL').default('http://localhost:3000'),
  EXPO_PUBLIC_SUPABASE_ANON_KEY: z
    .string()
    .trim()
    .min(1, 'EXPO_PUBLIC_SUPABASE_ANON_KEY must not be empty')
    .default('quillmont-demo-anon-key'),
  EXPO_PUBLIC_PUSH_PROJECT_ID: z.string().trim().optional(),
  EXPO_PUBLIC_WEB_ORIGIN: origin('EXPO_PUBLIC_WEB_ORIGIN').default('http://localhost:8081'),
  EXPO_PUBLIC_API_TIMEOUT_MS: milliseconds('EXPO_PUBLIC_API_TIMEOUT_MS').default(30000),
  EXPO_PUBLIC_AI_TIMEOUT_MS: milliseconds('EXPO_PUBLIC_AI_TIMEOUT_MS').default(120000),
  EXPO_PUBLIC_SUBMIT_TIMEOUT_MS: milliseconds('EXPO_PUBLIC_SUBMIT_TIMEOUT_MS').default(120000),
});

// The settings a build for real users must be given: their defaults point at the demo
// server on the developer's machine, which no installed app can reach. EAS names the
// profile it builds in EAS_BUILD_PROFILE (eas.json); the development profile may use them.
export const RELEASE_PROFILES = ['preview', 'production'];
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_API_ORIGIN',
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'EXPO_PUBLIC_WEB_ORIGIN',
] as const;

function readSettings() {
  const picked = Object.fromEntries(
    Object.keys(SettingsSchema.shape)
      .map((name) => [name, process.env[name]] as const)
      .filter(([, value]) => value !== undefined && value.trim() !== ''),
  );
  const profile = process.env.EAS_BUILD_PROFILE ?? '';
  const missing = RELEASE_PROFILES.includes(profile)
    ? RELEASE_SETTINGS.filter((name) => !(name in picked)).map(
        (name) => `  ${name}: the ${profile} build needs it set (see docs/android.md)`,
      )
    : [];
  const parsed = SettingsSchema.safeParse(picked);
  const problems = [
    ...(parsed.success
      ? []
      : parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`)),
    ...missing,
  ];
  if (!parsed.success || problems.length > 0) {
    throw new Error(`Invalid build settings:\n${problems.join('\n')}`);
  }
  return parsed.data;
}

// Routes live in src/routes. There is no sitemap and no "unmatched" screen: the
// bare root and any path that matches no route lead to onboarding, inside the
// root layout, whose guard then sends a signed-in user to the role's dashboard.
const routerOptions = {
  root: './src/routes',
  sitemap: false,
  redirects: [{ source: '/[...unmatched]', destination: '/onboarding' }],
};

/** The Android notification channel of push messages, made by the app at registration. */
export const PUSH_CHANNEL_ID = 'default';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  return {
    ...config,
    name: 'Quillmont',
    slug: 'quillmont',
    version: '0.1.0',
    orientation: 'portrait',
    scheme: 'quillmont',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'app.quillmont.mobile',
      // The device keeps the API token and the hosted session in its keystore and the
      // saved answers in an encrypted file: none of it goes to a backup or a new phone.
      allowBackup: false,
      // What the app itself uses: the network, and push messages on a channel that
      // vibrates. Libraries add what they need when the manifests merge (NetInfo its
      // network state, the push service its receiver).
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // The template's defaults and the file library's storage access, removed from the
      // merged manifest too: the picker hands the app a copy, it draws over no other app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { output: 'single', bundler: 'metro' },
    plugins: [
      ['expo-router', routerOptions],
      'expo-secure-store',
      // Messages that name no channel, or arrive before the app has made its own, go
      // on the app's channel (src/push/pushNotifications.ts), not the library's fallback.
      ['expo-notifications', { defaultChannel: PUSH_CHANNEL_ID }],
    ],
    extra: {
      // The plugin's schema has no notFound option; the router reads it from here.
      router: { ...routerOptions, notFound: false },
      settings: {
        apiOrigin: settings.EXPO_PUBLIC_API_ORIGIN,
        supabaseUrl: settings.EXPO_PUBLIC_SUPABASE_URL,
        supabaseAnonKey: settings.EXPO_PUBLIC_SUPABASE_ANON_KEY,
        pushProjectId: settings.EXPO_PUBLIC_PUSH_PROJECT_ID ?? null,
        webOrigin: settings.EXPO_PUBLIC_WEB_ORIGIN,
        apiTimeoutMs: settings.EXPO_PUBLIC_API_TIMEOUT_MS,
        aiTimeoutMs: settings.EXPO_PUBLIC_AI_TIMEOUT_MS,
        submitTimeoutMs: settings.EXPO_PUBLIC_SUBMIT_TIMEOUT_MS,
      },
      ...(settings.EXPO_PUBLIC_PUSH_PROJECT_ID
        ? { eas: { projectId: settings.EXPO_PUBLIC_PUSH_PROJECT_ID } }
        : {}),
    },
  };
};
