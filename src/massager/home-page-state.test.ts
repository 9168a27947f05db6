/*
 * Runs the massager screen's state with a fake vibration service whose presence answers the tests
 * give by hand, so they decide what happens between a slider change and its pulse train. Renders
 * and service requests go into one log, which lets a test check their order across both. The cases
 * follow a slider change through to its request, then cover refused and failed presence queries
 * and the two buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVibration } from '../platform/vibration/fake-vibration.testing';
import { _HomePageState } from './home-page-state';

function massager() {
  const vibration = new FakeVibration();
  const openLockOverlay = vi.fn();
  const state = new _HomePageState({
    vibration,
    openLockOverlay,
    // The chart's timer never fires here: these tests are about the slider and the buttons.
    timers: { after: () => () => undefined, every: () => () => undefined },
  });
  const renders: number[] = [];
  state.bindView(() => {
    vibration.log.push(`render ${state.intensity}`);
    renders.push(state.intensity);
  });
  return { state, vibration, openLockOverlay, renders };
}

describe('massager screen state', () => {
  it('starts at intensity 50 with the next sample index 60, and sends nothing', () => {
    const { state, vibration } = massager();
    expect(state.intensity).toBe(50.0);
    expect(state.nextSampleIndex).toBe(60);
    expect(vibration.log).toEqual([]);
  });

  it('asks for presence, stores the value, then sends a train carrying the stored value', async () => {
    const { state, vibration } = massager();
    state.onSliderChanged(37.25);
    expect(state.intensity).toBe(37.25);
    await vibration.answer(true);
    // `vibrate()` runs up to its first await before the value is stored, so the query precedes the
    // render; the train is built after the answer and so uses 37.25.
    expect(vibration.log).toEqual(['presence query', 'render 37.25', 'vibrate 187']);
    // The whole request: 500 ms for a plain vibration, the pattern, played once, at the
    // platform's strength, with no strengths per span.
    expect(vibration.requests).toEqual([
      {
        duration: 500,
        pattern: Array<number>(1000).fill(187),
        repeat: -1,
        amplitude: -1,
        intensities: [],
      },
    ]);
  });

  it('sends the later value twice when two changes come before their answers', async () => {
    const { state, vibration } = massager();
    state.onSliderChanged(30);
    state.onSliderChanged(70);
    await vibration.answer(true);
    await vibration.answer(true);
    // Both calls wait at the presence query while 70 replaces 30, so each reads 70 once answered
    // and both trains carry 220.
    expect(vibration.requests.map((r) => r.pattern[0])).toEqual([220, 220]);
  });

  it.each([
    ['no', false],
    ['an empty answer', null],
  ])('sends no train when the presence answer is %s', async (_, answer) => {
    const { state, vibration } = massager();
    state.onSliderChanged(80);
    // Only an answer of exactly true lets a train go. The slider's value was stored before the
    // answer came, so it stays 80 either way.
    await vibration.answer(answer);
    expect(vibration.requests).toEqual([]);
    expect(state.intensity).toBe(80);
  });

  it('sends nothing and changes nothing more when the presence query fails', async () => {
    const { state, vibration } = massager();
    // Called directly because `onSliderChanged` drops the promise, and the test needs it to see
    // the rejection. The slider change below makes a query of its own, which stays unanswered.
    const call = state.vibrate();
    state.onSliderChanged(20);
    const failure = new Error('service gone');
    void vibration.answer(failure);
    await expect(call).rejects.toBe(failure);
    expect(vibration.requests).toEqual([]);
    expect(state.intensity).toBe(20);
  });

  it('pause sends the stop request alone and changes no state', () => {
    const { state, vibration, renders } = massager();
    state.onPausePressed();
    expect(vibration.log).toEqual(['stop']);
    expect(state.intensity).toBe(50);
    expect(renders).toEqual([]);
  });

  it('lock opens the overlay and nothing else', () => {
    const { state, vibration, openLockOverlay } = massager();
    state.onLockPressed();
    expect(openLockOverlay).toHaveBeenCalledOnce();
    expect(vibration.log).toEqual([]);
  });
});
