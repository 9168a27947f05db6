// What the bench's scripts put on the page's window, read back by the figures.
import type { VibrateCall } from '../e2e/support/vibration';

declare global {
  interface Window {
    __tickCosts: number[];
    __ticks: number;
    __moves: number[];
    __longTasks: number[];
    __frames: number[];
    __stopFrames?: boolean;
    __massagerFrame?: number;
    __floorHandover?: number;
    __floorPicture?: number;
    __switch?: Promise<number>;
    __vibrateCalls: VibrateCall[];
  }
}
