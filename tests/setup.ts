import { timeoutManager } from '@tanstack/react-query';

import { clearDiagnosticsLog } from './support/diagnosticsLog';
import { fakeNetwork } from './support/fakeNetwork';
import { deviceFiles } from './support/deviceFiles';
import { memoryStore } from './support/memoryStore';

// The hook tests render with react-test-renderer on web too. React warns that
// the renderer is deprecated unless the environment says it is React Native's
// test environment, as the Android preset's set-up does.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

// The device keystore, in memory.
jest.mock('expo-secure-store', () => {
  const { memoryStore: store } =
    jest.requireActual<typeof import('./support/memoryStore')>('./support/memoryStore');
  return {
    getItemAsync: jest.fn((key: string) => Promise.resolve(store.get(key) ?? null)),
    setItemAsync: jest.fn((key: string, value: string) => {
      store.set(key, value);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((key: string) => {
      store.delete(key);
      return Promise.resolve();
    }),
  };
});

// The app's documents folder and the device's AES-GCM, where Android keeps
// each user's saved answers, attempts and drafts (tests/support/deviceFiles.ts).
jest.mock(
  'expo-file-system',
  () =>
    jest.requireActual<typeof import('./support/deviceFiles')>('./support/deviceFiles')
      .fakeFileSystemModule,
);
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('./support/deviceFiles')>('./support/deviceFiles')
      .fakeCryptoModule,
);

// The app's config as app.config.ts builds it with no variables set (the
// development defaults), where the native build would embed it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: object }>('expo-constants');
  const { default: buildConfig } =
    jest.requireActual<typeof import('../app.config')>('../app.config');
  const expoConfig = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
  const constants = new Proxy(actual.default, {
    get: (target, name) =>
      name === 'expoConfig' ? expoConfig : (Reflect.get(target, name) as unknown),
  });
  return { ...actual, __esModule: true, default: constants };
});

// The hosted service: no network in unit tests; each test sets what it needs.
jest.mock('@/session/supabase', () => ({
  STORAGE_BUCKET: 'quillmont',
  PASSWORD_RESET_REDIRECT: 'quillmont://reset-password',
  serviceClient: jest.fn(() => Promise.reject(new Error('no hosted service in unit tests'))),
  prepareService: jest.fn(),
  signInToService: jest.fn(() => Promise.resolve()),
  requestPasswordReset: jest.fn(() => Promise.resolve()),
  signOutOfService: jest.fn(() => Promise.resolve()),
  startRecoverySession: jest.fn(() => Promise.resolve()),
  updatePassword: jest.fn(() => Promise.resolve()),
  signOutOfRecoverySession: jest.fn(() => Promise.resolve()),
  resumableUploadEndpoint: jest.fn(() => 'http://127.0.0.1:9/storage/v1/upload/resumable'),
  resumableUploadHeaders: jest.fn(() =>
    Promise.resolve({ apikey: 'anon', authorization: 'Bearer service-token', 'x-upsert': 'true' }),
  ),
  publicUrlOf: jest.fn((path: string) =>
    Promise.resolve(`http://127.0.0.1:9/storage/v1/object/public/quillmont/${path}`),
  ),
}));

// The device's network connection, connected unless a test says otherwise.
jest.mock('@react-native-community/netinfo', () => {
  const { fakeNetInfoModule } =
    jest.requireActual<typeof import('./support/fakeNetwork')>('./support/fakeNetwork');
  return fakeNetInfoModule;
});

// The app's logger keeps its entries for the tests to read instead of printing
// each expected failure with its stack (tests/support/diagnosticsLog.ts).
jest.mock('@/platform/diagnostics', () => {
  const actual =
    jest.requireActual<typeof import('@/platform/diagnostics')>('@/platform/diagnostics');
  const { recordingWriter } = jest.requireActual<typeof import('./support/diagnosticsLog')>(
    './support/diagnosticsLog',
  );
  return { ...actual, ...actual.loggerOn(recordingWriter) };
});
beforeEach(clearDiagnosticsLog);

// The query library's timers (a cached answer's or a finished mutation's
// five-minute collection, the saved cache's write throttle) never keep a test
// worker alive after its last test: jest stops a worker that has not exited
// half a second after its last file and warns that it "failed to exit
// gracefully". They still run while the worker does, fake timers included.
const unref = <Id>(id: Id): Id => {
  (id as { unref?: () => void }).unref?.();
  return id;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (id) => clearInterval(id),
});

beforeEach(() => {
  memoryStore.clear();
  deviceFiles.clear();
  // The web project's secure store: the page's local storage.
  if (typeof window !== 'undefined') window.localStorage?.clear();
  fakeNetwork.setConnected(true);
  // Required here, not imported: the module reads the build settings, which
  // must load after the mocks above.
  jest
    .requireActual<typeof import('@/session/serverReach')>('@/session/serverReach')
    .resetServerReach();
});

// Push registration needs a device and its push service; screen tests run
// without both. Its own tests unmock it and mock the notification modules.
jest.mock('@/push/pushNotifications', () => ({
  PUSH_TOKEN_PATH: '/api/mobile/push-token',
  usePushNotifications: jest.fn(() => ({ pushToken: '', notification: null })),
  registerForPushNotificationsAsync: jest.fn(() => Promise.resolve(null)),
  unregisterPushNotificationsAsync: jest.fn(() => Promise.resolve()),
}));
