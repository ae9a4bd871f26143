/** App and screen tests. The demo server's and the build's tests run on Node's own runner (npm run test:server, npm run test:build). */

// One time zone for every run, whatever the machine's, and one that is not a
// whole number of hours off UTC: a date or time shown in UTC instead of the
// device's zone then fails on every machine. The workers inherit it.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/tests'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/server/', '<rootDir>/tests/build/'],
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
  // A screen test's first render loads the router and the screens it shows;
  // on a fresh clone (cold transform cache) and a busy machine that alone can
  // take seconds, so the per-test bound is wider than jest's 5 s default.
  testTimeout: 20_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^lucide-react-native(/icons/.*)?$': '<rootDir>/tests/support/iconStub.js',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|standard-navigation|lucide-react-native|react-native-svg|@supabase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
