/**
 * @jest-environment jsdom
 */
import { interceptBack, type BackDecision } from '@/platform/backPress.web';

// Every popstate reaches this listener first (it is added before any other),
// so a test can wait for a history move.
let onMove: (() => void) | null = null;
// Reads onMove at the time of the event, so each call of move() only has to swap the resolver and
// no listener is added per move.
window.addEventListener('popstate', () => onMove?.());

/** Runs a history move and waits for its popstate (jsdom fires it in a task of its own). */
function move(step: () => void) {
  // The promise's executor runs at once, so onMove is set before step() starts the move.
  const moved = new Promise<void>((resolve) => {
    onMove = resolve;
  });
  step();
  return moved;
}
const back = () => move(() => window.history.back());

describe('the browser back while held', () => {
  // The router's own listener, added at start, before any screen holds the back.
  let routerHeard: string[];
  // Notes the address as the router would read it during the event. It is registered before
  // interceptBack, so the tests also show that the address is already put back when an earlier
  // listener runs.
  const routerListener = () => routerHeard.push(window.location.pathname);
  let stop: () => void = () => undefined;
  let asked: BackDecision[];
  let active: boolean;
  const leave = jest.fn();

  function install() {
    stop = interceptBack((decision) => asked.push(decision), { isActive: () => active, leave });
  }

  // Two entries, /exams below /exams/attempt/7, so that one plain back would leave the player.
  beforeEach(() => {
    window.history.replaceState({ id: 'list' }, '', '/exams');
    window.history.pushState({ id: 'player' }, '', '/exams/attempt/7');
    routerHeard = [];
    asked = [];
    active = true;
    leave.mockClear();
    window.addEventListener('popstate', routerListener);
  });

  afterEach(() => {
    stop();
    stop = () => undefined;
    window.removeEventListener('popstate', routerListener);
  });

  it('asks, and the router finds itself on the screen it shows', async () => {
    install();
    await back();
    expect(asked).toHaveLength(1);
    expect(window.location.pathname).toBe('/exams/attempt/7');
    expect(routerHeard).toEqual(['/exams/attempt/7']);
    expect(window.history.state).toEqual({ id: 'player' });
  });

  it('"Stay" holds the next back too', async () => {
    install();
    await back();
    asked[0]?.stay();
    await back();
    expect(asked).toHaveLength(2);
    expect(window.location.pathname).toBe('/exams/attempt/7');
  });

  it('"Leave" goes back once more, for the router to follow', async () => {
    install();
    await back();
    // Leaving is a history move of its own, so its popstate has to be awaited before the address
    // is read.
    await move(() => asked[0]?.leave());
    expect(window.location.pathname).toBe('/exams');
    expect(routerHeard).toEqual(['/exams/attempt/7', '/exams']);
    expect(leave).not.toHaveBeenCalled();
  });

  it('"Leave" onto an entry of the same screen (left by a reload) goes back through the app', async () => {
    // Puts a second entry with the same address on top. Going back from it changes no path for the
    // router to follow, which is why the leave callback is expected once.
    window.history.pushState({ id: 'player' }, '', '/exams/attempt/7');
    install();
    await back();
    await move(() => asked[0]?.leave());
    expect(window.location.pathname).toBe('/exams/attempt/7');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while the screen does not hold the back', async () => {
    install();
    // Switched after install(): isActive is a closure over this variable, so the answer counts at
    // the time of the back.
    active = false;
    await back();
    expect(asked).toEqual([]);
    await back();
    expect(window.location.pathname).toBe('/exams');
  });

  it('takes its copy of the entry away when uninstalled, so back then leaves at once', async () => {
    install();
    // Uninstalling moves the history too, hence the wait. The reset of stop below keeps afterEach
    // from uninstalling a second time.
    await move(() => stop());
    stop = () => undefined;
    expect(window.location.pathname).toBe('/exams/attempt/7');
    await back();
    expect(window.location.pathname).toBe('/exams');
    expect(asked).toEqual([]);
  });
});
