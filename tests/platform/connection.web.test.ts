/*
 * Checks that watchConnection reports the browser's state on subscribing and then only real
 * changes.
 */
import { watchConnection } from '@/platform/connection';

function setOnline(online: boolean) {
  // The getter changes before the event goes out, so a listener that reads navigator.onLine finds
  // the new state.
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => jest.restoreAllMocks());

describe('watchConnection in the browser', () => {
  it('reports the state at once, then each change of the online and offline events, without repeats', () => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const seen: boolean[] = [];
    const stop = watchConnection((connected) => seen.push(connected));
    setOnline(false);
    setOnline(false);
    setOnline(true);
    stop();
    setOnline(false);
    expect(seen).toEqual([true, false, true]);
  });
});
