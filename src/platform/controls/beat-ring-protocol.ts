// What the page tells the beat ring's worker: a module of its own, which both import.

/** What the page tells the ring's worker. */
export type RingMessage =
  | ({ type: 'canvas'; canvas: OffscreenCanvas; width: number; height: number } & RingLook)
  | ({ type: 'look'; width: number; height: number } & RingLook)
  | { type: 'lit'; lit: boolean };

export interface RingLook {
  readonly color: string;
  readonly lineWidth: number;
}
