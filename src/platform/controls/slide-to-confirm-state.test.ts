/*
 * Drives a SlideToConfirmState with fake time through drags, releases, cancels and keys, and
 * checks the phase, the progress and the calls to the confirm action. Each test builds its own
 * state through slider(), which also records the phases as the bound view sees them. A stage lasts
 * 300 ms, so a full completion needs 900 ms of advanced time. The 5000 ms waits give a leftover
 * timer ample room to fire, to show that nothing more follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../browser/timers';
import { SlideToConfirmState } from './slide-to-confirm-state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function slider() {
  const onConfirm = vi.fn();
  const phases: string[] = [];
  const state = new SlideToConfirmState({ durationMs: 300, onConfirm, timers: systemTimers });
  // Moves within a drag mark a change without a new phase, so a phase is noted only when it
  // differs from the last one noted.
  state.bindView(() => {
    if (phases.at(-1) !== state.phase) phases.push(state.phase);
  });
  const dragAndRelease = (progress: number) => {
    state.beginDrag();
    state.dragTo(progress);
    state.release();
  };
  return { state, onConfirm, phases, dragAndRelease };
}

describe('slide to confirm', () => {
  it('a cancelled drag slides back from past the threshold and confirms nothing', () => {
    const { state, onConfirm } = slider();
    state.beginDrag();
    state.dragTo(0.9);
    state.cancelDrag();
    expect(state).toMatchObject({ phase: 'returning', progress: 0 });
    state.release(); // a late release of the same touch changes nothing
    vi.advanceTimersByTime(5000);
    expect(state.phase).toBe('idle');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // 0.8 is the edge case: release compares with a strict greater-than, so the threshold itself
  // still slides back.
  it.each([0.2, 0.8])('a release at %d slides back over 300 ms and confirms nothing', (at) => {
    const { state, onConfirm, dragAndRelease } = slider();
    dragAndRelease(at);
    expect(state).toMatchObject({ phase: 'returning', progress: 0 });
    vi.advanceTimersByTime(300);
    expect(state.phase).toBe('idle');
    vi.advanceTimersByTime(5000);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a release past 0.8 plays three 300 ms stages, then confirms once', () => {
    const { state, onConfirm, phases, dragAndRelease } = slider();
    dragAndRelease(0.81);
    // Shrinking starts at the release, contracting at 300 ms, revealing at 600 and confirmed at
    // 900, so 899 is one millisecond short.
    vi.advanceTimersByTime(899);
    expect(onConfirm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(phases).toEqual(['dragging', 'shrinking', 'contracting', 'revealing', 'confirmed']);
    state.beginDrag();
    state.release();
    vi.advanceTimersByTime(5000);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('keeps the knob within its travel', () => {
    const { state } = slider();
    state.beginDrag();
    state.dragTo(-0.5);
    expect(state.progress).toBe(0);
    state.dragTo(1.7);
    expect(state.progress).toBe(1);
  });

  it('confirms nothing once disposed, also in the middle of the completion', () => {
    const { state, onConfirm, dragAndRelease } = slider();
    dragAndRelease(0.95);
    // 450 ms falls in the contracting stage. Each stage sets the timer for the next, so cancelling
    // the one pending timer stops the whole chain.
    vi.advanceTimersByTime(450);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('moves by a tenth per arrow key, and reaching the end confirms', () => {
    const { state, onConfirm } = slider();
    state.key('ArrowRight');
    state.key('ArrowRight');
    state.key('ArrowLeft');
    expect(state.progress).toBe(0.1);
    // Nine steps from 0.1 must reach exactly 1: unrounded, the sum of ten tenths stays at
    // 0.9999999999999999 and would not complete.
    for (let i = 0; i < 9; i++) state.key('ArrowRight');
    expect(state.phase).toBe('shrinking');
    vi.advanceTimersByTime(900);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('End confirms, Home goes back to the start, other keys do nothing', () => {
    const { state } = slider();
    state.key('ArrowRight');
    state.key('Home');
    expect(state.progress).toBe(0);
    expect(state.key('Enter')).toBe(false);
    state.key('End');
    expect(state.phase).toBe('shrinking');
  });

  it.each([
    ['ArrowRight', 0.4],
    ['ArrowUp', 0.4],
    ['ArrowLeft', 0.2],
    ['ArrowDown', 0.2],
  ])('%s from 0.3 moves the knob to %d, and says it took the key', (key, progress) => {
    const { state } = slider();
    // The third step makes 0.30000000000000004 in floating point; key rounds to thousandths, so
    // the exact comparison below holds.
    for (let i = 0; i < 3; i++) state.key('ArrowRight');
    expect(state.key(key)).toBe(true);
    expect(state.progress).toBe(progress);
  });

  it('a knob sliding back can be taken again; a completing one cannot', () => {
    const { state, dragAndRelease } = slider();
    dragAndRelease(0.5);
    expect(state.phase).toBe('returning');
    // Taking the knob cancels the return's timer, which would otherwise set idle in mid-drag and
    // make the release do nothing.
    expect(state.beginDrag()).toBe(true);
    state.dragTo(0.9);
    state.release();
    expect(state.phase).toBe('shrinking');
    expect(state.beginDrag()).toBe(false);
    expect(state.key('Home')).toBe(false);
  });

  it('a cancel or a stray move after the release changes nothing: the unlock goes on', () => {
    const { state, onConfirm, dragAndRelease } = slider();
    dragAndRelease(0.9);
    // Already 1, not 0.9: the completion puts the knob at the end as it starts.
    const progress = state.progress;
    state.cancelDrag();
    state.dragTo(0.1);
    expect(state).toMatchObject({ phase: 'shrinking', progress });
    vi.advanceTimersByTime(900);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('keys do nothing while a finger drags the knob', () => {
    const { state } = slider();
    state.beginDrag();
    state.dragTo(0.5);
    expect(state.key('End')).toBe(false);
    expect(state).toMatchObject({ phase: 'dragging', progress: 0.5 });
  });
});
