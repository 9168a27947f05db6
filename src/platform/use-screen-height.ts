import { useEffect, useState } from 'preact/hooks';

/** The screen's logical height in CSS pixels, re-read whenever the window is resized or rotated. */
export function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    // Some mobile browsers report the new size only after the orientation change has settled.
    screen.orientation?.addEventListener('change', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      screen.orientation?.removeEventListener('change', update);
    };
  }, []);
  return height;
}
