import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consentPlatformSettled } from './consent-platform';

const SRC = 'https://consent.example/loader.js';
const LIMIT_MS = 4000;

/** A script element, as far as the wait looks at one: its attributes, its events, its place. */
class FakeScript extends EventTarget {
  readonly #attributes = new Map<string, string>();

  getAttribute(name: string): string | null {
    return this.#attributes.get(name) ?? null;
  }

  setAttribute(name: string, value: string): void {
    this.#attributes.set(name, value);
  }

  hasAttribute(name: string): boolean {
    return this.#attributes.has(name);
  }

  replaceWith(other: FakeScript): void {
    page.scripts[page.scripts.indexOf(this)] = other;
  }

  /** The browser's word on it: it ran, or could not be had. */
  answer(outcome: 'load' | 'error'): void {
    this.dispatchEvent(new Event(outcome));
  }
}

/** The page's `document`: its scripts, in order, and new elements. */
let page: { scripts: FakeScript[]; createElement: () => FakeScript };

/** The platform's script as the page's loader adds it, marked as it has settled so far. */
function loaderAdded(settled?: 'loaded' | 'failed'): FakeScript {
  const script = new FakeScript();
  script.setAttribute('src', SRC);
  if (settled) script.setAttribute('data-settled', settled);
  page.scripts.push(script);
  return script;
}

beforeEach(() => {
  vi.useFakeTimers();
  page = { scripts: [], createElement: () => new FakeScript() };
  vi.stubGlobal('document', page);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Whether the wait has ended once everything queued has run. */
async function ended(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the wait for the consent platform', () => {
  it.each([
    ['a build without a platform', undefined, (): unknown => undefined],
    ['a page without its script', SRC, () => undefined],
    ['a platform that has run', SRC, () => loaderAdded('loaded')],
  ])('ends at once for %s, and adds nothing', async (_, src, arrange) => {
    arrange();
    const before = [...page.scripts];
    expect(await ended(consentPlatformSettled(src, LIMIT_MS))).toBe(true);
    expect(page.scripts).toEqual(before);
  });

  it.each(['load', 'error'] as const)(
    'ends as soon as the script answers with %s, long before the limit',
    async (outcome) => {
      const script = loaderAdded();
      const wait = consentPlatformSettled(SRC, LIMIT_MS);
      await vi.advanceTimersByTimeAsync(100);
      expect(await ended(wait)).toBe(false);
      script.answer(outcome);
      expect(await ended(wait)).toBe(true);
    },
  );

  it('ends at the limit for a script that never answers, and not before', async () => {
    loaderAdded();
    const wait = consentPlatformSettled(SRC, LIMIT_MS);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(await ended(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ended(wait)).toBe(true);
  });

  it('adds a script that failed again, in its place, and waits for the new one', async () => {
    const failed = loaderAdded('failed');
    const wait = consentPlatformSettled(SRC, LIMIT_MS);
    const again = page.scripts[0]!;
    expect(again).not.toBe(failed);
    expect(page.scripts).toHaveLength(1);
    expect(again.getAttribute('src')).toBe(SRC);
    expect(await ended(wait)).toBe(false);
    again.answer('load');
    expect(await ended(wait)).toBe(true);
    // Marked as the loader marks its own: the next wait knows it has run.
    expect(again.getAttribute('data-settled')).toBe('loaded');
    expect(await ended(consentPlatformSettled(SRC, LIMIT_MS))).toBe(true);
    expect(page.scripts).toEqual([again]);
  });

  it('adds it once more when the new one fails too, on the next wait only', async () => {
    loaderAdded('failed');
    const first = consentPlatformSettled(SRC, LIMIT_MS);
    const again = page.scripts[0]!;
    again.answer('error');
    expect(await ended(first)).toBe(true);
    expect(page.scripts).toEqual([again]);
    expect(again.getAttribute('data-settled')).toBe('failed');
    void consentPlatformSettled(SRC, LIMIT_MS);
    expect(page.scripts[0]).not.toBe(again);
  });
});
