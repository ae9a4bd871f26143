import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with whether the device has a network connection: once
 * the state is known, then at every change; returns the unsubscribe. An
 * unknown state is not reported. Whether the connection reaches the
 * internet is not judged: the institution's server may well be on the
 * local network.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  let last: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === null || state.isConnected === last) return;
    last = state.isConnected;
    listener(last);
  });
}
