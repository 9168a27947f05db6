// @ts-check
// How fast this machine is at the moment: a fixed piece of script work, timed in a page that
// is not slowed. Printed beside the figures that move with the machine's speed (a tap's time,
// CPU per second), it shows when one run's machine was slower than another's: on a shared
// virtual machine the same work can take a fifth longer from one minute to the next.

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
