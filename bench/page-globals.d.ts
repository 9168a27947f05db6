// What the bench's scripts put on the page's window, read back by the figures.
// The recorder's calls (`__vibrateCalls`) are declared with their shape, shared with the tests.
import type {} from '../scripts/vibrate-calls';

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
  }
}
