/**
 * Follows one pointer from its press to its release. Touch screens capture every finger to the
 * element it lands on, so a control that takes any captured pointer lets a second finger take
 * over its drag; a control with a tracker follows the finger that started and ignores the rest.
 */
export class PointerTracker {
  #pointerId: number | undefined;

  /** Whether a drag is under way: a second press is refused while it is. */
  get active(): boolean {
    return this.#pointerId !== undefined;
  }

  /**
   * Starts following the pressed pointer and captures it to the event's element, unless a
   * pointer is followed already or this is not a primary press. Returns whether it started.
   */
  begin(event: PointerEvent): boolean {
    if (this.#pointerId !== undefined || !event.isPrimary || event.button > 0) return false;
    this.#pointerId = event.pointerId;
    (event.currentTarget as Element).setPointerCapture(event.pointerId);
    return true;
  }

  /** Whether the event belongs to the drag: any other finger's events are to be ignored. */
  follows(event: PointerEvent): boolean {
    return this.#pointerId !== undefined && event.pointerId === this.#pointerId;
  }

  /** Stops following when the event is the followed pointer's; returns whether it was. */
  end(event: PointerEvent): boolean {
    if (!this.follows(event)) return false;
    this.#pointerId = undefined;
    return true;
  }

  /** Lets go of the followed pointer, whatever it does next: the control was covered. */
  abandon(element: Element): void {
    const id = this.#pointerId;
    this.#pointerId = undefined;
    if (id !== undefined && element.hasPointerCapture(id)) element.releasePointerCapture(id);
  }
}

/** Whether the element lies beneath a modal layer (an overlay made the page inert). */
export function isCovered(element: Element): boolean {
  return element.closest('[inert]') !== null;
}
