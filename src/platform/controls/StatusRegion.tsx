import { useEffect, useState } from 'preact/hooks';
import { systemTimers } from '../browser/timers';

/** How long an emptied region stays empty before the same message goes in again. */
const REPEAT_GAP_MS = 100;

/**
 * What a screen's status region says. Saying a message draws the region alone, never the
 * screen around it; the same message again is said again (the region empties first), and
 * `clear` empties it without a word.
 */
export class Announcer {
  #message = '';
  #cancelRepeat: () => void = () => undefined;
  readonly #listeners = new Set<(message: string) => void>();

  get message(): string {
    return this.#message;
  }

  say(message: string): void {
    this.#cancelRepeat();
    if (this.#message !== message) {
      this.#set(message);
      return;
    }
    this.#set('');
    this.#cancelRepeat = systemTimers.after(REPEAT_GAP_MS, () => this.#set(message));
  }

  clear(): void {
    this.#cancelRepeat();
    if (this.#message !== '') this.#set('');
  }

  subscribe(listener: (message: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(message: string): void {
    this.#message = message;
    for (const listener of [...this.#listeners]) listener(message);
  }
}

/** The region itself, out of sight: a screen reader says each new text once, politely. */
export function StatusRegion({ announcer }: { readonly announcer: Announcer }) {
  const [message, setMessage] = useState(announcer.message);
  useEffect(() => announcer.subscribe(setMessage), [announcer]);
  return (
    <p class="visually-hidden" role="status">
      {message}
    </p>
  );
}
