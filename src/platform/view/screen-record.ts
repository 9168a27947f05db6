/**
 * A screen's state record: it owns the screen's fields and handlers, and asks its view to
 * render again after each change. It knows nothing of the DOM, so it runs in unit tests as is.
 */
export class ScreenRecord {
  #renderView: (() => void) | undefined;
  #changes = 0;

  /** How many changes have been marked; a view that binds late compares it with what it drew. */
  get changeCount(): number {
    return this.#changes;
  }

  /** Applies `change` at once, inside the call, then asks the bound view for one render. */
  protected markChanged(change: () => void): void {
    change();
    this.#changes += 1;
    this.#renderView?.();
  }

  /** Binds the view that renders this record; returns the unbinding. */
  bindView(renderView: () => void): () => void {
    this.#renderView = renderView;
    return () => {
      if (this.#renderView === renderView) this.#renderView = undefined;
    };
  }

  /** Releases what the record holds beyond itself (timers); called when its view goes away. */
  dispose(): void {}
}

/**
 * Binds a view that drew `record` when it had marked `drawnChanges` changes. A change marked
 * since (between the view's first render and this binding) renders the view at once. Returns
 * the view's leaving: it unbinds the view and disposes the record.
 */
export function attachView(
  record: ScreenRecord,
  drawnChanges: number,
  renderAgain: () => void,
): () => void {
  const unbind = record.bindView(renderAgain);
  if (record.changeCount !== drawnChanges) renderAgain();
  return () => {
    unbind();
    record.dispose();
  };
}
