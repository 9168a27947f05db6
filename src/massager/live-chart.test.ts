import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSourceUpdate } from '../platform/controls/chart';
import { FakeVibration } from '../platform/vibration/fake-vibration.testing';
import { systemTimers } from '../platform/browser/timers';
import { _HomePageState } from './home-page-state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function massager() {
  const state = new _HomePageState({
    vibration: new FakeVibration(),
    openLockOverlay: () => undefined,
    timers: systemTimers,
  });
  const updates: DataSourceUpdate[] = [];
  let renders = 0;
  state.bindView(() => renders++);
  state.onChartSeriesCreated({ updateDataSource: (update) => updates.push(update) });
  const ticks = (n: number) => vi.advanceTimersByTime(80 * n);
  const indices = () => state.chartData!.map((s) => s.sampleIndex);
  const values = () => state.chartData!.map((s) => s.intensity);
  return { state, updates, ticks, indices, values, renders: () => renders };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('live intensity chart', () => {
  it('starts with indices 1 to 60, all at 50, and the next index 60', () => {
    const { state, indices, values } = massager();
    expect(indices()).toEqual(range(1, 60));
    expect(new Set(values())).toEqual(new Set([50]));
    expect(state.nextSampleIndex).toBe(60);
  });

  it('on the first tick repeats index 60 with the current intensity and tells the chart once', () => {
    const { state, updates, ticks, indices, values, renders } = massager();
    state.onSliderChanged(72.5);
    const rendersBefore = renders();
    ticks(1);
    expect(indices()).toEqual([...range(2, 60), 60]);
    expect(values().at(-1)).toBe(72.5);
    expect(values().at(-2)).toBe(50);
    expect(state.nextSampleIndex).toBe(61);
    expect(updates).toEqual([{ addedDataIndex: 59, removedDataIndex: 0 }]);
    expect(renders()).toBe(rendersBefore); // a tick redraws only the chart
  });

  it('keeps both samples of index 60 until tick 60 drops the first', () => {
    const { ticks, indices } = massager();
    ticks(59);
    expect(indices().slice(0, 2)).toEqual([60, 60]);
    ticks(1);
    expect(indices()).toEqual(range(60, 119));
  });

  it('holds 60 samples however long it runs', () => {
    const { state, ticks, updates } = massager();
    ticks(10_000);
    expect(state.chartData).toHaveLength(60);
    expect(state.nextSampleIndex).toBe(10_060);
    expect(updates).toHaveLength(10_000);
    expect(state.chartData![0]!.sampleIndex).toBe(10_000);
  });

  it('records only the latest of several changes between two ticks', () => {
    const { state, ticks, values } = massager();
    ticks(1);
    state.onSliderChanged(10);
    state.onSliderChanged(90);
    state.onSliderChanged(33.3);
    ticks(1);
    expect(values().slice(-2)).toEqual([50, 33.3]);
  });

  it('hands updates to the latest handle the chart gave', () => {
    const { state, ticks, updates } = massager();
    const later: DataSourceUpdate[] = [];
    state.onChartSeriesCreated({ updateDataSource: (update) => later.push(update) });
    ticks(2);
    expect(updates).toEqual([]);
    expect(later).toHaveLength(2);
  });

  it('stops sampling once the record is disposed', () => {
    const { state, ticks } = massager();
    ticks(3);
    state.dispose();
    ticks(100);
    expect(state.nextSampleIndex).toBe(63);
  });
});
