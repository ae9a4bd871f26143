// When the hosted-service client's code loads, and what happens when it cannot.
import { createChunkedStore } from '@/platform/chunkedStore';
import { secureStore } from '@/platform/secureStore';

import { secureStoreKeys } from '../support/platforms';

// The shared set-up replaces this module with a mock for every test; these tests need the real
// one, with only the client's chunk faked.
jest.unmock('@/session/supabase');

/**
 * A type-only import is erased when compiled, so it does not load the module before a test asks
 * for it.
 */
type Service = typeof import('@/session/supabase');

// Stands in for the client's chunk: counts the loads that reach its code, and
// can fail to load as a chunk does when the network is down.
const mockChunk = {
  loads: 0,
  fails: false,
  created: jest.fn(),
  signOut: jest.fn(() => Promise.resolve({ error: null })),
};

// Jest lifts this call above the imports, and the factory may refer to mockChunk because its name
// starts with mock. The object is read only inside the functions and the getter, after it has been
// set up.
jest.mock('@/session/serviceClient', () => {
  const createServiceClient = (settings: unknown) => {
    mockChunk.created(settings);
    return {
      auth: {
        signInWithPassword: () => Promise.resolve({ data: {}, error: null }),
        resetPasswordForEmail: () => Promise.resolve({ data: {}, error: null }),
        signOut: mockChunk.signOut,
      },
    };
  };
  return {
    __esModule: true,
    // A getter, so that each read counts as a load and can fail by itself. The count goes up
    // before the throw, so failed loads are counted too.
    get createServiceClient() {
      mockChunk.loads += 1;
      if (mockChunk.fails) throw new Error('Loading chunk failed');
      return createServiceClient;
    },
  };
});

const SESSION_KEY = 'qm.supabase.session';
/**
 * A long session is split over several entries that share this key as a prefix, so an exact match
 * would miss pieces.
 */
const sessionEntries = () => secureStoreKeys().filter((key) => key.startsWith(SESSION_KEY));

/** A fresh module registry: the client's module as a new run of the app finds it. */
function freshService(): Service {
  let service: Service | undefined;
  // The service module keeps its client between calls. A registry of its own gives each test a
  // module that has no client yet, which a plain import would not.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = require('@/session/supabase') as Service;
  });
  if (!service) throw new Error('the service module did not load');
  return service;
}

beforeEach(() => {
  // The object is shared by all tests here. mockClear forgets the calls but keeps signOut's
  // resolved answer, which mockReset would drop.
  mockChunk.loads = 0;
  mockChunk.fails = false;
  mockChunk.created.mockClear();
  mockChunk.signOut.mockClear();
});

describe('the client is made at its first use', () => {
  it('loads nothing when its module loads, then once for every later use', async () => {
    const service = freshService();
    expect(mockChunk.loads).toBe(0);

    // Both uses start before either has a client, so they must share one pending load; separate
    // loads would make the count 2.
    await Promise.all([
      service.signInToService('a@x.dev', 'secret'),
      service.requestPasswordReset('a@x.dev'),
    ]);
    await service.signOutOfService('local');

    expect(mockChunk.loads).toBe(1);
    expect(mockChunk.created).toHaveBeenCalledTimes(1);
    expect(mockChunk.created).toHaveBeenCalledWith(
      expect.objectContaining({ sessionStorageKey: SESSION_KEY }),
    );
  });
});

describe('loading ahead of the first use', () => {
  // The last column is the number of loads: 1 when the early load is kept and reused, 2 when it
  // fails and the sign-in has to load again.
  it.each([
    ['loads', false, 1],
    ['fails to load', true, 2],
  ])('when the client %s, the use that follows gets one client', async (_case, fails, loads) => {
    const service = freshService();
    mockChunk.fails = fails;
    service.prepareService();
    // Lets the early load finish while fails still has the value of the case; clearing it sooner
    // would turn the failing case into a working one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mockChunk.fails = false;

    await expect(service.signInToService('a@x.dev', 'secret')).resolves.toBeUndefined();

    expect(mockChunk.loads).toBe(loads);
    expect(mockChunk.created).toHaveBeenCalledTimes(1);
  });
});

describe('when the client cannot be loaded', () => {
  it.each([
    ['the logout', (service: Service) => service.signOutOfService('global')],
    ['undoing a sign-in', (service: Service) => service.signOutOfService('local')],
    ['ending a recovery session', (service: Service) => service.signOutOfRecoverySession()],
  ])('%s still removes the stored session and raises the failure', async (_case, signOut) => {
    await createChunkedStore(secureStore).setItem(SESSION_KEY, 'x'.repeat(5000));
    // Guards the premise: 5000 characters must fill more than one entry, or the test would not
    // show that every piece is removed.
    expect(sessionEntries().length).toBeGreaterThan(1);
    const service = freshService();
    mockChunk.fails = true;

    await expect(signOut(service)).rejects.toThrow('Loading chunk failed');

    expect(sessionEntries()).toEqual([]);
    // No client was ever made, so the entries were removed without its help.
    expect(mockChunk.signOut).not.toHaveBeenCalled();
  });

  it('tries again at the next use, and a load that works is kept', async () => {
    const service = freshService();
    mockChunk.fails = true;
    await expect(service.signInToService('a@x.dev', 'secret')).rejects.toThrow(
      'Loading chunk failed',
    );

    mockChunk.fails = false;
    await expect(service.signInToService('a@x.dev', 'secret')).resolves.toBeUndefined();
    await expect(service.signOutOfService('global')).resolves.toBeUndefined();

    // The failed sign-in is load 1 and the second sign-in load 2; the sign-out reuses the client
    // from load 2.
    expect(mockChunk.loads).toBe(2);
    expect(mockChunk.created).toHaveBeenCalledTimes(1);
    expect(mockChunk.signOut).toHaveBeenCalledWith({ scope: 'global' });
  });
});
