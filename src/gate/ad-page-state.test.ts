/*
 * Drives the gate's state object with a fake ad service and checks which loads it asks for, when
 * it redraws and when it opens the massager. A helper builds a new gate with spies around it;
 * creating the gate asks for an ad at once, so each test begins with a load to settle. The first
 * suite runs a table of transitions, reading the condition from the ad held, its disposal and the
 * pending loads. The second follows longer sequences, such as double taps, repeated rewards and
 * late load outcomes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdPageState } from './ad-page-state';
import { FakeAds, type FakeAd } from '../platform/ads/fake-ads.testing';

function gate() {
  const ads = new FakeAds();
  const openHomePage = vi.fn();
  const log = vi.fn();
  const onlineListeners = new Set<() => void>();
  const onBackOnline = (listener: () => void) => {
    onlineListeners.add(listener);
    return () => onlineListeners.delete(listener);
  };
  const state = new AdPageState({
    ads,
    adUnitId: '/1234/rewarded',
    openHomePage,
    log,
    onBackOnline,
  });
  const comeOnline = () => onlineListeners.forEach((listener) => listener());
  let renders = 0;
  // Bound after the constructor has asked for the first ad, so the count starts at 0 and rises
  // when a load outcome marks a change.
  state.bindView(() => renders++);
  const shown = () => state.rewardedAd as FakeAd | undefined;
  return { ads, state, openHomePage, log, shown, comeOnline, renders: () => renders };
}

type Gate = ReturnType<typeof gate>;

/** The gate's condition, read off its state and whether a load is under way. */
function condition({ state, ads, openHomePage }: Gate): string {
  // Tested first because the gate keeps its ad after the reward: a dismissal then disposes it and
  // starts a load, which would otherwise read as Reloading.
  if (openHomePage.mock.calls.length > 0) return 'Closed';
  const ad = state.rewardedAd as FakeAd | undefined;
  const loading = ads.pendingLoads > 0;
  if (!ad) return loading ? 'Loading' : 'Without ad';
  // The two mixtures left over (disposed with no load, live with one pending) give '?', which no
  // row of the table names, so the expectation fails.
  return ad.isDisposed && loading ? 'Reloading' : !ad.isDisposed && !loading ? 'Ready' : '?';
}

/**
 * Each recipe starts from a new gate whose first load is still pending, so Loading needs no step.
 */
const reach: Record<string, (g: Gate) => void> = {
  Loading: () => undefined,
  Ready: (g) => g.ads.succeed(),
  Reloading: (g) => {
    g.ads.succeed();
    g.state.onButtonPressed();
    g.shown()!.dismiss();
  },
  'Without ad': (g) => g.ads.fail(),
  Closed: (g) => {
    g.ads.succeed();
    g.state.onButtonPressed();
    g.shown()!.reward();
  },
};

const events: Record<string, (g: Gate) => void> = {
  'load success': (g) => g.ads.succeed(),
  'load failure': (g) => g.ads.fail(),
  tap: (g) => g.state.onButtonPressed(),
  dismissal: (g) => g.shown()!.dismiss(),
  'failure to show': (g) => g.shown()!.failToShow({ code: 1, domain: 'd', message: 'm' }),
  reward: (g) => g.shown()!.reward(),
  'back online': (g) => g.comeOnline(),
};

describe('gate state table', () => {
  it.each([
    ['Loading', 'load success', 'Ready'],
    ['Reloading', 'load success', 'Ready'],
    ['Loading', 'load failure', 'Without ad'],
    ['Reloading', 'load failure', 'Without ad'],
    ['Loading', 'tap', 'Loading'],
    ['Without ad', 'tap', 'Without ad'],
    ['Ready', 'tap', 'Ready'],
    ['Reloading', 'tap', 'Reloading'],
    ['Ready', 'dismissal', 'Reloading'],
    ['Ready', 'failure to show', 'Reloading'],
    ['Ready', 'reward', 'Closed'],
    ['Closed', 'dismissal', 'Closed'],
    ['Without ad', 'back online', 'Loading'],
    ['Loading', 'back online', 'Loading'],
    ['Ready', 'back online', 'Ready'],
    ['Reloading', 'back online', 'Reloading'],
    ['Closed', 'back online', 'Closed'],
  ])('%s, on %s, becomes %s', (from, event, to) => {
    const g = gate();
    reach[from]!(g);
    expect(condition(g)).toBe(from);
    // The gate attaches its handlers to the ad only when it is pressed, so a dismissal, failure or
    // reward needs a press first. The tap row is left out because its event is that press.
    if (from === 'Ready' && event !== 'tap') g.state.onButtonPressed();
    events[event]!(g);
    expect(condition(g)).toBe(to);
  });
});

describe('gate', () => {
  it('asks for one ad when created, for its ad unit with the empty request', () => {
    const { ads, state } = gate();
    expect(ads.loads).toHaveLength(1);
    expect(ads.loads[0]).toMatchObject({ adUnitId: '/1234/rewarded', request: {} });
    // The subset match above accepts extra properties in the request, so emptiness needs its own
    // check.
    expect(Object.keys(ads.loads[0]!.request)).toEqual([]);
    expect(state.rewardedAd).toBeUndefined();
  });

  it('redraws on load outcomes only', () => {
    const g = gate();
    g.ads.succeed();
    expect(g.renders()).toBe(1);
    g.state.onButtonPressed();
    g.shown()!.dismiss();
    // The dismissal disposes the ad and asks for another, but the gate still holds the same ad, so
    // there is nothing new to draw.
    expect(g.renders()).toBe(1);
  });

  it('retries a failed load only when the network is back, once per event', () => {
    const g = gate();
    g.ads.fail();
    g.state.onButtonPressed();
    expect(g.ads.pendingLoads).toBe(0);
    expect(g.ads.ads).toEqual([]);
    g.comeOnline();
    g.comeOnline(); // the load of the first event is still under way
    // Asking for a load clears the failure flag first, so the second event finds it unset and
    // returns.
    expect(g.ads.pendingLoads).toBe(1);
    g.ads.fail();
    g.comeOnline();
    expect(g.ads.pendingLoads).toBe(1);
    g.ads.succeed();
    g.comeOnline();
    expect(g.ads.pendingLoads).toBe(0);
  });

  it('stops watching the network when its view goes away', () => {
    const g = gate();
    g.ads.fail();
    // The failure flag is still set here, so only the unsubscribing keeps the next event from
    // starting a load.
    g.state.dispose();
    g.comeOnline();
    expect(g.ads.pendingLoads).toBe(0);
  });

  it('lets the second of two quick taps attach the handlers that react', () => {
    const g = gate();
    const ad = g.ads.succeed();
    g.state.onButtonPressed();
    const first = ad.fullScreenContentCallback;
    g.state.onButtonPressed();
    expect(ad.shows).toBe(2);
    expect(ad.fullScreenContentCallback).not.toBe(first);
    ad.dismiss();
    expect(ad.isDisposed).toBe(true);
    expect(g.ads.pendingLoads).toBe(1); // one reload, from the one set of handlers
  });

  it('after a dismissal before the reward, keeps the ready look and ignores taps on the old ad', () => {
    const g = gate();
    const ad = g.ads.succeed();
    g.state.onButtonPressed();
    ad.dismiss();
    expect(ad.isDisposed).toBe(true);
    expect(g.state.rewardedAd).toBe(ad);
    g.state.onButtonPressed();
    expect(ad.shows).toBe(1); // a disposed ad is not shown again
    expect(g.openHomePage).not.toHaveBeenCalled();
    const next = g.ads.succeed();
    expect(g.state.rewardedAd).toBe(next);
  });

  it.each(['after the show request', 'within the show request'])(
    'on a failure to show %s, disposes the ad, logs the message alone and loads again',
    (when) => {
      const g = gate();
      const ad = g.ads.succeed();
      const error = { code: 7, domain: 'com.example', message: 'Ad failed: expired' };
      // Works only because the gate attaches its handlers before it calls show.
      if (when === 'within the show request') ad.failsWhenShown = error;
      g.state.onButtonPressed();
      if (when === 'after the show request') ad.failToShow(error);
      expect(ad.isDisposed).toBe(true);
      expect(g.log.mock.calls).toEqual([['Ad failed: expired']]);
      expect(g.ads.pendingLoads).toBe(1);
      expect(g.state.rewardedAd).toBe(ad);
    },
  );

  it.each(['succeed', 'fail'] as const)(
    'opens the massager once on the reward, and a later load that %ss leaves the gate alone',
    (outcome) => {
      const g = gate();
      const ad = g.ads.succeed();
      g.state.onButtonPressed();
      ad.reward();
      ad.reward();
      expect(g.openHomePage).toHaveBeenCalledOnce();
      ad.dismiss();
      expect(ad.isDisposed).toBe(true);
      // The dismissal handler does not look at whether the gate is closed, so one more load
      // starts; its outcome is what must change nothing.
      expect(g.ads.pendingLoads).toBe(1);
      const rendersBefore = g.renders();
      g.ads[outcome]();
      expect(g.renders()).toBe(rendersBefore);
      expect(g.state.rewardedAd).toBe(ad);
      if (outcome === 'succeed') expect(g.ads.ads.at(-1)!.isDisposed).toBe(true);
      expect(g.openHomePage).toHaveBeenCalledOnce();
    },
  );

  it('ignores a reward that comes after the dismissal was handled', () => {
    const g = gate();
    const ad = g.ads.succeed();
    g.state.onButtonPressed();
    ad.dismiss();
    // The gate is not closed at this point, so the quiet comes from the disposed ad, which no
    // longer passes the reward on.
    ad.reward();
    expect(g.openHomePage).not.toHaveBeenCalled();
  });
});
