import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { systemTimers } from '../browser/timers';
import type { TrainSource } from '../vibration/service';
import { beatRing } from './beat-ring';
import { PulseBeat } from './pulse-beat';

/**
 * The thumb beats with the source's trains through a `PulseBeat` made once, told of each new
 * train straight from the source; the ring it switches is drawn by `beatRing`, where a switch
 * costs the page least.
 */
export function usePulseBeat(
  element: RefObject<HTMLDivElement>,
  source: TrainSource | undefined,
): void {
  const ring = useRef<ReturnType<typeof beatRing>>();
  const [beat] = useState(
    () =>
      new PulseBeat(
        systemTimers,
        () => performance.now(),
        () => ring.current?.ring ?? null,
      ),
  );
  useLayoutEffect(() => {
    const made = beatRing(element.current!);
    ring.current = made;
    return () => {
      beat.stop();
      made.close();
    };
  }, [beat, element]);
  useLayoutEffect(() => {
    if (!source) {
      beat.follow(undefined);
      return;
    }
    const follow = () => beat.follow(source.playing);
    follow();
    return source.onPlayingChange(follow);
  }, [source, beat]);
}
