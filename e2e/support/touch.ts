import type { Page } from '@playwright/test';

interface Finger {
  x: number;
  y: number;
  id: number;
}

/**
 * Fingers on the touch screen, through the DevTools protocol: each call sends the whole set of
 * fingers down, as a real touch screen reports them, so several can be down at once.
 */
export async function touchScreen(page: Page) {
  const session = await page.context().newCDPSession(page);
  const down = new Map<number, Finger>();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points = down) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: [...points.values()] });
  return {
    press: (id: number, x: number, y: number) => {
      // The protocol takes an id of 0 for none given, and then matches fingers by their order.
      down.set(id, { id: id + 1, x, y });
      return send('touchStart');
    },
    move: (id: number, x: number, y: number) => {
      down.set(id, { id: id + 1, x, y });
      return send('touchMove');
    },
    /**
     * Lifts one finger: an end that names it. (Chromium lifts the wrong finger when a move
     * leaves one out, as its protocol's description suggests.)
     */
    lift: (id: number) => {
      const finger = down.get(id);
      down.delete(id);
      return send('touchEnd', new Map(finger ? [[id, finger]] : []));
    },
    /** The system takes every touch away (a gesture of its own). */
    cancel: () => {
      down.clear();
      return send('touchCancel', down);
    },
  };
}
