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

function readSettings() {
  const picked = Object.fromEntries(
    Object.keys(SettingsSchema.shape)
      .map((name) => [name, process.env[name]] as const)
      .filter(([, value]) => value !== undefined && value !== ''),
  );
  const parsed = SettingsSchema.safeParse(picked);
  if (!parsed.success) {
    const problems = parsed.error.issues
      .map((issue) => `  ${issue.path.join('.')}: ${issue.message}`)
      .join('\n');
    throw new Error(`Invalid build settings:\n${problems}`);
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  return {
    ...config,
    name: 'Quillmont',
    slug: 'quillmont',
    version: '0.1.0',
    orientation: 'portrait',
    scheme: 'quillmont',
    userInterfaceStyle: 'light',
    android: { package: 'app.quillmont.mobile' },
    web: { output: 'single', bundler: 'metro' },
    plugins: [['expo-router', routerOptions], 'expo-secure-store', 'expo-notifications'],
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
