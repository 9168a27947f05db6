/*
 * Checks the tie between a record and the view attached to it: a marked change makes the view
 * render, leaving ends that and disposes the record, and a later view takes the binding over.
 * `Counter` counts its disposals, and `view` counts renders.
 */
import { describe, expect, it } from 'vitest';
import { attachView, ScreenRecord } from './screen-record';

class Counter extends ScreenRecord {
  value = 0;
  disposed = 0;
  bump(): void {
    this.markChanged(() => (this.value += 1));
  }
  override dispose(): void {
    this.disposed += 1;
  }
}

/** A view of the record: how often it was asked to render again. */
function view(record: Counter, drawnChanges = record.changeCount) {
  // By default the view counts as having drawn the record as it stands, so attaching alone causes
  // no render.
  const renders = { count: 0 };
  const leave = attachView(record, drawnChanges, () => (renders.count += 1));
  return { renders, leave };
}

describe('a view attached to its record', () => {
  it('renders once per change, the change applied before it renders', () => {
    const record = new Counter();
    const seen: number[] = [];
    attachView(record, 0, () => seen.push(record.value));
    record.bump();
    record.bump();
    expect(seen).toEqual([1, 2]);
  });

  it.each([
    ['renders at once for a change marked after it drew', 1, 1],
    ['does not render when nothing changed since it drew', 0, 0],
  ])('%s', (_, changesBeforeBinding, renders) => {
    const record = new Counter();
    // Read before the bumps, as by a view that drew and was not yet attached when the record
    // changed; attaching has to make up for the missed change.
    const drawn = record.changeCount;
    for (let i = 0; i < changesBeforeBinding; i++) record.bump();
    expect(view(record, drawn).renders.count).toBe(renders);
  });

  it('on leaving, hears of no more changes and disposes the record once', () => {
    const record = new Counter();
    const { renders, leave } = view(record);
    leave();
    record.bump();
    expect(renders.count).toBe(0);
    expect(record.disposed).toBe(1);
  });

  it("a view that leaves after another has bound keeps the other's binding", () => {
    const record = new Counter();
    const first = view(record);
    const second = view(record);
    first.leave();
    record.bump();
    expect(second.renders.count).toBe(1);
    expect(first.renders.count).toBe(0);
  });
});
