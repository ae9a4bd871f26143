/*
 * Checks when registerServiceWorker registers the worker and what happens when it cannot. Each
 * test calls setBrowser first to replace the browser globals, then moves time by hand: a paint
 * entry or the load event leads to a queued idle task, and running that task leads to the register
 * call. The idle queue, the load listeners and the observer list are shared by the tests, so
 * afterEach empties them.
 */
import { registerServiceWorker, SERVICE_WORKER_URL } from '@/startup/serviceWorker.web';

import { loggedFailures, loggedFaults } from '../support/diagnosticsLog';

// Idle tasks wait until the test runs them.
const idleTasks: (() => void)[] = [];
jest.mock('@/platform/idleTask', () => ({
  // The task is only stored, and the returned function does nothing, so a queued task stays until
  // runIdleTasks takes it or afterEach clears the queue.
  runWhenIdle: (task: () => void) => {
    idleTasks.push(task);
    return () => undefined;
  },
}));

type PaintCallback = (list: { getEntriesByName: (name: string) => unknown[] }) => void;

/** The browser's paint timing: `paint(name)` delivers one entry to every observer. */
class FakePaintObserver {
  static supportedEntryTypes = ['paint', 'navigation'];
  static observers: FakePaintObserver[] = [];
  disconnected = false;
  constructor(private readonly callback: PaintCallback) {
    FakePaintObserver.observers.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  static paint(entryName: string): void {
    for (const observer of FakePaintObserver.observers) {
      // A disconnected observer hears nothing more, as in a browser.
      if (observer.disconnected) continue;
      // The list answers by name: after paint('first-paint'), asking for 'first-contentful-paint'
      // gives an empty array.
      observer.callback({ getEntriesByName: (name) => (name === entryName ? [{}] : []) });
    }
  }
}

const register = jest.fn<Promise<unknown>, [string]>();
const loadListeners: (() => void)[] = [];

function setBrowser({
  serviceWorker = true,
  paintTiming = true,
}: { serviceWorker?: boolean; paintTiming?: boolean } = {}) {
  replaceGlobals({
    navigator: serviceWorker ? { serviceWorker: { register } } : {},
    PerformanceObserver: paintTiming ? FakePaintObserver : undefined,
  });
  // The page is still loading; its load event is the test's to send.
  jest.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
  jest
    .spyOn(window, 'addEventListener')
    .mockImplementation((_type: string, listener: EventListenerOrEventListenerObject) => {
      // The event type is ignored, so every function listener added to window is kept and later
      // called with a load event.
      if (typeof listener === 'function') loadListeners.push(() => listener(new Event('load')));
    });
}

// The page's own globals are read-only accessors in the browser environment:
// they are redefined, not assigned.
function replaceGlobals(values: Record<string, unknown>) {
  for (const [name, value] of Object.entries(values)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}

/**
 * Read once when the module loads, before a test has replaced either global.
 */
const saved = {
  navigator: globalThis.navigator,
  PerformanceObserver: globalThis.PerformanceObserver,
};
afterEach(() => {
  replaceGlobals(saved);
  jest.restoreAllMocks();
  idleTasks.length = 0;
  loadListeners.length = 0;
  FakePaintObserver.observers = [];
  register.mockReset();
});

/**
 * splice(0) empties the queue before the first task runs, so no task runs twice and one queued
 * meanwhile waits for the next call.
 */
const runIdleTasks = () => idleTasks.splice(0).forEach((task) => task());

describe('registering the service worker', () => {
  it('waits for the first painted text and then for an idle moment', () => {
    setBrowser();
    register.mockResolvedValue({});
    registerServiceWorker();
    runIdleTasks();
    // This paint is not the one waited for, so the idle run after it must still leave register
    // uncalled.
    FakePaintObserver.paint('first-paint');
    runIdleTasks();
    expect(register).not.toHaveBeenCalled();

    FakePaintObserver.paint('first-contentful-paint');
    expect(register).not.toHaveBeenCalled();
    runIdleTasks();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);

    // A second delivery of the same entry must not register again; the count stays at 1.
    FakePaintObserver.paint('first-contentful-paint');
    runIdleTasks();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('waits for the load event where the browser does not time paints', () => {
    setBrowser({ paintTiming: false });
    register.mockResolvedValue({});
    registerServiceWorker();
    // Nothing may be queued before the load event, so this run must not lead to a registration.
    runIdleTasks();
    expect(register).not.toHaveBeenCalled();
    loadListeners.forEach((listener) => listener());
    runIdleTasks();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  it('logs a refused registration as a handled failure and carries on', async () => {
    setBrowser();
    register.mockRejectedValue(new TypeError('Failed to fetch the script'));
    registerServiceWorker();
    FakePaintObserver.paint('first-contentful-paint');
    runIdleTasks();
    // The rejection is handled in a promise callback, which needs a turn of the event loop before
    // the log can be read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loggedFailures()).toEqual([
      ['Service worker not registered:', 'Failed to fetch the script'],
    ]);
    expect(loggedFaults()).toEqual([]);
  });

  it('does nothing in a browser without service workers', () => {
    setBrowser({ serviceWorker: false });
    registerServiceWorker();
    // With no observer created and no idle task queued, nothing is left that could call register
    // later.
    expect(FakePaintObserver.observers).toHaveLength(0);
    expect(idleTasks).toHaveLength(0);
  });
});
