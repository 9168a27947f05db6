// @ts-check
// How fast this machine runs script at the moment: a fixed loop, timed in a page that is not
// slowed. Printed beside the figures that are time spent (a tap, CPU per second), it tells a
// reader comparing runs whether the machine itself ran slower: where a figure moves and the
// loop does not, the figure moves for another reason.

/**
 * The middle of five timings of the same loop, in ms.
 * @param {import('./setup.mjs').Page} page
 * @returns {Promise<number>}
 */
export function fixedWork(page) {
  return page.evaluate(() => {
    /** @type {number[]} */
    const times = [];
    let kept = 0;
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      for (let i = 0; i < 3e6; i++) kept += Math.sqrt(i) % 7;
      times.push(performance.now() - start);
    }
    // The sum is read, so that the loop cannot be left out.
    return times.sort((a, b) => a - b)[kept < 0 ? 0 : 2] ?? NaN;
  });
}

/** @param {number} ms */
export const speedNote = (ms) =>
  `a fixed loop took ${ms.toFixed(1)} ms in a page meanwhile (this machine's speed of the moment)`;
