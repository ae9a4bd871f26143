/**
 * @jest-environment jsdom
 */
import { interceptBack, type BackDecision } from '@/platform/backPress.web';

// The browser's history with the router's entries: each carries its id in its state.
function routerEntries() {
  window.history.replaceState({ id: 'list' }, '', '/exams');
  window.history.pushState({ id: 'player' }, '', '/exams/attempt/7');
}

// Every popstate reaches this listener first (it is installed before the one
// under test), so a test can wait for a history move whoever stops it later.
let onMove: (() => void) | null = null;
window.addEventListener('popstate', () => onMove?.(), true);

/** Waits for the popstate that a history move makes (jsdom fires it in a task of its own). */
const moved = () =>
  new Promise<void>((resolve) => {
    onMove = resolve;
  });

async function back() {
  const done = moved();
  window.history.back();
  await done;
}

describe('the browser back while held', () => {
  let routerHeard: string[];
  const routerListener = () => routerHeard.push(window.location.pathname);
  let stop: () => void = () => undefined;
  let asked: BackDecision[];
  let active: boolean;
  const leave = jest.fn();

  beforeEach(() => {
    routerEntries();
    routerHeard = [];
    asked = [];
    active = true;
    leave.mockClear();
    // The router listens to the window's popstate, as expo-router's history does.
    window.addEventListener('popstate', routerListener);
    stop = interceptBack((decision) => asked.push(decision), { isActive: () => active, leave });
  });

  afterEach(() => {
    stop();
    window.removeEventListener('popstate', routerListener);
  });

  it('asks instead of letting the router go back', async () => {
    await back();
    expect(asked).toHaveLength(1);
    expect(routerHeard).toEqual([]);
  });

  it('"Stay" goes forward again to the screen, without the router hearing either move', async () => {
    await back();
    const returned = moved();
    asked[0]?.stay();
    await returned;
    expect(window.location.pathname).toBe('/exams/attempt/7');
    expect(routerHeard).toEqual([]);
    expect(asked).toHaveLength(1);
  });

  it('"Leave" hands the router the back it held, at the entry the browser went to', async () => {
    await back();
    asked[0]?.leave();
    expect(routerHeard).toEqual(['/exams']);
    expect(leave).not.toHaveBeenCalled();
  });

  it('lets the back through while the screen does not hold it', async () => {
    active = false;
    await back();
    expect(asked).toEqual([]);
    expect(routerHeard).toEqual(['/exams']);
  });

  it('lets the back through once uninstalled', async () => {
    stop();
    await back();
    expect(asked).toEqual([]);
    expect(routerHeard).toEqual(['/exams']);
  });
});
