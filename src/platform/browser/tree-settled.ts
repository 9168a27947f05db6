/**
 * Calls `callback` once the page has drawn the frame after this one: by then a browser has
 * rebuilt its accessibility tree for what just changed (an overlay that came or went), so a
 * screen reader hears a focus move or a status that follows as a change of its own. Firefox
 * drops a live region's change made while the tree is being rebuilt. A hidden page draws no
 * frames, so a timer stands in there. Returns the cancel.
 */
export function afterTreeSettles(callback: () => void): () => void {
  let done = false;
  let frame = 0;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    callback();
  };
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  const fallback = setTimeout(run, FALLBACK_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}

/** Long enough for two frames on a slow phone; only a page that draws none waits this long. */
const FALLBACK_MS = 250;
