/*
 * Runs the navigator against a fake browser history whose moves are queued until a test settles
 * them, which lets a test place a close, a push or a press of back between a request and its
 * popstate. Each test builds a fresh pair, acts on the navigator or the browser's buttons,
 * settles, and then compares the navigator's stack with the history's position. Leaving the app is
 * recorded as a flag, since it brings no popstate.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'preact';
import { Navigator, type HistoryLike, type Route } from './navigator';

/**
 * A browser history: entries with states and keys, where back and traversals take effect later,
 * as browsers do. A back from the first entry leaves the app.
 */
function fakeHistory({ keyed = true, states = [null] as unknown[] } = {}) {
  // Runs parallel to `states`: the key at a position belongs to the state there, so both lists
  // must be cut and extended together.
  const keys = states.map((_, i) => `old${i}`);
  let nextKey = 1;
  let index = states.length - 1;
  let left = false;
  const pending: (() => void)[] = [];
  let onPop: (state: unknown) => void = () => undefined;
  const moveTo = (target: number) => {
    if (target < 0) left = true;
    // Going where the history already stands fires no popstate; the keyed close relies on this
    // when the user's back got there first.
    if (target < 0 || target === index) return;
    index = target;
    onPop(states[index]);
  };
  const history: HistoryLike = {
    get state() {
      return states[index];
    },
    pushState(data) {
      // Cuts off whatever lay ahead before adding, as a browser drops its forward entries: a push
      // from index 0 of three leaves two.
      states.splice(index + 1, Infinity, data);
      keys.splice(index + 1, Infinity, `k${nextKey++}`);
      index += 1;
    },
    replaceState(data) {
      // The key stays as it was, so one noted before a replacement still finds this position.
      states[index] = data;
    },
    back() {
      // The target is worked out when the move runs, not when it is asked for, so two queued backs
      // from index 1 aim at 0 and then at -1.
      pending.push(() => moveTo(index - 1));
    },
    go(delta) {
      pending.push(() => moveTo(index + delta));
    },
    ...(keyed && {
      // With `keyed` false both methods are absent, and the navigator falls back to a plain
      // `back()`.
      currentKey: () => keys[index],
      traverseTo: (key: string) => pending.push(() => moveTo(keys.indexOf(key))),
    }),
  };
  return {
    history,
    get length() {
      return states.length;
    },
    // A getter, because `index` is reassigned: a plain property would keep the value it had at
    // creation.
    get index() {
      return index;
    },
    get leftTheApp() {
      return left;
    },
    listen: (listener: (state: unknown) => void) => (onPop = listener),
    /** The browser's own back and forward buttons. */
    pressBack: () => history.back(),
    pressForward: () => history.go(1),
    // Empties the queue before running it, so a move requested by a popstate handler waits for the
    // next settle.
    settle: () => pending.splice(0).forEach((run) => run()),
  };
}

const route = (name: string, kind: Route['kind'] = 'page'): Route => ({
  kind,
  build: () => h('p', null, name),
});
const names = (navigator: Navigator) => navigator.entries.map((e) => e.route.build().props);

function setUp(options?: { keyed?: boolean; states?: unknown[] }) {
  const browser = fakeHistory(options);
  const navigator = new Navigator(route('gate'), browser.history);
  // Listening after construction is early enough: a move the constructor asked for is still queued
  // until a test settles.
  browser.listen((state) => navigator.onHistoryMoved(state));
  return { browser, navigator };
}

describe('navigator', () => {
  it('replaces the screen and its history entry, so back does not return to it', () => {
    const { browser, navigator } = setUp();
    const massager = route('massager');
    navigator.replace(massager);
    expect(navigator.entries.map((e) => e.route)).toEqual([massager]);
    expect(navigator.entries[0]!.arrival).toBe('replace');
    expect(browser.length).toBe(1);
  });

  it('closes a pushed dialog on the browser back, in one press', () => {
    const { browser, navigator } = setUp();
    const dialog = navigator.push(route('lock', 'dialog'));
    expect(browser.index).toBe(1);
    browser.pressBack();
    browser.settle();
    expect(navigator.entries.includes(dialog)).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    ['no state', null],
    ['a number', 1],
    ['a string', '0'],
    ['another page state', { scroll: 120 }],
    ['a depth that is not a whole number', { thrumwellDepth: 0.5 }],
    ['a negative depth', { thrumwellDepth: -1 }],
    ['a depth as text', { thrumwellDepth: '0' }],
  ])('a move onto an entry with %s, not its own, leaves the stack as it is', (_, state) => {
    const { browser, navigator } = setUp();
    navigator.push(route('lock', 'dialog'));
    // The navigator makes a new array for each change, so the identity check below also catches a
    // stack rebuilt with equal entries.
    const before = navigator.entries;
    navigator.onHistoryMoved(state);
    browser.settle();
    expect(navigator.entries).toBe(before);
    expect(browser.index).toBe(1); // and moved the browser nowhere
  });

  it('consumes the history entry when the topmost closes by itself', () => {
    const { browser, navigator } = setUp();
    navigator.push(route('lock', 'dialog'));
    expect(navigator.closeTopmost()).toBe(true);
    browser.settle();
    expect(browser.index).toBe(0);
    expect(names(navigator)).toHaveLength(1);
    // The next back leaves the app rather than closing a dialog that is no longer there.
    navigator.push(route('lock again', 'dialog'));
    // Had the first close left its history entry behind, this push would land on 2.
    expect(browser.index).toBe(1);
  });

  it('passes over the late popstate of its own back, so a dialog opened meanwhile stays', () => {
    const { browser, navigator } = setUp();
    navigator.push(route('lock', 'dialog'));
    navigator.closeTopmost();
    // The close's move is still queued, so this becomes a third history entry. The move then lands
    // on index 0, whose depth of 0 would close this dialog too if the navigator did not count its
    // own backs.
    const again = navigator.push(route('lock again', 'dialog'));
    browser.settle(); // the popstate of the first close arrives only now
    expect(navigator.entries.includes(again)).toBe(true);
  });

  it.each([
    ['keyed traversal', true],
    ['a plain back (no Navigation API)', false],
  ])("with %s, a close that meets the user's back in flight closes once", (_, keyed) => {
    const { browser, navigator } = setUp({ keyed });
    navigator.push(route('lock', 'dialog'));
    browser.pressBack(); // the user's back, not yet arrived
    navigator.closeTopmost(); // the unlock confirms in the same moment
    // The user's back goes from 1 to 0. The keyed move then finds itself already there and does
    // nothing, while a plain back aims at -1 and leaves.
    browser.settle();
    expect(navigator.entries).toHaveLength(1);
    // Only keyed traversal can tell that the user's back has already done the work.
    expect(browser.leftTheApp).toBe(!keyed);
    if (keyed) expect(browser.index).toBe(0);
  });

  it('after a reload on an entry an earlier run pushed, one back leaves the app', () => {
    // The overlay was open: the app's first entry, then the overlay's, where the reload happens.
    const { browser, navigator } = setUp({
      states: [{ thrumwellDepth: 0 }, { thrumwellDepth: 1 }],
    });
    // Runs the constructor's `go(-1)`, from index 1 to 0. Its popstate uses up the navigator's
    // count of own backs, which would otherwise swallow the user's next real one.
    browser.settle();
    expect(browser.index).toBe(0);
    expect(navigator.entries).toHaveLength(1);
    browser.pressBack();
    browser.settle();
    expect(browser.leftTheApp).toBe(true);
  });

  it('after back and forward, one back closes the next overlay and the next leaves the app', () => {
    const { browser, navigator } = setUp();
    navigator.push(route('lock', 'dialog'));
    browser.pressBack();
    browser.settle();
    browser.pressForward(); // onto the closed overlay's entry
    browser.settle();
    expect(navigator.entries).toHaveLength(1);
    // The navigator's undoing of the forward is still queued, so this push lands on index 2. The
    // next settle moves from 2 to 1, which is passed over, then from 1 to 0, which closes the
    // overlay.
    const again = navigator.push(route('lock again', 'dialog'));
    browser.pressBack();
    browser.settle();
    expect(navigator.entries.includes(again)).toBe(false);
    expect(browser.leftTheApp).toBe(false);
    browser.pressBack();
    browser.settle();
    expect(browser.leftTheApp).toBe(true);
  });

  it('never closes the bottom screen', () => {
    const { navigator } = setUp();
    expect(navigator.closeTopmost()).toBe(false);
    // A negative depth counts as no mark of the navigator's, so the stack is never cut by it.
    navigator.onHistoryMoved({ thrumwellDepth: -3 });
    expect(navigator.entries).toHaveLength(1);
  });

  it('tells its listeners of every change', () => {
    const { navigator } = setUp();
    let changes = 0;
    const stop = navigator.subscribe(() => changes++);
    navigator.push(route('a', 'dialog'));
    navigator.closeTopmost();
    navigator.replace(route('b'));
    stop();
    navigator.push(route('c', 'dialog'));
    // One each for the push, the close and the replacement; the last push comes after `stop` and
    // is not counted.
    expect(changes).toBe(3);
  });
});
