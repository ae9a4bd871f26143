/**
 * The device's network connection as the NetInfo module reports it, under the
 * test's control; on web, as the browser reports it (`navigator.onLine` and
 * the window's "online" and "offline" events), which has no unknown state.
 * tests/setup.ts puts it in place of the module and connects it before every
 * test.
 */
type NetInfoListener = (state: { isConnected: boolean | null }) => void;

const listeners = new Set<NetInfoListener>();
let connected: boolean | null = true;

export const fakeNetwork = {
  /**
   * Connects or disconnects the device (null: the state is not known); every
   * listener hears of it, as NetInfo tells them.
   */
  setConnected(value: boolean | null) {
    connected = value;
    for (const listener of [...listeners]) listener({ isConnected: value });
    if (typeof window !== 'undefined' && typeof window.dispatchEvent === 'function') {
      Object.defineProperty(window.navigator, 'onLine', {
        configurable: true,
        get: () => connected !== false,
      });
      if (value !== null) window.dispatchEvent(new Event(value ? 'online' : 'offline'));
    }
  },
};

/** Stands in for '@react-native-community/netinfo'. */
export const fakeNetInfoModule = {
  __esModule: true,
  default: {
    // Like NetInfo, a new listener hears the state at once.
    addEventListener(listener: NetInfoListener) {
      listeners.add(listener);
      listener({ isConnected: connected });
      return () => {
        listeners.delete(listener);
      };
    },
    fetch: () => Promise.resolve({ isConnected: connected }),
  },
};
