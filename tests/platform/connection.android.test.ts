/*
 * Feeds watchConnection a series of states from a fake network and compares what the callback
 * heard with the expected list.
 */
import { watchConnection } from '@/platform/connection';

import { fakeNetwork } from '../support/fakeNetwork';

describe('watchConnection on the device', () => {
  it.each([
    ['the first known state, then each change', true, [false, true], [true, false, true]],
    ['an offline start at once', false, [true], [false, true]],
    ['no repeats of the same state', true, [true, false, false], [true, false]],
    ['no unknown state', null, [false, null, true], [false, true]],
  ])('reports %s', (_case, start, changes, reported) => {
    fakeNetwork.setConnected(start);
    const heard: boolean[] = [];
    const stop = watchConnection((connected) => heard.push(connected));
    for (const change of changes) fakeNetwork.setConnected(change);
    stop();
    // Comes after stop(): in the rows that end online, a callback still attached would add a false
    // here.
    fakeNetwork.setConnected(false);
    expect(heard).toEqual(reported);
  });
});
