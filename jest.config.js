/**
 * App and screen tests, run once per platform: as Android (the product) and as web (the
 * second build). Each project resolves that platform's files (`x.ts` on Android, `x.web.ts` on
 * web), inlines its `Platform.OS`, and takes `*.android.test.*` / `*.web.test.*` files for the
 * tests that are about one platform alone. The demo server's and the build's tests run on
 * Node's own runner (npm run test:server, npm run test:build).
 */
const { getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// One time zone for every run, whatever the machine's, and one that is not a
// whole number of hours off UTC: a date or time shown in UTC instead of the
// device's zone then fails on every machine. The workers inherit it.
process.env.TZ = 'Asia/Kolkata';

const shared = {
  rootDir: __dirname,
  roots: ['<rootDir>/tests'],
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|standard-navigation|lucide-react-native|react-native-svg|@supabase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// Tests that draw screens and read them through the testing library's queries, which know
// React Native's own host components (Text, TextInput, Switch) and none of the DOM elements
// react-native-web draws: they run on Android, and the browser journeys (e2e/) are their web
// proof. Every other test runs on both.
const NATIVE_TREE_TESTS = [
  '<rootDir>/tests/screens/',
  '<rootDir>/tests/routes/',
  ...[
    'session/identityGuard',
    'session/identityPush',
    'session/logoutSavedAttempts',
    'session/openOffline',
    'session/signInRace',
    'session/startUpLoad',
    'session/userLoaded',
    'ui/longMessages',
    'ui/readFailure',
    'ui/rootErrorBoundary',
    'ui/screenAlerts',
    'ui/signedInArea',
    'ui/charts/plots',
  ].map((name) => `<rootDir>/tests/${name}\\.test\\.tsx$`),
];

function project({ watchPlugins: _global, ...preset }, { ignore, mapper = {} }) {
  return {
    ...preset,
    ...shared,
    testPathIgnorePatterns: [
      ...preset.testPathIgnorePatterns,
      '<rootDir>/tests/server/',
      '<rootDir>/tests/build/',
      ...ignore,
    ],
    moduleNameMapper: {
      // Jest takes the first pattern that matches: a platform's own aliases go before the
      // preset's, whose `^react-native($|/.*)` would otherwise win on web as well.
      ...mapper,
      ...preset.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/src/$1',
      '^lucide-react-native(/icons/.*)?$': '<rootDir>/tests/support/iconStub.js',
    },
  };
}

module.exports = {
  // Jest reads these for the whole run, not per project.
  // A screen test's first render loads the router and the screens it shows;
  // on a fresh clone (cold transform cache) and a busy machine that alone can
  // take seconds, so the per-test bound is wider than jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    project(getAndroidPreset(), { ignore: ['\\.web\\.test\\.[jt]sx?$'] }),
    {
      ...project(getWebPreset(), {
        ignore: ['\\.android\\.test\\.[jt]sx?$', ...NATIVE_TREE_TESTS],
        mapper: { '^react-native$': 'react-native-web' },
      }),
      testEnvironment: '<rootDir>/tests/support/webEnvironment.js',
    },
  ],
};
